/*
 * Runs one sequence of takes and spends against the in-memory counter and against two database
 * connections to one temporary file, expecting the same waits from both. The clock moves only
 * through `later`, so waits come out as exact seconds. Connections gather in `open` and are closed
 * after each test.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openCounters, requestCounter, sharedRequestCounter, type RequestCounter } from './limits';
import type { DB } from './db';

const open: DB[] = [];
// `splice(0)` empties the list as it hands the connections over, so none is closed again after the
// next test.
afterEach(() => open.splice(0).forEach((db) => db.close()));

/** Two processes' views of one counter file, on one clock. */
function twoProcesses(windowMs = 60_000) {
  const file = join(mkdtempSync(join(tmpdir(), 'vokuli-counters-')), 'limits.sqlite');
  let time = 1_000_000;
  const clock = () => time;
  const [a, b] = [openCounters(file), openCounters(file)];
  open.push(a, b);
  return {
    a: sharedRequestCounter(a, 'requests', { windowMs, clock }),
    b: sharedRequestCounter(b, 'requests', { windowMs, clock }),
    other: sharedRequestCounter(b, 'bytes', { windowMs, clock }),
    later: (ms: number) => (time += ms),
  };
}

describe('per-client counts', () => {
  it.each<[string, () => { a: RequestCounter; b: RequestCounter; later: (ms: number) => number }]>([
    [
      'in one process',
      () => {
        let time = 1_000_000;
        const counter = requestCounter({ clock: () => time });
        return { a: counter, b: counter, later: (ms) => (time += ms) };
      },
    ],
    ['shared by two processes', () => twoProcesses()],
  ])('count %s against one window per key', (_name, make) => {
    const { a, b, later } = make();
    expect([a.take('ip', 3), b.take('ip', 3), a.take('ip', 3)]).toEqual([0, 0, 0]);
    expect(b.take('ip', 3)).toBe(60);
    expect(a.take('other-ip', 3)).toBe(0);
    later(20_000);
    // A refused take does not extend the window: 60 s less the 20 s gone leaves 40.
    expect([a.take('ip', 3), b.retryAfter('ip')]).toEqual([40, 40]);
    // Now exactly 60 s have passed, and a window restarts at its very end, not a moment later.
    later(40_000);
    expect(b.take('ip', 3)).toBe(0);
    // a spend that does not fit counts nothing
    expect([a.spend('bytes', 700, 1000), b.spend('bytes', 400, 1000), b.spend('bytes', 300, 1000)]).toEqual([
      0, 60, 0,
    ]);
    expect(a.spend('bytes', 1, 1000)).toBe(60);
  });

  it('keeps counters of other names apart and clears only its own', () => {
    const { a, b, other } = twoProcesses();
    a.take('ip', 1);
    expect(other.take('ip', 1)).toBe(0);
    // `other` writes through the same connection as `b`, but its keys begin with `bytes|`, so the
    // full `requests` window survives.
    other.clear();
    expect([b.take('ip', 1), other.take('ip', 1)]).toEqual([60, 0]);
  });
});
