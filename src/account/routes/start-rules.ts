import type { TextKey } from '@/texts/intl';

/** A language record as the start screen's rules read it. */
export interface LanguageChoice {
  tag: string;
  isM?: boolean;
  isT?: boolean;
  /** Of a target: the mother languages with a course of it; a list without it offers every pair. */
  mothers?: readonly string[];
}

/** Whether speakers of the mother language can learn the target: the server has a course of the pair. */
export function offersCourse(target: LanguageChoice, mother: string | undefined): boolean {
  return !target.mothers || !mother || target.mothers.includes(mother);
}

const bothEnglish = (a: string, b: string) => a.includes('en') && b.includes('en');

const baseOf = (tag: string) => (tag.includes('en') ? 'en' : tag);

/**
 * The mother language that the device's locale suggests, or null to keep the current one. The
 * address's `mother_lang` wins wherever it is met; else the first mother language of the locale's
 * language, in store order.
 */
export function motherFromLocale(
  locale: string,
  languages: readonly LanguageChoice[],
  addressMother?: string,
): string | null {
  if (!locale) return null;
  const [language, region] = locale.toLowerCase().split(/-(.*)/s);
  if (!addressMother && language === 'en' && (region === 'us' || region === 'gb')) return `en_${region}`;
  const wanted = language === 'pt' ? 'br' : language;
  let found: string | null = null;
  for (const record of languages) {
    if (!record.isM) continue;
    if (addressMother && record.tag === addressMother) return record.tag;
    if (found === null && baseOf(record.tag) === wanted) found = record.tag;
  }
  return found;
}

/**
 * The first choice of the screen: the preset target when it is offered, and a mother language that
 * can learn it (English for a learner of another language, Spanish for one of English, else the
 * first mother language with a course of it).
 */
export function initialChoice<L extends LanguageChoice>(
  languages: readonly L[],
  currentMother: string,
  presetTarget?: string,
): { mother: L | undefined; target: L | undefined } {
  const target = presetTarget
    ? languages.find((record) => record.isT && record.tag === presetTarget)
    : undefined;
  const mother = languages.find((record) => record.isM && record.tag === currentMother);
  if (!target) return { mother, target: undefined };
  const canLearn = (record: L) =>
    record.isM &&
    !bothEnglish(record.tag, target.tag) &&
    record.tag !== target.tag &&
    offersCourse(target, record.tag);
  if (!mother || canLearn(mother)) return { mother, target };
  const substitute = target.tag.includes('en') ? 'es' : 'en_gb';
  const other =
    languages.find((record) => record.tag === substitute && canLearn(record)) ?? languages.find(canLearn);
  return other ? { mother: other, target } : { mother, target: undefined };
}

/** Why a start was refused, in a text of the learner's language; null when the popup for no connection says it. */
export function startRefusalText(failure: unknown, inWebview: boolean, offline: boolean): TextKey | null {
  // a refused request brings its body, a refused settings change its bare error code
  const code =
    failure !== null && typeof failure === 'object' ? (failure as { error?: unknown }).error : failure;
  if (code === 'invalid_language') return 'START_NO_COURSE';
  if (code === 'too_many_requests') return 'TOO_MANY_TRIES';
  // no answer at all: the request never reached the server
  if (failure === undefined || failure === null || failure === '')
    return inWebview && offline ? null : 'NO_INTERNET';
  return 'FORM_REQUEST_FAILED';
}

/** The popup the start screen's address opens: only the first present of these. */
export type StartPopup =
  | { name: 'signIn'; data: Record<string, unknown> }
  | { name: 'changePass'; data: { resetp: unknown } }
  | { name: 'unsubscribe'; data: { hash: unknown } }
  | { name: 'confirmEmail'; data: { userHash: unknown; email: unknown } };

import { actionIds } from '@/core/analytics/ids';

const AUTO_START_QUERY_PARAM = actionIds.autoStartScreenQueryParam;

export function popupOfQuery(query: Record<string, unknown>): StartPopup | null {
  const has = (name: string) => query[name] !== undefined && query[name] !== null && query[name] !== '';
  if (has('signup')) return { name: 'signIn', data: { sourceID: AUTO_START_QUERY_PARAM } };
  if (has('login')) return { name: 'signIn', data: { showLogin: true, sourceID: AUTO_START_QUERY_PARAM } };
  if (has('resetp')) return { name: 'changePass', data: { resetp: query.resetp } };
  if (has('unsubscribe')) return { name: 'unsubscribe', data: { hash: query.unsubscribe } };
  if (has('confirm_email'))
    return { name: 'confirmEmail', data: { userHash: query.confirm_email, email: query.email } };
  return null;
}

/** The query values the screen clears from its address once handled. */
export const HANDLED_QUERY = [
  'ref',
  'source',
  'signup',
  'login',
  'resetp',
  'unsubscribe',
  'confirm_email',
  'email',
];

/** Links that keep even a signed-in visitor on the start screen. */
export const STAY_QUERY = ['resetp', 'unsubscribe', 'confirm_email'];
