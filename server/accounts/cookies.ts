import type { FastifyReply, FastifyRequest } from 'fastify';
import type { UserRow } from './users';
import { SESSION_DAYS } from './users';

export interface CookieSettings {
  /** Domain of the cookies (production: the site's domain with a leading dot); none: the host only. */
  domain?: string;
  /** The children's edition's cookie names begin with "kids_". */
  prefix: string;
}

export const SESSION_COOKIES = ['auth_key', 'muid', 'pcid'] as const;

function options(request: FastifyRequest, settings: CookieSettings) {
  return {
    path: '/',
    sameSite: 'lax' as const,
    // the page reads these cookies itself
    httpOnly: false,
    secure: request.protocol === 'https',
    domain: settings.domain,
  };
}

export function readAuthKey(request: FastifyRequest, settings: CookieSettings): string | undefined {
  return request.cookies[`${settings.prefix}auth_key`] || undefined;
}

export function setLanguageCookies(
  reply: FastifyReply,
  request: FastifyRequest,
  settings: CookieSettings,
  user: UserRow,
): void {
  const base = { ...options(request, settings), maxAge: SESSION_DAYS * 86400 };
  reply.setCookie(`${settings.prefix}mother_lang`, user.mother_lang, base);
  reply.setCookie(`${settings.prefix}target_lang`, user.target_lang, base);
}

/** The five cookies of a signed-in visitor. */
export function setSessionCookies(
  reply: FastifyReply,
  request: FastifyRequest,
  settings: CookieSettings,
  user: UserRow,
  key: string,
): void {
  const base = { ...options(request, settings), maxAge: SESSION_DAYS * 86400 };
  reply.setCookie(`${settings.prefix}auth_key`, key, base);
  reply.setCookie(`${settings.prefix}muid`, `${user.id}$${user.muid_secret}`, base);
  reply.setCookie(`${settings.prefix}pcid`, user.pcid, base);
  setLanguageCookies(reply, request, settings, user);
}

export function clearSessionCookies(
  reply: FastifyReply,
  request: FastifyRequest,
  settings: CookieSettings,
): void {
  for (const name of SESSION_COOKIES)
    reply.clearCookie(`${settings.prefix}${name}`, options(request, settings));
}
