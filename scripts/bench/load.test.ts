/*
 * Checks the arithmetic around the open load, how a run's request numbers are split among senders
 * and how their parts become one result, with plain numbers and no server, thread or clock.
 */
import { describe, expect, it } from 'vitest';
import { merged, shareOf } from './load';

describe('the senders’ shares of a run', () => {
  // Covers uneven splits and idle senders: 7 over 4 gives thread 0 requests 1 and 5 but thread 3
  // only 4, while 2 over 4 leaves two shares empty.
  it.each([
    [10, 3],
    [25_000, 3],
    [40_000, 4],
    [7, 4],
    [2, 4],
    [1, 1],
    [0, 2],
  ])('%i requests over %i threads: each sent once, interleaved', (total, threads) => {
    const shares = Array.from({ length: threads }, (_, thread) => shareOf(total, threads, thread));
    // The comparator matters: the default sort compares as text and would put 10 before 2.
    const all = shares.flat().sort((a, b) => a - b);
    expect(all).toEqual(Array.from({ length: total }, (_, i) => i + 1));
    // thread i sends requests i + 1, i + 1 + k, …: its due moments sit between the others'
    for (const [thread, share] of shares.entries())
      expect(share).toEqual(all.filter((n) => (n - 1) % threads === thread));
  });
});

describe('a run merged from its senders’ parts', () => {
  const part = (latencies: number[], end: number, failed = 0, reasons = new Map<string, number>()) => ({
    latencies: Float64Array.from(latencies),
    lags: Float64Array.from(latencies.map(() => 0.5)),
    failed,
    reasons,
    end,
  });

  it('takes the 99th percentile over all replies, and the rate over the time to the last', () => {
    // one slow part: its tail is the whole run's tail, whatever the fast part holds
    const fast = part(
      Array.from({ length: 150 }, () => 1),
      1_000,
    );
    const slow = part(
      [...Array.from({ length: 48 }, () => 2), 900, 950],
      2_000,
      2,
      new Map([['HTTP 503', 2]]),
    );
    const run = merged([fast, slow], 0);
    // Of 200 sorted latencies, index floor(200 × 0.99) = 198 holds 900; only 950 lies above.
    expect(run.p99).toBe(900);
    // 200 replies over the slow part's 2 seconds, not the fast part's 1.
    expect(run.rate).toBe(100);
    expect(run.failed).toBe(2);
    expect(run.reasons).toEqual(new Map([['HTTP 503', 2]]));
    expect(run.lag).toBe(0.5);
  });

  it('adds up the reasons of every part', () => {
    const run = merged(
      [part([1], 10, 1, new Map([['ECONNRESET', 1]])), part([1], 10, 2, new Map([['ECONNRESET', 2]]))],
      0,
    );
    expect(run.reasons.get('ECONNRESET')).toBe(3);
  });
});
