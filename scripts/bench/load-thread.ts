// A sending thread of the server bench's open load: rebuilds its target by name and sends its share of
// each run's schedule when the bench posts it.
import { parentPort, workerData } from 'node:worker_threads';
import { finderBotsTargets } from './finder-bots';
import { loadAgent, sendPart, TARGETS, type Schedule, type ThreadData } from './load';

const { origin, target: name, cookie, connections } = workerData as ThreadData;
const target = [...TARGETS, ...finderBotsTargets].find((known) => known.name === name);
if (!target) throw new Error(`no sending thread knows the target ${name}`);
const agent = loadAgent(connections);

parentPort?.on('message', (schedule: Schedule) => {
  void sendPart(origin, agent, target, cookie, schedule).then((part) =>
    parentPort?.postMessage(part, [part.latencies.buffer, part.lags.buffer]),
  );
});
