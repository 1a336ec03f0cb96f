/*
 * Typed, built and spoken answers are posted to the answer check, and the verdict and tokens in
 * the reply are compared with what the sample course should accept. The check helper builds the
 * form and the course cookie, so a case states only what differs from the shared base fields. The
 * first table covers tolerance for slips, the following tests cover the tokens and spoken options,
 * and the last ones cover refused requests. The checks run against one shared app and depend on no
 * signed-in learner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../test-app';
import { V1, V2, visitorCookie } from '../progress/testing';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * The target language reaches the route through the cookie, not the form. Spanish and the first
 * namespace are the defaults, and the body is form-encoded so that accents and Japanese script
 * survive the trip.
 */
async function check(fields: Record<string, string>, { target = 'es', namespace = V1 } = {}) {
  const reply = await app.inject({
    method: 'POST',
    url: `${namespace}/translate/text`,
    headers: { ...FORM, cookie: visitorCookie(target) },
    payload: new URLSearchParams(fields).toString(),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the reply is read field by field
  return { status: reply.statusCode, body: reply.json() as Record<string, any> };
}

/**
 * Spread first into a case's fields, so whatever the case names itself wins.
 */
const base = { isB: 'true', usePhonetic: 'false', oxford: '' };
/**
 * The two last entries are separate because an almost correct answer is also correct: 1, 1 means
 * accepted with a slip, 1, 0 fully right and 0, 0 wrong.
 */
type Row = [label: string, target: string, fields: Record<string, string>, isCorrect: 0 | 1, almost: 0 | 1];

describe('answer check of the sample course', () => {
  // Several rows come in pairs that differ only in the check type. "Buenos dias" without its
  // accent is accepted as almost correct when typed, but is wrong when built from tokens. Slips
  // are also limited by length: "pero" passes for "perro" inside a sentence, while "pam" for "pan"
  // does not.
  it.each<Row>([
    ['the phrase as written', 'es', { userInput: 'Buenos días.', key: 'buenos-dias', type: 'type' }, 1, 0],
    ['without punctuation, in other case', 'es', { userInput: 'BUENOS DÍAS', key: 'buenos-dias' }, 1, 0],
    ['accents left out', 'es', { userInput: 'Buenos dias', key: 'buenos-dias' }, 1, 1],
    [
      'accents left out of a built answer',
      'es',
      { userInput: 'Buenos dias', key: 'buenos-dias', type: 'token' },
      0,
      0,
    ],
    [
      'full-width letters of a phone keyboard',
      'es',
      { userInput: 'Ｓｏｙ ｄｅ Ｍａｄｒｉｄ', key: 'soy-de-madrid' },
      1,
      0,
    ],
    ['decomposed accents (NFD)', 'es', { userInput: 'Buenos di\u0301as', key: 'buenos-dias' }, 1, 0],
    ['with its article', 'es', { userInput: 'el perro', key: 'perro', type: 'word' }, 1, 0],
    ['a missing article', 'es', { userInput: 'perro', key: 'perro', type: 'word' }, 1, 0],
    ['the wrong article', 'es', { userInput: 'la perro', key: 'perro' }, 0, 0],
    ['a typo', 'es', { userInput: 'Tengo un pero', key: 'tengo-un-perro' }, 1, 1],
    ['two letters swapped', 'es', { userInput: 'El gato es nergo', key: 'el-gato-es-negro' }, 1, 1],
    [
      'a typo in a built answer',
      'es',
      { userInput: 'Tengo un pero', key: 'tengo-un-perro', type: 'token' },
      0,
      0,
    ],
    ['a wrong word', 'es', { userInput: 'Tengo un gato', key: 'tengo-un-perro' }, 0, 0],
    ['a word left out', 'es', { userInput: 'Tengo perro', key: 'tengo-un-perro' }, 0, 0],
    ['words run together', 'es', { userInput: 'buenosdías', key: 'buenos-dias' }, 1, 1],
    [
      'an accepted alternative (mother side)',
      'es',
      { ...base, isB: 'false', userInput: 'hi', key: 'hola' },
      1,
      0,
    ],
    [
      'the target text on the mother side',
      'es',
      { ...base, isB: 'false', userInput: 'Hola', key: 'hola' },
      0,
      0,
    ],
    ['a short word with a typo', 'es', { userInput: 'pam', key: 'pan' }, 0, 0],
    ['the empty answer', 'es', { userInput: '', key: 'hola' }, 0, 0],
    ['French with its article', 'fr', { userInput: 'une femme', key: 'femme' }, 1, 0],
    ['French cedilla left out', 'fr', { userInput: 'Ca va bien, merci', key: 'ca-va-bien' }, 1, 1],
    ['Japanese script', 'ja', { userInput: '男の人', key: 'otoko-no-hito' }, 1, 0],
    ['Japanese in kana (another script)', 'ja', { userInput: 'おとこのひと', key: 'otoko-no-hito' }, 1, 0],
    [
      'Japanese romanised',
      'ja',
      { userInput: 'otoko no hito', key: 'otoko-no-hito', usePhonetic: 'true' },
      1,
      0,
    ],
    [
      'Japanese in Latin look-alikes of another word',
      'ja',
      { userInput: 'onna no hito', key: 'otoko-no-hito' },
      0,
      0,
    ],
    [
      'progress test: the completed sentence',
      'es',
      { userInput: 'No como carne', key: 'test-201-5', oxford: 'true' },
      1,
      0,
    ],
    [
      'progress test: a wrong form',
      'es',
      { userInput: 'No comes carne', key: 'test-201-5', oxford: 'true', type: 'token' },
      0,
      0,
    ],
  ])('%s', async (_label, target, fields, isCorrect, almost) => {
    // A row with isB "false" overrides the "true" in base and is judged on the mother side; the
    // other rows are judged on the target side.
    const { status, body } = await check({ ...base, ...fields }, { target });
    // A wrong answer is still a successful check, so the status is 200 whatever the verdict.
    expect(status).toBe(200);
    expect(body.isCorrect).toBe(isCorrect);
    expect(body.almostCorrect).toBe(almost);
  });

  it('answers the typed translation in the learning-unit namespace with both token lists', async () => {
    const { status, body } = await check(
      { ...base, userInput: 'Tengo un pero', key: 'tengo-un-perro' },
      { namespace: V2 },
    );
    expect(status).toBe(200);
    // The input tokens keep the learner's own spelling, "pero", so it can be set beside the
    // solution's "perro".
    expect(body.inputTokens.map((t: { raw: { text: string } }) => t.raw.text)).toEqual([
      'Tengo',
      'un',
      'pero',
    ]);
    expect(body.solutionTokens.map((t: { raw: { text: string } }) => t.raw.text)).toEqual([
      'Tengo',
      'un',
      'perro',
    ]);
    // The full stop is kept as the suffix of the last token and not as a token of its own, which
    // leaves both lists with three entries.
    expect(body.solutionTokens[2].suffix.text).toBe('.');
  });

  it('gives the solution tokens of the alternative that was matched, phonetic ones when asked', async () => {
    // The tokens must spell the alternative the learner matched, so a right answer is not shown
    // beside a different wording.
    const alt = await check({ ...base, isB: 'false', userInput: 'I am hungry', key: 'tengo-hambre' });
    expect(alt.body.solutionTokens.map((t: { raw: { text: string } }) => t.raw.text)).toEqual([
      'I',
      'am',
      'hungry',
    ]);
    const ja = await check(
      { ...base, userInput: '男の人', key: 'otoko-no-hito', usePhonetic: 'true' },
      { target: 'ja' },
    );
    // The answer was typed in Japanese script, yet the tokens are romanised: usePhonetic chooses
    // the form of the reply, whichever script was matched.
    expect(ja.body.solutionTokens.map((t: { raw: { text: string } }) => t.raw.text)).toEqual([
      'otoko',
      'no',
      'hito',
    ]);
  });

  it('matches a spoken choice to the option it names', async () => {
    // Type textMatch compares the input with the options of the exercise and not with the
    // completed sentence.
    const spoken = { ...base, oxford: 'true', type: 'textMatch', key: 'test-201-1' };
    const hit = await check({ ...spoken, userInput: 'Comes' }, { namespace: V2 });
    // The reply names the option in its own spelling, "comes", although the input had a capital.
    expect(hit.body).toMatchObject({ isCorrect: 1, originalTextMatch: 'comes' });
    const miss = await check({ ...spoken, userInput: 'pan' }, { namespace: V2 });
    expect(miss.body.isCorrect).toBe(0);
    // On a miss the field is left out altogether, so its presence signals a match.
    expect(miss.body.originalTextMatch).toBeUndefined();
  });

  // A key that is missing is a malformed request, 400; one that is well formed but not in the
  // course is 404. The overlong answer has 2001 characters, one above the limit.
  it.each([
    ['no key', { ...base, userInput: 'hola' }, 400],
    ['an unknown key', { ...base, userInput: 'hola', key: 'no-such-phrase' }, 404],
    ['an unknown check type', { ...base, userInput: 'hola', key: 'hola', type: 'sql' }, 400],
    ['a flag that is not true or false', { ...base, userInput: 'hola', key: 'hola', isB: 'yes' }, 400],
    ['an overlong answer', { ...base, userInput: 'a'.repeat(2001), key: 'hola' }, 400],
  ])('refuses %s', async (_label, fields, status) => {
    // The rows have different sets of fields, so their union type is cast to the plain map the
    // helper takes.
    const reply = await check(fields as Record<string, string>);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toBeTruthy();
  });

  it('needs the course cookies', async () => {
    // Sent without the helper, because the helper adds the course cookie to its requests.
    const reply = await app.inject({
      method: 'POST',
      url: `${V1}/translate/text`,
      headers: FORM,
      payload: 'userInput=hola&key=hola&isB=true',
    });
    // The form itself is complete, so the missing course is what causes the 400.
    expect(reply.statusCode).toBe(400);
  });
});
