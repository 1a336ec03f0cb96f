/*
 * Checks how a coding is picked from a request header, and when the cache builds, reuses or drops
 * a reply. Counters and flags inside the build callbacks show whether a build ran.
 */
import { describe, expect, it } from 'vitest';
import { replyEncoding } from './compression';
import { replyCache } from './reply-cache';

describe('the coding of a reply', () => {
  // A coding without a q weighs 1, so "br;q=0.5, gzip" gives gzip; q=0 rules a coding out.
  it.each([
    [undefined, 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.2, br;q=0', 'gzip'],
    ['deflate, identity', 'identity'],
    [' GZIP ; q=0.8 ', 'gzip'],
  ])('for Accept-Encoding %j is %s', (header, coding) => {
    expect(replyEncoding(header)).toBe(coding);
  });
});

describe('kept replies', () => {
  const big = (n: number) => ({ items: Array.from({ length: 400 }, (_, i) => `item ${n} ${i}`) });

  it('builds a reply once per version and again when the version moves on', () => {
    const cache = replyCache();
    let builds = 0;
    const read = (version: number) =>
      cache.reply('k', version, 'br', () => (builds += 1) && big(version)).body.length;
    read(1);
    read(1);
    expect(builds).toBe(1);
    read(2);
    expect(builds).toBe(2);
  });

  it('lets the least recently read replies go past its size', () => {
    const cache = replyCache({ maxBytes: 30_000 });
    for (const key of ['a', 'b', 'c']) cache.reply(key, 1, 'identity', () => big(1));
    // each reply keeps its text and its plain body, about 10 KB together: "a" went to make room for "c"
    expect(cache.size).toBe(2);
    // Two replies stay within the 30,000 bytes and a third passes them. Reading "b" moves it
    // behind "c", so bringing "a" back drops "c".
    let rebuilt = false;
    cache.reply('b', 1, 'identity', () => (rebuilt = true));
    expect(rebuilt).toBe(false);
    cache.reply('a', 1, 'identity', () => ((rebuilt = true), big(1)));
    expect(rebuilt).toBe(true);
  });
});
