import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { testApp } from './test-app';
import { guestCookie, learningLog, V1, V2 } from './progress/testing';

let app: FastifyInstance;
let cookie: string;

beforeAll(async () => {
  app = await testApp({ withPage: true });
  cookie = await guestCookie(app);
});
afterAll(() => app.close());

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const data = (value: unknown) =>
  `data=${encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value))}`;
const upload = (logs: unknown[]): InjectOptions => ({
  method: 'POST',
  url: `${V1}/track/add-log`,
  headers: { ...FORM, cookie },
  payload: data({ logs, timezone: 'UTC' }),
});
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/** One hostile request of each kind a fuzz run sends. */
const cases: Array<[string, () => InjectOptions]> = [
  ['wrong method on a record', () => ({ method: 'DELETE', url: `${V1}/categories/1` })],
  ['wrong method on log-in', () => ({ method: 'PUT', url: `${V1}/user/login`, payload: 'x' })],
  ['wrong method on the page', () => ({ method: 'PATCH', url: '/home' })],
  [
    'malformed JSON in data',
    () => ({ method: 'POST', url: `${V1}/user/login`, headers: FORM, payload: data('{"email":') }),
  ],
  [
    'a field of the wrong kind',
    () => ({
      method: 'POST',
      url: `${V1}/user/login`,
      headers: FORM,
      payload: data({ email: { $gt: '' }, password: [1] }),
    }),
  ],
  [
    'a JSON body that is not one',
    () => ({
      method: 'POST',
      url: `${V1}/user/new`,
      headers: { 'content-type': 'application/json' },
      payload: '{broken',
    }),
  ],
  [
    'a body of an unknown type',
    () => ({
      method: 'POST',
      url: `${V1}/user/new`,
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x\r\ngarbage',
    }),
  ],
  [
    'an oversized body',
    () => ({
      method: 'POST',
      url: `${V1}/user/signup`,
      headers: FORM,
      payload: data({ user: { name: 'n'.repeat(3_000_000) } }),
    }),
  ],
  [
    'an oversized query',
    () => ({
      url: `${V1}/categories?${'a[]=1&'.repeat(20_000)}t=${'x'.repeat(100_000)}`,
      headers: { cookie },
    }),
  ],
  [
    'deep JSON',
    () => ({ method: 'POST', url: `${V1}/user/new`, headers: FORM, payload: data(nested(200_000)) }),
  ],
  [
    'deep JSON inside a log',
    () => ({
      ...upload([]),
      payload: data(
        `{"logs":[{"unitType":"lesson","unitId":${nested(5_000)},"createdAt":1}],"timezone":"UTC"}`,
      ),
    }),
  ],
  [
    'deep form fields',
    () => ({
      method: 'POST',
      url: `${V1}/settings/update-languages`,
      headers: { ...FORM, cookie },
      payload: `mother_lang${'[x]'.repeat(5_000)}=1`,
    }),
  ],
  ['a huge id', () => ({ url: `${V2}/categories/1/lessons/${'9'.repeat(400)}`, headers: { cookie } })],
  ['a path climbing out of its folder', () => ({ url: '/images/phrases/..%2F..%2F..%2Fpackage.json' })],
  ['a path with a NUL byte', () => ({ url: `${V1}/categories/%00` })],
  ['a path with broken escapes', () => ({ url: '/assets/%E0%A4%A' })],
  ['an audio path with dots', () => ({ url: '/local/audio/es/%2e%2e/%2e%2e/secret' })],
  [
    'a schedule beyond the range of a date',
    () => ({ url: `${V2}/categories/daily/lessons/275760-09-13?t=UTC`, headers: { cookie } }),
  ],
  [
    'a sign-in key of 10 KB and script in a language cookie',
    () => ({
      url: `${V1}/categories`,
      headers: { cookie: `auth_key=${'k'.repeat(10_000)}; target_lang=<script>; mother_lang=en_gb` },
    }),
  ],
  [
    'cookies with broken escapes and twice the same name',
    () => ({
      method: 'POST',
      url: `${V1}/user/logout`,
      headers: { cookie: 'auth_key=%E0%A4%A; target_lang=es; target_lang=fr;;;===' },
    }),
  ],
  [
    'far-future and endless log times',
    () =>
      upload([1e20, -1, 'Infinity', '9'.repeat(400), 2 ** 62].map((createdAt) => learningLog({ createdAt }))),
  ],
  [
    'far-future log times in a sync',
    () => ({
      ...upload([]),
      url: `${V1}/user/sync`,
      payload: data({
        learning_unit_logs: [learningLog({ createdAt: 1e19 })],
        installation_analytics: { time_zone: 'X/Y' },
      }),
    }),
  ],
  [
    'a far-future test time stamp',
    () => ({
      url: `${V2}/categories/1/oxford-tests/1?test_version=1&test_timestamp=1e400`,
      headers: { cookie },
    }),
  ],
  [
    'a zone far off the clock',
    () => ({ url: `${V1}/practice-lesson?t=Etc/GMT%2B99999`, headers: { cookie } }),
  ],
];

describe('hostile requests', () => {
  it.each(cases)('%s: answered without a server error', async (_name, request) => {
    const reply = await Promise.race([
      app.inject(request()),
      new Promise<never>((_resolve, reject) => setTimeout(() => reject(new Error('no answer')), 3000)),
    ]);
    expect(reply.statusCode).toBeGreaterThanOrEqual(200);
    expect(reply.statusCode).toBeLessThan(500);
  });

  it('leave the server answering and the learner signed in', async () => {
    const reply = await app.inject({ url: `${V1}/daily-calendar`, headers: { cookie } });
    expect(reply.statusCode).toBe(200);
    expect((await app.inject({ url: `${V1}/health` })).json()).toEqual({ success: { status: 'ok' } });
  });
});
