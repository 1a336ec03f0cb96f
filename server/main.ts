import cluster from 'node:cluster';
import { join } from 'node:path';
import { buildApp } from './app';
import { readConfig } from './config';
import { openDatabase } from './db';
import { schedulePurge } from './maintenance';
import { serveWriteTurns } from './write-turns';

const config = readConfig();
const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
const running = `Vokuli is running at http://${shown}:${config.port}/`;

if (config.workers > 1 && cluster.isPrimary) {
  // the primary readies the database before any worker opens it, runs the jobs that must run once,
  // and keeps a worker answering in each place; the workers share the port
  const db = openDatabase(join(config.dataDir, 'vokuli.sqlite'));
  const stopPurge = schedulePurge(db, config, {
    onError: (error) => console.error('purge failed', error),
  });
  let stopping = false;
  let listening = 0;
  const started = new Set<number>();
  const fork = () => {
    const worker = cluster.fork();
    worker.once('listening', () => {
      started.add(worker.id);
      if (++listening === config.workers) console.log(running);
    });
  };
  const left = () => Object.keys(cluster.workers ?? {}).length;
  const finish = () =>
    void stopPurge().then(() => {
      db.close();
      process.exit();
    });
  const stopAll = (code: number) => {
    stopping = true;
    process.exitCode = code;
    if (left() === 0) return finish();
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (left() === 0) finish();
      return;
    }
    console.error(`server process ${worker.process.pid} ended (${signal ?? code})`);
    // one that never came up (a port in use, a broken setting) would only fail again
    if (started.has(worker.id)) fork();
    else stopAll(1);
  });
  serveWriteTurns();
  for (let i = 0; i < config.workers; i++) fork();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stopAll(0));
} else {
  const app = await buildApp(config, { runJobs: cluster.isPrimary });
  await app.listen({ port: config.port, host: config.host });
  if (cluster.isPrimary) console.log(running);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}
