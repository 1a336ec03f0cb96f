/** A language record as the start screen's rules read it. */
export interface LanguageChoice {
  tag: string;
  isM?: boolean;
  isT?: boolean;
}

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
 * can learn it (English for a learner of another language, Spanish for one of English).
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
  const clash =
    mother && (mother.tag === target.tag || (mother.tag.includes('en') && target.tag.includes('en')));
  if (!clash) return { mother, target };
  const substitute = target.tag.includes('en') ? 'es' : 'en_gb';
  return { mother: languages.find((record) => record.tag === substitute), target };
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

/** The address names the value and gives it some text. */
export const present = (query: Readonly<Record<string, unknown>>, name: string): boolean =>
  query[name] !== undefined && query[name] !== null && query[name] !== '';
