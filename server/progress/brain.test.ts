import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { accounts } from '../accounts/users';
import { testApp } from '../test-app';
import { contentModel } from '../routes/content-data';
import { DOT_ENTRIES } from './summary';
import { getJson, guestCookie, V1 } from './testing';

let app: FastifyInstance;
const content = contentModel();

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

const userOf = (cookie: string) => accounts(app.ctx.db).userForKey(/auth_key=([^;]+)/.exec(cookie)![1])!;

describe('brain dots', () => {
  it('carry the latest entries of a dot up to their limit, so the device can keep them', async () => {
    const cookie = await guestCookie(app);
    const keys = [...content.built.courses.get('es')!.phrases.keys()].slice(0, DOT_ENTRIES + 15);
    expect(keys.length).toBeGreaterThan(DOT_ENTRIES);
    const insert = app.ctx.db.prepare(
      'INSERT INTO progress_learned (user_id, target, key, word, area, unit) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const key of keys) insert.run(userOf(cookie).id, 'es', key, 1, 'lesson', 'lesson-1');
    const { brain } = (await getJson(app, `${V1}/statistics/brain?dots=true`, cookie)).body;
    const dot = brain.dots.lesson['dot-0'] as Array<{ key: string; class: string }>;
    expect(dot.map((entry) => entry.key)).toEqual(keys.slice(-DOT_ENTRIES));
    expect(dot.slice(0, 2).map((entry) => entry.class)).toEqual(['even', 'odd']);
    // the totals still count every entry learned
    expect(brain.words).toBe(keys.length);
  });
});
