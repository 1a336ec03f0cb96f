// Turns at writing the shared database, handed out by the primary process one worker at a time.
import cluster, { type Worker } from 'node:cluster';

const TURN = 'vokuli-write-turn';

interface TurnMessage {
  type: typeof TURN;
  op: 'take' | 'give' | 'granted';
}

const isTurn = (message: unknown): message is TurnMessage =>
  typeof message === 'object' && message !== null && (message as TurnMessage).type === TURN;

/**
 * The primary's side: a worker asks, waits its turn in order, writes, and gives the turn back; a
 * worker that ends holding it gives it back by ending. SQLite would make the others sleep and retry.
 */
export function serveWriteTurns(): void {
  const queue: Worker[] = [];
  const grant = () => {
    if (queue.length > 0 && queue[0].isConnected()) queue[0].send({ type: TURN, op: 'granted' });
  };
  const leave = (worker: Worker) => {
    const place = queue.indexOf(worker);
    if (place === -1) return;
    queue.splice(place, 1);
    if (place === 0) grant();
  };
  cluster.on('message', (worker, message: unknown) => {
    if (!isTurn(message)) return;
    if (message.op === 'take') {
      queue.push(worker);
      if (queue.length === 1) grant();
    } else if (message.op === 'give' && queue[0] === worker) {
      queue.shift();
      grant();
    }
  });
  cluster.on('exit', leave);
}

export interface WriteTurns {
  /** Resolves once this process may write. */
  take(): Promise<void>;
  give(): void;
}

/** A worker's side of the turns; none in a process of its own, which needs no turns. */
export function writeTurns(): WriteTurns | undefined {
  if (!cluster.isWorker || !process.send) return undefined;
  const waiting: Array<() => void> = [];
  process.on('message', (message: unknown) => {
    if (isTurn(message) && message.op === 'granted') waiting.shift()?.();
  });
  // without the primary no turn can come: the process ends, and the primary's successor starts anew
  process.once('disconnect', () => process.exit(1));
  return {
    take: () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve);
        process.send!({ type: TURN, op: 'take' });
      }),
    give: () => void process.send!({ type: TURN, op: 'give' }),
  };
}
