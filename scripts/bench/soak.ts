/**
 * The soak: learners, each from an address of its own, learning for a while against the server. Each sends
 * its learning logs and analytics logs the way the application does (an upload is sent again until it is
 * acknowledged), and a share of all requests is dropped mid-flight, before or after the server has read
 * them. In the end every log sent must be acknowledged and stored exactly once.
 */
import Database from 'better-sqlite3';
import { Agent, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { learningLog } from '../../server/progress/testing';
import type { Figure } from './report';

const API = '/vokuli-api/web/v1';
const FORM = 'application/x-www-form-urlencoded';

export interface SoakOptions {
  learners: number;
  seconds: number;
  /** The share of requests cut off mid-flight. */
  dropShare: number;
}

interface Answer {
  status: number;
  body: string;
  cookies: string[];
  retryAfter: number;
}

interface Counts {
  requests: number;
  dropped: number;
  learning: { sent: number; acknowledged: number; score: number };
  analytics: { sent: number; acknowledged: number };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const between = (low: number, high: number) => low + Math.random() * (high - low);

/** Whether this machine lets a client bind any loopback address (Linux does), so each learner has its own. */
function loopbackAddresses(): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port: 9, localAddress: '127.0.0.2' });
    socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code !== 'EADDRNOTAVAIL'));
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
  });
}

class Learner {
  private cookie = '';
  private readonly agent: Agent;
  userId = 0;

  constructor(
    private readonly origin: URL,
    private readonly counts: Counts,
    private readonly dropShare: number,
    private readonly localAddress?: string,
  ) {
    this.agent = new Agent({ keepAlive: true, maxSockets: 2 });
  }

  /** One request; a dropped one is cut off at a random moment and reported as no answer. */
  private send(method: 'GET' | 'POST', path: string, body?: string): Promise<Answer | null> {
    this.counts.requests += 1;
    const drop = Math.random() < this.dropShare;
    if (drop) this.counts.dropped += 1;
    return new Promise((resolve) => {
      let settled = false;
      const settle = (answer: Answer | null) => {
        if (settled) return;
        settled = true;
        resolve(answer);
      };
      const request = httpRequest(
        {
          hostname: this.origin.hostname,
          port: this.origin.port,
          path,
          method,
          agent: this.agent,
          localAddress: this.localAddress,
          headers: {
            cookie: this.cookie,
            ...(body === undefined
              ? {}
              : { 'content-type': FORM, 'content-length': Buffer.byteLength(body) }),
          },
        },
        (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('error', () => settle(null));
          reply.on('end', () =>
            settle({
              status: reply.statusCode ?? 0,
              body: Buffer.concat(chunks).toString(),
              cookies: reply.headers['set-cookie'] ?? [],
              retryAfter: Number(reply.headers['retry-after'] ?? 1) || 1,
            }),
          );
        },
      );
      request.on('error', () => settle(null));
      request.setTimeout(15_000, () => request.destroy());
      if (!drop) {
        request.end(body);
        return;
      }
      // half the drops end before the server has the whole request, half after it may have answered
      const cut = () => {
        request.destroy();
        settle(null);
      };
      if (body !== undefined && Math.random() < 0.5) {
        request.write(body.slice(0, Math.floor(body.length / 2)));
        setTimeout(cut, between(0, 5));
      } else {
        request.end(body);
        request.on('finish', () => setTimeout(cut, between(0, 5)));
      }
    });
  }

  /** Sends until the server says yes, as the application's queue does; waits as long as it is asked to. */
  private async untilAcknowledged(method: 'GET' | 'POST', path: string, body?: string): Promise<Answer> {
    for (let attempt = 0; ; attempt++) {
      const answer = await this.send(method, path, body);
      if (answer && answer.status === 200) return answer;
      const wait =
        answer && (answer.status === 429 || answer.status === 503) ? answer.retryAfter * 1000 : 200;
      await sleep(Math.min(wait, 5000) * (attempt > 5 ? 2 : 1));
    }
  }

  async start(): Promise<void> {
    const data = { target_lang: 'es', mother_lang: 'en_gb', difficulty: 'beginner' };
    const answer = await this.untilAcknowledged(
      'POST',
      `${API}/user/new?lv=2`,
      `data=${encodeURIComponent(JSON.stringify(data))}`,
    );
    this.cookie = answer.cookies.map((cookie) => cookie.split(';')[0]).join('; ');
    const muid = /(?:^|; )muid=([^;]+)/.exec(this.cookie)?.[1];
    this.userId = Number(decodeURIComponent(muid ?? '').split('$')[0]);
  }

  private async sendLearningLogs(): Promise<void> {
    const logs = Array.from({ length: 1 + Math.floor(Math.random() * 3) }, () =>
      learningLog({ score: 1 + Math.floor(Math.random() * 20) }),
    );
    this.counts.learning.sent += logs.length;
    const body = `data=${encodeURIComponent(JSON.stringify({ logs, analytics_logs: [], timezone: 'UTC' }))}`;
    await this.untilAcknowledged('POST', `${API}/track/add-log`, body);
    this.counts.learning.acknowledged += logs.length;
    this.counts.learning.score += logs.reduce((sum, log) => sum + Number(log.score), 0);
  }

  private async sendAnalyticsLogs(): Promise<void> {
    const logs = Array.from({ length: 1 + Math.floor(Math.random() * 3) }, () => ({
      type: 34,
      payload: { eventID: crypto.randomUUID(), screenID: 6, sourceID: 2009 },
    }));
    this.counts.analytics.sent += logs.length;
    const body = `data=${encodeURIComponent(JSON.stringify({ logs, timezone: 'UTC' }))}`;
    await this.untilAcknowledged('POST', `${API}/analytics/add-log`, body);
    this.counts.analytics.acknowledged += logs.length;
  }

  /** Learns until the deadline; an upload under way at the deadline is still seen through. */
  async learn(until: number): Promise<void> {
    while (Date.now() < until) {
      await sleep(between(500, 2500));
      const choice = Math.random();
      if (choice < 0.5) await this.sendLearningLogs();
      else if (choice < 0.8) await this.sendAnalyticsLogs();
      else await this.send('GET', `${API}/categories/1`);
    }
    this.agent.destroy();
  }
}

/** Runs the soak against the server at `origin`, whose database is `databaseFile`; its counts as figures. */
export async function soakFigures(
  origin: string,
  databaseFile: string,
  options: SoakOptions,
): Promise<Figure[]> {
  const counts: Counts = {
    requests: 0,
    dropped: 0,
    learning: { sent: 0, acknowledged: 0, score: 0 },
    analytics: { sent: 0, acknowledged: 0 },
  };
  const ownAddresses = await loopbackAddresses();
  if (!ownAddresses)
    console.log('  (this machine binds 127.0.0.1 only: every learner shares one address and its limits)');
  const learners = Array.from(
    { length: options.learners },
    (_, i) =>
      new Learner(new URL(origin), counts, options.dropShare, ownAddresses ? `127.0.1.${i + 1}` : undefined),
  );
  await Promise.all(learners.map((learner) => learner.start()));
  const until = Date.now() + options.seconds * 1000;
  await Promise.all(learners.map((learner) => learner.learn(until)));

  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  const ids = learners.map((learner) => learner.userId);
  const marks = ids.map(() => '?').join(', ');
  const stored = (
    db.prepare(`SELECT COUNT(*) AS n FROM progress_logs WHERE user_id IN (${marks})`).get(...ids) as {
      n: number;
    }
  ).n;
  const score = (
    db
      .prepare(`SELECT COALESCE(SUM(score), 0) AS n FROM progress_totals WHERE user_id IN (${marks})`)
      .get(...ids) as {
      n: number;
    }
  ).n;
  const analytics = (
    db
      .prepare(`SELECT COUNT(*) AS n FROM analytics_logs WHERE type = 34 AND user_id IN (${marks})`)
      .get(...ids) as {
      n: number;
    }
  ).n;
  db.close();

  const note = `${options.learners} learners, ${options.seconds} s, ${counts.dropped.toLocaleString('en')} of ${counts.requests.toLocaleString('en')} requests dropped`;
  const exactly = (value: number) => ({ min: value, max: value });
  const { learning } = counts;
  return [
    { name: 'Soak: learning logs sent', unit: 'logs', runs: [learning.sent], note },
    {
      name: 'Soak: learning logs acknowledged',
      unit: 'logs',
      runs: [learning.acknowledged],
      budget: exactly(learning.sent),
    },
    { name: 'Soak: learning logs stored', unit: 'logs', runs: [stored], budget: exactly(learning.sent) },
    // each log counted once: the learners' scores are the sum of the scores they sent
    { name: 'Soak: score counted', unit: 'points', runs: [score], budget: exactly(learning.score) },
    { name: 'Soak: analytics logs sent', unit: 'logs', runs: [counts.analytics.sent] },
    {
      name: 'Soak: analytics logs acknowledged',
      unit: 'logs',
      runs: [counts.analytics.acknowledged],
      budget: exactly(counts.analytics.sent),
    },
    {
      name: 'Soak: analytics logs stored',
      unit: 'logs',
      runs: [analytics],
      budget: exactly(counts.analytics.sent),
    },
  ];
}
