/*
 * Registers the HTTP endpoints that create guests and accounts, log them in and out, and change
 * their languages. Every path that ends logged in goes through signIn, which swaps the session
 * key, stores the riding logs sent along and builds the answer. Password and social sign-up share
 * upgradableGuest, languagesOf and createOrUpgrade, so a guest keeps its user id in both. Social
 * sign-up can take two requests: the first parks an unknown identity and returns an id, the second
 * sends that id back to create the account. Mistakes a form can show come back as `errors` in the
 * answer body, while malformed calls throw.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { storeRidingLogs } from '../analytics/store';
import { badRequest, HttpError, jsonData, textField, unauthorized } from '../http';
import { hashPassword, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, verifyPassword } from '../accounts/crypto';
import { clearSessionCookies, readAuthKey, setLanguageCookies, setSessionCookies } from '../accounts/cookies';
import {
  firstTargetFor,
  hasCourse,
  isMotherLanguage,
  isTargetLanguage,
  languageInfo,
} from '../accounts/languages';
import { identify, proofOf, standInOf } from '../accounts/identify';
import type { Identity } from '../accounts/providers';
import { readServerAbTests } from '../accounts/ab-tests';
import { sessionData } from '../accounts/session-data';
import { readAccountSettings } from '../accounts/settings';
import { loginThrottle } from '../accounts/throttle';
import {
  accounts,
  DIFFICULTIES,
  isEmail,
  normaliseEmail,
  PROVIDERS,
  type Provider,
  type UserRow,
} from '../accounts/users';
import { standInRoutes } from '../accounts/stand-in-routes';
import { assignCountry } from '../social/country';
import { analyticsBudget } from './analytics';
import { sendEmailConfirmation } from './email-confirm';

type Fields = Record<string, unknown>;
type Errors = Record<string, string[]>;

/**
 * The key is the last part of the route. The loop further down registers one handler per entry, so
 * adding an entry here also opens a new endpoint.
 */
const SOCIAL_PATHS: Record<string, Provider> = {
  'signin-g': 'google',
  'signin-fb': 'facebook',
  'signin-apple': 'apple',
  'signin-huawei': 'huawei',
};

/**
 * Password sign-up refuses a longer name; social sign-up cuts it to this length instead.
 */
const MAX_NAME = 100;

/**
 * Blank text counts as absent, but accepted text comes back untrimmed: "  " gives undefined, while
 * " Ann " keeps its spaces. Callers that need it trimmed do so themselves.
 */
const str = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() ? value : undefined;
/**
 * Null, arrays and plain values become an empty object, so nested reads such as
 * `objectOf(data.user).name` cannot throw on odd input.
 */
const objectOf = (value: unknown): Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};

/** Accounts: guests, e-mail and social sign-in, sign-up, log-out and the language settings. */
export const accountRoutes: FastifyPluginAsync = async (app) => {
  // Settings and split tests are read once, at registration, and shared by all requests. The store
  // and throttle are functions instead, so they take the database from `app.ctx` on each use.
  const settings = readAccountSettings();
  const store = () => accounts(app.ctx.db);
  const throttle = () => loginThrottle(app.ctx.db);
  const abTests = readServerAbTests();

  const currentUser = (request: FastifyRequest) => store().userForKey(readAuthKey(request, settings.cookies));

  /** Signs the visitor in as this user: a new key replaces the one the request came with. */
  function signIn(request: FastifyRequest, reply: FastifyReply, user: UserRow, extra: Fields = {}) {
    // The old key is dropped whoever it belonged to. Anything that needs the visitor's previous
    // user, such as upgradableGuest, must therefore run before signIn.
    store().deleteSession(readAuthKey(request, settings.cookies));
    const key = store().createSession(user.id);
    assignCountry(app.ctx.db, user.id, request);
    // Logs sent in the body of a sign-in request are stored under the user being signed in, not
    // under the one whose key came with the request.
    storeRidingLogs(app.ctx.db, jsonData(request), {
      userId: user.id,
      cookies: request.cookies,
      budget: analyticsBudget(app, request),
    });
    setSessionCookies(reply, request, settings.cookies, user, key);
    // The row is read again, so the answer reflects the database after the calls above rather than
    // the row passed in. `extra` is spread last and would win over `success` if it carried that
    // key.
    return { success: sessionData(store().userById(user.id)!, store()), ...extra };
  }

  /** A guest may become an account and keep what it learned; an account is never taken over. */
  function upgradableGuest(request: FastifyRequest): UserRow | undefined {
    const user = currentUser(request);
    // A guest is a user with no e-mail, no password and no linked identity; any one of these makes
    // it an account. The identity query comes last, so it runs only when the row itself doesn't
    // settle the question.
    if (!user || user.email || user.password_hash || store().identities(user.id).length) return undefined;
    return user;
  }

  // Each language is taken from the request first, then from the guest, then from a default, and
  // the resulting pair is checked as a whole. If a guest sends only `target_lang`, its stored
  // mother language is combined with the new target, and the result is undefined when no course
  // joins the two.
  function languagesOf(data: Fields, fallback?: UserRow): { mother: string; target: string } | undefined {
    const user = objectOf(data.user);
    const mother = str(user.mother_lang) ?? str(data.mother_lang) ?? fallback?.mother_lang ?? 'en_gb';
    const target = str(data.target_lang) ?? fallback?.target_lang ?? firstTargetFor(mother);
    if (!target || !isMotherLanguage(mother) || !isTargetLanguage(target) || !hasCourse(mother, target))
      return undefined;
    return { mother, target };
  }

  app.post('/user/new', { config: { clientLimit: 'guest' } }, async (request, reply) => {
    const data = jsonData(request);
    const target = textField(data, 'target_lang', { required: true, max: 20 })!;
    const mother = textField(data, 'mother_lang', { max: 20 }) ?? 'en_gb';
    const difficulty = textField(data, 'difficulty', { max: 20 }) ?? 'beginner';
    if (!(DIFFICULTIES as readonly string[]).includes(difficulty)) throw badRequest('invalid_difficulty');
    if (!isMotherLanguage(mother) || !isTargetLanguage(target) || !hasCourse(mother, target))
      throw badRequest('invalid_language');
    // The user is created without credentials, which is what lets upgradableGuest accept it at a
    // later sign-up.
    const user = store().createUser({
      mother,
      target,
      difficulty,
      timezone: textField(data, 'timezone', { max: 64 }),
    });
    const answer = signIn(request, reply, user);
    // a new learner's split tests come with the account
    return { ...answer, success: { ...answer.success, ab_tests: abTests } };
  });

  app.post('/user/login', { config: { clientLimit: 'log-in' } }, async (request, reply) => {
    const data = jsonData(request);
    // The mere presence of `authToken` picks this branch. A blank or non-string token is answered
    // as incorrect and never falls through to the password check.
    if (data.authToken !== undefined) {
      const token = str(data.authToken);
      const user = token && token.length <= 200 ? store().consumeLoginToken(token) : undefined;
      if (!user) return { errors: { authToken: ['incorrect'] } };
      return signIn(request, reply, user, { did_signup: false });
    }
    const email = normaliseEmail(str(data.email) ?? '');
    // Read without `str`, so a password made only of spaces is kept as typed instead of counting
    // as blank.
    const password = typeof data.password === 'string' ? data.password : '';
    const errors: Errors = {};
    if (!email) errors.email = ['blank'];
    else if (!isEmail(email)) errors.email = ['invalid'];
    if (!password) errors.password = ['blank'];
    if (Object.keys(errors).length) return { errors };
    // the try counts before the password is checked, so guesses sent at once cannot pass the limit
    const wait = throttle().attempt(email);
    // A positive wait refuses the try even if the password is right, because nothing has been
    // verified yet. The same number goes out as Retry-After.
    if (wait > 0) {
      return reply
        .code(429)
        .header('Retry-After', String(wait))
        .send({ errors: { password: ['too-many-attempts'] } });
    }
    const user = store().userByEmail(email);
    // The length test comes first, so an over-long password is refused without being hashed. An
    // unknown e-mail still goes through verifyPassword with an undefined hash, and both failures
    // give the same answer.
    const matches =
      password.length <= MAX_PASSWORD_LENGTH && (await verifyPassword(password, user?.password_hash));
    if (!user || !matches) return { errors: { password: ['incorrect'] } };
    // Reached only after a match; a wrong password leaves its attempt counted.
    throttle().succeeded(email);
    return signIn(request, reply, user, { did_signup: false });
  });

  app.post('/user/signup', { config: { clientLimit: 'sign-up' } }, async (request, reply) => {
    const data = jsonData(request);
    const native = objectOf(data.native);
    const name = str(objectOf(data.user).name)?.trim();
    const email = normaliseEmail(str(native.email) ?? '');
    const password = typeof native.password === 'string' ? native.password : '';
    const errors: Errors = {};
    // Each field reports one error at most, and the database is asked only about an address that
    // is well formed.
    if (!email) errors.email = ['blank'];
    else if (!isEmail(email)) errors.email = ['invalid'];
    else if (store().userByEmail(email)) errors.email = ['taken'];
    if (!password) errors.password = ['blank'];
    else if (password.length < MIN_PASSWORD_LENGTH) errors.password = ['too-short'];
    else if (password.length > MAX_PASSWORD_LENGTH) errors.password = ['too-long'];
    // A missing confirmation counts as a mismatch, but a blank password reports only `blank`.
    if (password && native.passwordConfirmation !== password) errors.passwordConfirmation = ['mismatch'];
    if (!name) errors.name = ['blank'];
    else if (name.length > MAX_NAME) errors.name = ['too-long'];
    const guest = upgradableGuest(request);
    const languages = languagesOf(data, guest);
    if (!languages) errors.target_lang = ['invalid'];
    // All fields are checked before returning, so the form gets every error at once. Past this
    // line `languages` is set, which the assertion below relies on.
    if (Object.keys(errors).length) return { errors };
    // Hashing is awaited here because the transaction in createOrUpgrade is synchronous and cannot
    // wait for it.
    const passwordHash = await hashPassword(password);
    let user: UserRow;
    // Another request can take the same e-mail while the hash is being computed. The unique
    // constraint then fails, and the visitor gets the same `taken` answer as from the earlier
    // lookup.
    try {
      user = createOrUpgrade(guest, languages!, { email, passwordHash, name });
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        return { errors: { email: ['taken'] } };
      throw error;
    }
    await sendEmailConfirmation(app, request, user);
    return signIn(request, reply, user, { did_signup: true });
  });

  function createOrUpgrade(
    guest: UserRow | undefined,
    languages: { mother: string; target: string },
    credentials: { email?: string; passwordHash?: string; name?: string },
  ): UserRow {
    const accountStore = store();
    // The guest's writes take effect together or not at all. The guest branch leaves difficulty
    // alone, while a fresh user starts as beginner.
    return app.ctx.db.transaction(() => {
      if (guest) {
        accountStore.setCredentials(guest.id, credentials);
        accountStore.setLanguages(guest.id, languages);
        // The target chosen at sign-up may differ from the one the guest was learning, so a course
        // is ensured for the new one.
        accountStore.ensureCourse(guest.id, languages.target);
        return accountStore.userById(guest.id)!;
      }
      return accountStore.createUser({ ...languages, difficulty: 'beginner', ...credentials });
    })();
  }

  /** Which providers' sign-in this server can finish, so the page never opens one it cannot. */
  app.get('/user/sign-in-providers', async () => {
    const { testMode } = app.ctx.config;
    // Outside test mode a provider is listed only if it has settings: with google alone
    // configured, google is true and the rest false. The sign-in routes apply the same condition
    // before answering 503.
    const available = Object.fromEntries(
      PROVIDERS.map((provider) => [provider, testMode || !!settings.providers[provider]]),
    );
    // in test mode the server's own stand-in page plays every provider
    return { success: { providers: available, standIn: testMode } };
  });

  for (const [path, provider] of Object.entries(SOCIAL_PATHS)) {
    app.post(`/user/${path}`, { config: { clientLimit: 'log-in' } }, async (request, reply) => {
      const data = jsonData(request);
      if (!settings.providers[provider] && !app.ctx.config.testMode)
        throw new HttpError(503, 'provider_not_configured');
      // An `id` marks the second step of a sign-up. The identity was proved in the first step and
      // is read back from the store, so no new proof is needed.
      const pendingId = str(data.id);
      let identity: Identity;
      if (pendingId) {
        const pending = store().pendingIdentity(pendingId, provider);
        if (!pending) return { error: 'expired' };
        identity = {
          provider,
          subject: pending.subject,
          email: pending.email ?? undefined,
          name: pending.name ?? undefined,
        };
      } else {
        const proof = proofOf(provider, data);
        if (!proof) throw badRequest('missing_code');
        identity = await identify(app, settings, provider, proof);
      }
      // Checked for parked identities too: if the identity was linked since the first step, this
      // becomes a plain log-in instead of a second account.
      const known = store().userByIdentity(provider, identity.subject);
      if (known) return signIn(request, reply, known, { did_signup: false });
      // Either a parked id or `id_token_info` signals the wish to sign up. Only undefined counts
      // as missing, so a null `id_token_info` still does.
      const isSignup = !!pendingId || data.id_token_info !== undefined;
      if (!isSignup)
        return { errors: { password: ['not-found'] }, data: { id: store().savePendingIdentity(identity) } };
      const name = str(objectOf(data.id_token_info).name) ?? identity.name;
      // An address that is missing or malformed is dropped, and the account is created without an
      // e-mail.
      const email =
        identity.email && isEmail(normaliseEmail(identity.email))
          ? normaliseEmail(identity.email)
          : undefined;
      // A matching e-mail does not link the identity to the existing account; the sign-up is
      // refused.
      if (email && store().userByEmail(email)) return { errors: { email: ['taken'] } };
      const guest = upgradableGuest(request);
      const languages = languagesOf(data, guest);
      if (!languages) return { errors: { target_lang: ['invalid'] } };
      // The user and its identity are written in one transaction around the one in
      // createOrUpgrade, so a failure to link leaves no account without a way to sign in.
      const user = app.ctx.db.transaction(() => {
        const created = createOrUpgrade(guest, languages, { email, name: name?.slice(0, MAX_NAME) });
        store().addIdentity(created.id, provider, identity.subject, identity.email);
        return created;
      })();
      // Dropped only once the account exists, so a sign-up refused for its e-mail or languages can
      // be retried with the same id.
      if (pendingId) store().dropPendingIdentity(pendingId);
      return signIn(request, reply, user, { did_signup: true });
    });
  }

  // a key that is unknown or gone is already logged out: the log-out succeeds all the same
  app.post('/user/logout', async (request, reply) => {
    const key = readAuthKey(request, settings.cookies);
    // Must come before deleteSession, since currentUser finds the logs' owner through that
    // session. With an unknown key the logs are stored without a user id.
    storeRidingLogs(app.ctx.db, objectOf(request.body), {
      userId: currentUser(request)?.id,
      cookies: request.cookies,
      budget: analyticsBudget(app, request),
    });
    store().deleteSession(key);
    clearSessionCookies(reply, request, settings.cookies);
    return { success: true };
  });

  app.post('/settings/update-languages', async (request, reply) => {
    const user = currentUser(request);
    if (!user) throw unauthorized();
    const body = objectOf(request.body);
    const mother = textField(body, 'mother_lang', { max: 20 });
    const target = textField(body, 'target_lang', { max: 20 });
    const difficulty = textField(body, 'difficulty', { max: 20 });
    if (mother !== undefined && !isMotherLanguage(mother)) throw badRequest('invalid_language');
    if (target !== undefined && !isTargetLanguage(target)) throw badRequest('invalid_language');
    if (difficulty !== undefined && !(DIFFICULTIES as readonly string[]).includes(difficulty))
      throw badRequest('invalid_difficulty');
    // Fields left out keep their stored value, so a request that changes only the mother language
    // is checked against the current target.
    if (!hasCourse(mother ?? user.mother_lang, target ?? user.target_lang))
      throw badRequest('invalid_language');
    const accountStore = store();
    // Read before the writes below; afterwards the old difficulty could no longer be compared.
    const before = accountStore.course(user.id, target ?? user.target_lang);
    accountStore.setLanguages(user.id, { mother, target });
    // Difficulty belongs to a course, so when a new target is sent along it applies to that
    // target, not the previous one.
    if (difficulty !== undefined) accountStore.setDifficulty(user.id, target ?? user.target_lang, difficulty);
    const updated = accountStore.userById(user.id)!;
    const data = sessionData(updated, accountStore);
    // Holds a key only for what the request sent, and stays empty if it sent nothing. Sending
    // `beginner` to a course already at beginner adds no `difficulty` key.
    const success: Fields = {};
    if (mother !== undefined) {
      const info = languageInfo(mother);
      success.mother = {
        mother: info?.name ?? mother,
        mother_id: info?.id ?? mother,
        country_name: data.profile.country_name,
      };
    }
    if (target !== undefined) success.target = { progress: data.progress, profile: data.profile };
    if (difficulty !== undefined && difficulty !== before.difficulty) success.difficulty = { progress: {} };
    setLanguageCookies(reply, request, settings.cookies, updated);
    return { success };
  });

  // Outside test mode this route is not registered at all. The token it returns is spent by
  // sending it as `authToken` to `/user/login`.
  if (app.ctx.config.testMode) {
    /** Issues a one-time log-in token for an account, as an e-mail link would carry it. */
    app.post('/test/login-token', async (request) => {
      const email = normaliseEmail(textField(jsonData(request), 'email', { required: true, max: 254 })!);
      const user = store().userByEmail(email);
      if (!user) throw new HttpError(404, 'not_found');
      return { success: { authToken: store().createLoginToken(user.id) } };
    });
  }

  await app.register(standInRoutes, { standIn: standInOf(app) });
};
