/*
 * Tests the account settings and feedback endpoints by posting real request bodies and then
 * checking both the reply and what the database holds. Small helpers create an account with its
 * session cookie, wrap JSON in a form field and build a multipart upload, so a test states only
 * what differs. Refused changes are followed by a look at the stored data, to show that nothing
 * was altered. The application is shared and reset before each test, while the test of missing
 * provider settings starts and closes one of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../accounts/crypto';
import { standInOf } from '../accounts/identify';
import { accounts } from '../accounts/users';
import { getJson, guestCookie, V1 } from '../progress/testing';
import { testApp } from '../test-app';
import { FEEDBACK_PER_HOUR, MAX_SCREENSHOT_BYTES } from './feedback';

let app: FastifyInstance;
/**
 * Used with bodies whose JSON travels as text in a single form field named data.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());
// Tests reuse the same e-mail addresses and count the rows of whole tables, so accounts, pictures
// and messages of an earlier test must be gone.
beforeEach(() => app.ctx.reset());

/** An account signed in by e-mail (with a password) or by a provider alone; the cookie of its session. */
async function account(kind: 'email' | 'social', email = 'ana@example.com') {
  // Writes straight to the account store instead of going through registration. A social account
  // gets no password hash and has a linked Google identity in its place; both kinds receive a
  // session at once.
  const store = accounts(app.ctx.db);
  const user = store.createUser({
    mother: 'en_gb',
    target: 'es',
    difficulty: 'beginner',
    email,
    name: 'Ana',
    passwordHash: kind === 'email' ? await hashPassword('secret1') : undefined,
  });
  if (kind === 'social') store.addIdentity(user.id, 'google', `g-${user.id}`, email);
  return {
    id: user.id,
    cookie: `auth_key=${store.createSession(user.id)}; target_lang=es; mother_lang=en_gb`,
  };
}

/**
 * The JSON is percent-encoded because a raw "&", "=" or "+" in it would be taken as form syntax.
 */
const postJson = (path: string, cookie: string, data: unknown) =>
  app.inject({
    method: 'POST',
    url: `${V1}${path}`,
    headers: { ...FORM, cookie },
    payload: `data=${encodeURIComponent(JSON.stringify(data))}`,
  });

/**
 * Assembles the multipart body by hand, so the file name, declared type and field name can each
 * contradict the bytes. The bytes are joined as buffers, since passing binary through a string
 * would alter them.
 */
function upload(cookie: string, bytes: Buffer, name = 'me.png', type = 'image/png', field = 'picture') {
  const boundary = 'xxBOUNDARYxx';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`;
  return app.inject({
    method: 'POST',
    url: `${V1}/settings/update-profile-picture`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie },
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  });
}

/**
 * Signature bytes followed by filler: enough to be recognised by its start, but not an image that
 * could be decoded.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(64, 3),
]);

describe('the profile picture', () => {
  it('keeps a PNG, JPEG or WebP by what its bytes are, and serves it back with its type', async () => {
    const { cookie } = await account('email');
    for (const [bytes, type] of [
      [PNG, 'image/png'],
      [JPEG, 'image/jpeg'],
      // named and declared as something else, it is still what its bytes say
      [WEBP, 'image/webp'],
    ] as const) {
      // All three files claim to be a GIF in both name and type, so the stored type can only have
      // come from their bytes.
      const reply = await upload(cookie, bytes, 'photo.gif', 'image/gif');
      expect(reply.json()).toEqual({ success: { picture: expect.stringMatching(/^\d+$/) } });
      // The query names no account and reads a single row, so it relies on each new picture taking
      // the place of the one before.
      const row = app.ctx.db.prepare('SELECT content_type FROM profile_pictures').pluck().get();
      expect(row).toBe(type);
    }
  });

  it('refuses what is not a picture of its kinds, too big or empty, and guests', async () => {
    const { cookie } = await account('email');
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    // The cases hold functions, not started requests, so the uploads run one after another.
    // Problems with the picture itself come back as status 200 with an errors object; a wrong
    // field name is a plain 400. The oversized file starts like a PNG and is 72 bytes over 5 MiB,
    // leaving its size as the reason for refusal.
    const cases: Array<[string, () => ReturnType<typeof upload>, number, unknown]> = [
      [
        'a drawing with a script',
        () => upload(cookie, svg, 'me.svg', 'image/svg+xml'),
        200,
        { errors: { picture: ['invalid-type'] } },
      ],
      [
        'text renamed to .png',
        () => upload(cookie, Buffer.from('just text'), 'me.png'),
        200,
        { errors: { picture: ['invalid-type'] } },
      ],
      [
        'a GIF',
        () => upload(cookie, Buffer.from('GIF89a' + 'x'.repeat(40)), 'me.gif', 'image/gif'),
        200,
        { errors: { picture: ['invalid-type'] } },
      ],
      ['an empty file', () => upload(cookie, Buffer.alloc(0)), 200, { errors: { picture: ['empty'] } }],
      [
        'more than 5 MB',
        () => upload(cookie, Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])),
        200,
        { errors: { picture: ['too-large'] } },
      ],
      [
        'another field',
        () => upload(cookie, PNG, 'me.png', 'image/png', 'avatar'),
        400,
        { error: 'unexpected_file' },
      ],
    ];
    for (const [name, send, status, body] of cases) {
      const reply = await send();
      // The case name is part of the compared value, so a failure shows which upload it was.
      expect([name, reply.statusCode, reply.json()]).toEqual([name, status, body]);
    }
    // Checked before the guest and signed-out uploads: none of the refused files may have left a
    // row.
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM profile_pictures').pluck().get()).toBe(0);
    // A guest has a session but may not do this, hence 403; with no session at all the answer is
    // 401.
    expect((await upload(await guestCookie(app), PNG)).statusCode).toBe(403);
    expect((await upload('', PNG)).statusCode).toBe(401);
  });
});

describe('the profile', () => {
  it('changes the name and the address; an address of another account changes nothing', async () => {
    await account('email', 'taken@example.com');
    const { id, cookie } = await account('email');
    // The address differs from the taken one only in letter case and must still count as the same.
    // The name sent along is valid, so the next check shows that one bad field holds back the
    // other.
    const taken = await postJson('/settings/update-profile', cookie, {
      name: 'Ana Maria',
      email: 'Taken@Example.com',
    });
    expect(taken.json()).toEqual({ errors: { email: ['taken'] } });
    expect(accounts(app.ctx.db).userById(id)).toMatchObject({ name: 'Ana', email: 'ana@example.com' });
    const changed = await postJson('/settings/update-profile', cookie, {
      name: ' Ana Maria ',
      email: 'new@example.com',
    });
    // The spaces around the name are trimmed before it is stored and sent back.
    expect(changed.json()).toEqual({ success: { name: 'Ana Maria', email: 'new@example.com' } });
    expect(accounts(app.ctx.db).userById(id)).toMatchObject({ name: 'Ana Maria', email: 'new@example.com' });
    // Every case sends a single field, so an absent name or address must not be reported as an
    // error of its own.
    for (const [data, errors] of [
      [{ name: '  ' }, { name: ['blank'] }],
      [{ name: 'x'.repeat(101) }, { name: ['too-long'] }],
      [{ email: 'not an address' }, { email: ['invalid'] }],
    ] as const)
      expect((await postJson('/settings/update-profile', cookie, data)).json()).toEqual({ errors });
  });

  it('changes the password only with the old one', async () => {
    const { id, cookie } = await account('email');
    // The confirmation defaults to the new password: change('secret1') sends better1 twice, and a
    // third argument is needed to make the two differ.
    const change = (oldPassword: string, password = 'better1', passwordConfirmation = password) =>
      postJson('/settings/update-profile', cookie, {
        updatePassword: { oldPassword, password, passwordConfirmation },
      });
    expect((await change('wrong-one')).json()).toEqual({ errors: { oldPassword: ['incorrect-password'] } });
    expect((await change('secret1', 'abc')).json()).toEqual({ errors: { password: ['too-short'] } });
    expect((await change('secret1', 'better1', 'better2')).json()).toEqual({
      errors: { passwordConfirmation: ['mismatch'] },
    });
    // After three refusals the old password must still match the stored hash.
    expect(await verifyPassword('secret1', accounts(app.ctx.db).userById(id)!.password_hash)).toBe(true);
    expect((await change('secret1')).json()).toEqual({ success: { password: true } });
    expect(await verifyPassword('better1', accounts(app.ctx.db).userById(id)!.password_hash)).toBe(true);
    // Signs in without a cookie, so success depends on the new password and not on the session
    // already open.
    const login = await postJson('/user/login', '', { email: 'ana@example.com', password: 'better1' });
    expect(login.json().success).toBeTruthy();
  });

  it('gives a social-only account e-mail sign-in, with the address its profile already has', async () => {
    await account('email', 'taken@example.com');
    // The profile already has this address but no password. The account's own address must
    // therefore not be reported as taken, while another account's must.
    const { id, cookie } = await account('social', 'ana@example.com');
    const setup = (email: string) =>
      postJson('/settings/update-profile', cookie, {
        setupNative: { email, password: 'secret9', passwordConfirmation: 'secret9' },
      });
    expect((await setup('taken@example.com')).json()).toEqual({ errors: { email: ['taken'] } });
    // The refused attempt must not have stored the password it carried.
    expect(accounts(app.ctx.db).userById(id)!.password_hash).toBeNull();
    const reply = await setup('ana@example.com');
    // E-mail sign-in is added beside the Google link and does not replace it; providers that are
    // not linked show false.
    expect(reply.json()).toEqual({
      success: {
        account: { n: true, g: true, fb: false, apple: false, huawei: false },
        accountEmail: 'ana@example.com',
      },
    });
    expect(
      (await postJson('/user/login', '', { email: 'ana@example.com', password: 'secret9' })).json().success,
    ).toBeTruthy();
  });

  it('links a provider to the account, once, and not one that signs another account in', async () => {
    const other = await account('social', 'other@example.com');
    const { cookie } = await account('email');
    // The test provider issues a code for an address and a redirect address; connect sends the
    // same redirect address along with the code.
    const code = (email: string) =>
      standInOf(app).issueCode('facebook', email, 'Ana', 'http://localhost/redirect');
    const connect = (email: string) =>
      postJson('/user/connect-fb', cookie, {
        facebook_auth_code: code(email),
        redirectUri: 'http://localhost/redirect',
      });
    const linked = await connect('ana.fb@example.com');
    // A linked provider is shown as a string, where an unlinked one is false, so the check is for
    // the type and not for true.
    expect(linked.json().success.account).toMatchObject({ n: true, fb: expect.any(String) });
    // an identity that already signs the other account in is not taken over
    const subject = `facebook-${Buffer.from('other-person@example.com').toString('base64url')}`;
    // The subject has to equal the one the test provider gives for this address. Otherwise the
    // connection would look like a new identity and be linked instead of refused.
    accounts(app.ctx.db).addIdentity(other.id, 'facebook', subject, 'other-person@example.com');
    const stolen = await connect('other-person@example.com');
    expect(stolen.json()).toEqual({ errors: { facebook: ['taken'] } });
    // The refusal must also leave the identity with its first owner.
    expect(accounts(app.ctx.db).userByIdentity('facebook', subject)!.id).toBe(other.id);
    const refused = await postJson('/user/connect-g', cookie, {
      google_auth_code: 'never-issued',
      redirectUri: 'http://localhost/r',
    });
    // A code the provider never issued is 401, whereas a guest is turned away with 403 even with
    // no code in the request.
    expect(refused.statusCode).toBe(401);
    expect((await postJson('/user/connect-g', await guestCookie(app), {})).statusCode).toBe(403);
  });

  it('names the missing settings of a provider that is not configured', async () => {
    // Needs its own application with test mode off, because in the shared one the test provider
    // answers for the real ones.
    const production = await testApp({ testMode: false });
    try {
      const store = accounts(production.ctx.db);
      // The password hash is just a filler: the session is created directly below, so no password
      // is checked here.
      const user = store.createUser({
        mother: 'en_gb',
        target: 'es',
        difficulty: 'beginner',
        passwordHash: 'x',
      });
      // Sent by hand because postJson is tied to the shared application. The data holds no code at
      // all, so the missing settings must be reported before the code is looked at.
      const reply = await production.inject({
        method: 'POST',
        url: `${V1}/user/connect-apple`,
        headers: { ...FORM, cookie: `auth_key=${store.createSession(user.id)}` },
        payload: `data=${encodeURIComponent('{}')}`,
      });
      expect([reply.statusCode, reply.json()]).toEqual([
        503,
        {
          error: 'provider_not_configured',
          missing: ['OAUTH_APPLE_CLIENT_ID', 'OAUTH_APPLE_CLIENT_SECRET', 'OAUTH_APPLE_TOKEN_URL'],
        },
      ]);
    } finally {
      // Closes the extra application even when an expectation above fails.
      await production.close();
    }
  });

  it('lists the learned languages with their own level, points and streak', async () => {
    const cookie = await guestCookie(app, 'es');
    // Takes the leading digits of the muid cookie as the user id, which the direct database writes
    // below need.
    const id = Number(/muid=(\d+)/.exec(cookie)![1]);
    accounts(app.ctx.db).ensureCourse(id, 'fr', 'advanced');
    // Writes one day of 80 points for French alone. Spanish must stay at zero with no last day,
    // which shows that the totals are kept per language. The clock is not fixed, so the expected
    // streak of 1 can't depend on how long ago that day was.
    app.ctx.db
      .prepare(`INSERT INTO progress_days (user_id, target, day, score) VALUES (?, 'fr', '2025-03-01', 80)`)
      .run(id);
    const { body } = await getJson(app, `${V1}/settings/profiles?lv=2`, cookie);
    expect(body.profiles).toEqual([
      { tag: 'es', name: 'spanish', difficulty: 'beginner', level: 1, score: 0, streak: 0, last_day: null },
      {
        tag: 'fr',
        name: 'french',
        difficulty: 'advanced',
        level: 3,
        score: 80,
        streak: 1,
        last_day: '2025-03-01',
      },
    ]);
  });
});

describe('feedback', () => {
  // A complete, valid message; data is spread last, so a test overrides or adds just the fields it
  // is about.
  const send = (cookie: string, data: Record<string, unknown>) =>
    postJson('/send-feedback', cookie, {
      type: 'bug',
      comment: 'The audio stops.',
      path: 'lessons.view',
      feedbackVersion: 2,
      ...data,
    });
  const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

  it('keeps a message with its screenshot, and refuses a screenshot that is not what it says', async () => {
    const cookie = await guestCookie(app);
    expect((await send(cookie, { screenshot: dataUrl('image/jpeg', JPEG), stepType: 'F' })).json()).toEqual({
      success: true,
    });
    const row = app.ctx.db
      .prepare(
        'SELECT type, comment, path, payload, screenshot_type, length(screenshot) AS size FROM feedback',
      )
      .get();
    expect(row).toMatchObject({
      type: 'bug',
      path: 'lessons.view',
      screenshot_type: 'image/jpeg',
      size: JPEG.length,
    });
    // Fields without a column of their own end up together in the payload; type, comment, path and
    // the screenshot are not repeated there.
    expect(JSON.parse((row as { payload: string }).payload)).toEqual({ feedbackVersion: 2, stepType: 'F' });
    // The declared type has to agree with the bytes, so a JPEG labelled as PNG is refused although
    // both kinds are pictures. The last case starts as a valid JPEG and exceeds the limit by the
    // 68 bytes of that start, giving 413 instead of 400.
    const cases: Array<[unknown, number]> = [
      [dataUrl('image/png', JPEG), 400],
      [dataUrl('image/svg+xml', Buffer.from('<svg/>')), 400],
      [dataUrl('image/jpeg', Buffer.from('plain text')), 400],
      ['javascript:alert(1)', 400],
      [dataUrl('image/jpeg', Buffer.concat([JPEG, Buffer.alloc(MAX_SCREENSHOT_BYTES)])), 413],
    ];
    for (const [screenshot, status] of cases)
      expect((await send(cookie, { screenshot })).statusCode).toBe(status);
    // Optional fields are checked as well: a malformed e-mail is 400, and an overlong extra field
    // is refused for size with 413.
    for (const [data, status] of [
      [{ comment: '   ' }, 400],
      [{ comment: 'x'.repeat(5001) }, 400],
      [{ type: 'praise' }, 400],
      [{ email: 'nope' }, 400],
      [{ deviceModel: 'x'.repeat(20_000) }, 413],
    ] as const)
      expect((await send(cookie, data)).statusCode).toBe(status);
    // Only the first message of this test was kept, so none of the refused ones was stored even in
    // part.
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM feedback').pluck().get()).toBe(1);
  });

  it('takes a limited number of messages an hour from one learner', async () => {
    const cookie = await guestCookie(app);
    // Counting from 1 sends one message fewer than the limit. With a limit of 3 the loop sends
    // two, the message with a null screenshot is the third and still accepted, and the fourth gets
    // 429.
    for (let n = 1; n < FEEDBACK_PER_HOUR; n++) expect((await send(cookie, {})).statusCode).toBe(200);
    expect((await send(cookie, { screenshot: null })).statusCode).toBe(200);
    expect((await send(cookie, {})).statusCode).toBe(429);
    // another learner still may
    expect((await send(await guestCookie(app), {})).statusCode).toBe(200);
  });

  it('answers the help of the mother language, English where it has none', async () => {
    const faq = async (mother: string) =>
      (await getJson(app, `${V1}/misc/faq?mother_lang=${mother}`, '')).body.content as string;
    expect(await faq('de')).toContain('Wie sammle ich Punkte?');
    expect(await faq('ar')).toContain('كيف أكسب النقاط؟');
    // Japanese has no help text, so the whole answer must equal the English one. The check after
    // it matters too: two undefined contents would also be equal.
    expect(await faq('ja')).toBe(await faq('en_gb'));
    expect(await faq('en_gb')).toContain('How do I earn points?');
  });
});
