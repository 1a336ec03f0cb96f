// Who is asking, and for which course: the sign-in cookie and the language cookies of a request.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readAuthKey } from '../accounts/cookies';
import { readAccountSettings } from '../accounts/settings';
import { accounts } from '../accounts/users';
import type { ContentModel } from '../content/model';
import { badRequest, notFound } from '../http';

const settings = readAccountSettings();
const LANGUAGE = /^[a-z]{2,3}(_[a-z]{2})?$/;

/** The signed-in learner (guest or account) of a request. */
export function learnerId(app: FastifyInstance, request: FastifyRequest): number | undefined {
  return accounts(app.ctx.db).userIdForKey(readAuthKey(request, settings.cookies));
}

function languageCookie(request: FastifyRequest, name: string): string | undefined {
  const value = request.cookies[`${settings.cookies.prefix}${name}`];
  if (value === undefined || value === '') return undefined;
  if (!LANGUAGE.test(value)) throw badRequest(`invalid_${name}`);
  return value;
}

/** The course the cookies name: the mother language ("en_gb" without one) and the target language. */
export function courseOf(content: ContentModel, request: FastifyRequest): { mother: string; target: string } {
  const mother = languageCookie(request, 'mother_lang') ?? 'en_gb';
  const target = languageCookie(request, 'target_lang');
  if (!target) throw badRequest('missing_target_lang');
  if (!content.hasCourse(mother, target)) throw notFound('course_not_found');
  return { mother, target };
}

/** The language cookies as they are, for requests that do not need a course. */
export function languageCookies(request: FastifyRequest): { mother?: string; target?: string } {
  return { mother: languageCookie(request, 'mother_lang'), target: languageCookie(request, 'target_lang') };
}
