/*
 * Drives the primary's side of the write turns inside one process: plain objects stand for
 * workers, and their requests and exits are emitted on the real cluster object. Each grant sent is
 * logged by name in `granted`, which the test compares after every step.
 */
import cluster, { type Worker } from 'node:cluster';
import { afterEach, describe, expect, it } from 'vitest';
import { serveWriteTurns } from './write-turns';

const granted: string[] = [];
const worker = (name: string) =>
  ({
    isConnected: () => true,
    send: (message: { op: string }) => message.op === 'granted' && granted.push(name),
  }) as unknown as Worker;
const ask = (from: Worker, op: 'take' | 'give') =>
  cluster.emit('message', from, { type: 'vokuli-write-turn', op });

afterEach(() => {
  cluster.removeAllListeners('message');
  cluster.removeAllListeners('exit');
  granted.length = 0;
});

describe('turns at writing', () => {
  it('go to one worker at a time, in the order asked, and pass on when given back or when the holder ends', () => {
    serveWriteTurns();
    const [a, b, c] = [worker('a'), worker('b'), worker('c')];
    ask(a, 'take');
    ask(b, 'take');
    ask(c, 'take');
    expect(granted).toEqual(['a']);
    // only the holder can give the turn back
    ask(b, 'give');
    expect(granted).toEqual(['a']);
    ask(a, 'give');
    expect(granted).toEqual(['a', 'b']);
    cluster.emit('exit', b, 1, null);
    expect(granted).toEqual(['a', 'b', 'c']);
    // a waiting worker that ends leaves the queue without a turn
    ask(a, 'take');
    // The queue is c, a here, so this exit removes a from second place and grants nothing; c's
    // give then leaves it empty.
    cluster.emit('exit', a, 1, null);
    ask(c, 'give');
    expect(granted).toEqual(['a', 'b', 'c']);
  });
});
