// A learner's country: taken once from the languages their browser asks for, named in their mother language.
import type { FastifyRequest } from 'fastify';
import type { DB } from '../db';
import { statement } from '../statements';

const CODE = /^[A-Z]{2}$/;

export const isCountryCode = (value: unknown): value is string =>
  typeof value === 'string' && CODE.test(value);

/** The first region an Accept-Language header names ("de-AT,de;q=0.9" gives "AT"), if any. */
export function countryOfLanguages(header: string | undefined): string | undefined {
  if (!header) return undefined;
  for (const part of header.slice(0, 500).split(',')) {
    const tag = part.split(';')[0].trim();
    const region = /^[A-Za-z]{2,3}(?:-[A-Za-z]{4})?-([A-Za-z]{2})$/.exec(tag)?.[1]?.toUpperCase();
    // "ZZ" and the like are not countries
    if (region && isCountryCode(region) && hasName(region)) return region;
  }
  return undefined;
}

/** Locales of the application's own language codes where they differ from the standard tags. */
const LOCALES: Record<string, string> = { en_gb: 'en-GB', en_us: 'en-US', br: 'pt-BR', cz: 'cs', ua: 'uk' };

const names = new Map<string, Intl.DisplayNames>();
function displayNames(mother: string): Intl.DisplayNames {
  const locale = LOCALES[mother] ?? mother.replace('_', '-');
  let found = names.get(locale);
  if (!found) {
    try {
      found = new Intl.DisplayNames([locale, 'en'], { type: 'region', fallback: 'none' });
    } catch {
      found = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });
    }
    names.set(locale, found);
  }
  return found;
}

// regions with a name that are no country a learner lives in
const NOT_COUNTRIES = new Set(['EU', 'EZ', 'UN', 'ZZ', 'QO', 'XA', 'XB']);

function hasName(code: string): boolean {
  return !NOT_COUNTRIES.has(code) && !!displayNames('en').of(code);
}

/** The country's name in the learner's mother language; null without a country. */
export function countryName(code: string | null | undefined, mother: string): string | null {
  if (!isCountryCode(code)) return null;
  return displayNames(mother).of(code) ?? null;
}

/** Gives a learner without a country the one their browser names; a learner's country is never changed. */
export function assignCountry(db: DB, userId: number, request: FastifyRequest): void {
  const country = countryOfLanguages(request.headers['accept-language']);
  if (!country) return;
  statement(db, 'UPDATE users SET country = ? WHERE id = ? AND country IS NULL').run(country, userId);
}
