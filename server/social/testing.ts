// Helpers of the server tests of the boards and friends: learners as their own devices make them.
import type { FastifyInstance } from 'fastify';
import { accounts } from '../accounts/users';
import { V1 } from '../progress/testing';

export interface TestLearner {
  id: number;
  muid: string;
  cookie: string;
}

/** A new guest, named and with an address when given; its browser asks for `language`, which gives its country. */
export async function testLearner(
  app: FastifyInstance,
  options: { name?: string; email?: string; mother?: string; target?: string; language?: string } = {},
): Promise<TestLearner> {
  const { name, email, mother = 'en_gb', target = 'es', language = 'de-DE' } = options;
  const reply = await app.inject({
    method: 'POST',
    url: `${V1}/user/new`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': language },
    payload: `data=${encodeURIComponent(JSON.stringify({ target_lang: target, mother_lang: mother }))}`,
  });
  const cookie = reply.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  const muid = reply.cookies.find((c) => c.name === 'muid')!.value;
  const id = Number(muid.split('$')[0]);
  if (name || email) accounts(app.ctx.db).setCredentials(id, { name, email, passwordHash: email && 'hash' });
  return { id, muid, cookie };
}
