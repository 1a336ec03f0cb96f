// Helpers of the server tests that play a learner.
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from '../app';

export const V1 = `${API_PREFIX}/v1`;
export const V2 = `${API_PREFIX}/v2`;

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** A new guest learning `target`; the cookie header its requests carry. */
export async function guestCookie(app: FastifyInstance, target = 'es', mother = 'en_gb'): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: `${V1}/user/new`,
    headers: FORM,
    payload: `data=${encodeURIComponent(JSON.stringify({ target_lang: target, mother_lang: mother }))}`,
  });
  if (reply.statusCode !== 200) throw new Error(`guest not created: ${reply.body}`);
  return reply.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
}

/** The language cookies alone: a visitor who is not signed in. */
export const visitorCookie = (target = 'es', mother = 'en_gb') =>
  `mother_lang=${mother}; target_lang=${target}`;

let rowId = 0;

/** A finished lesson's learning log in its upload form; `values` replace any field. */
export function learningLog(values: Record<string, unknown> = {}): Record<string, unknown> {
  rowId += 1;
  return {
    id: rowId,
    unitType: 'lesson',
    unitId: 1,
    categoryType: 'main',
    categoryId: '1',
    unitVersion: 1,
    resourcesVersion: 1,
    stars: 3,
    score: 12,
    multiplier: 1,
    timeSpent: 90.25,
    done: true,
    failed: false,
    quit: false,
    timezone: 'UTC',
    difficulty: 'beginner',
    targetLang: 'es',
    createdAt: String(Math.floor(Date.now() / 1000)),
    updatedAt: String(Math.floor(Date.now() / 1000)),
    ...values,
  };
}

export function sendLogs(app: FastifyInstance, cookie: string, logs: unknown[], timezone = 'UTC') {
  return app.inject({
    method: 'POST',
    url: `${V1}/track/add-log`,
    headers: { ...FORM, cookie },
    payload: `data=${encodeURIComponent(JSON.stringify({ logs, analytics_logs: [], timezone }))}`,
  });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read replies field by field
type Reply = Record<string, any>;

export async function getJson(app: FastifyInstance, url: string, cookie: string) {
  const reply = await app.inject({ url, headers: { cookie } });
  return { status: reply.statusCode, body: reply.json() as Reply };
}
