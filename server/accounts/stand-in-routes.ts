/*
 * Sends the browser on to the app after a provider's answer and, in test mode, plays the provider
 * itself. `/auth/redirect` takes the answer by POST or GET, finds the target page in the JSON of
 * `state` and redirects there with the known response fields. The test sign-in has two steps: GET
 * shows the form, and its POST gets a code from `standIn` and hands it to the redirect address.
 * Targets pass `isAllowedRedirect` before they are used.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { badRequest } from '../http';
import type { StandIn } from './providers';
import { authorizePage, formPostPage } from './stand-in-page';
import { isEmail, PROVIDERS, type Provider } from './users';

const RESPONSE_FIELDS = ['code', 'state', 'user', 'id_token', 'error'] as const;
/**
 * `URL.hostname` keeps the brackets around an IPv6 address, so the entry needs them to match.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An address the browser may be sent on to: the API's own origin or an allowed one (test mode: local hosts too). */
export function isAllowedRedirect(
  target: unknown,
  request: FastifyRequest,
  app: FastifyInstance,
): target is string {
  if (typeof target !== 'string' || target.length > 2000) return false;
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  // `new URL` also accepts schemes such as `javascript:` and `data:`, so parsing alone is not
  // enough.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.origin === `${request.protocol}://${request.headers.host ?? ''}`) return true;
  if (app.ctx.config.allowedOrigins.includes(url.origin)) return true;
  // Compares the host name without its port, so a local server may listen on any port.
  return app.ctx.config.testMode && (LOOPBACK.has(url.hostname) || url.hostname.endsWith('.test'));
}

/**
 * `set` replaces a parameter the target already has and keeps the others: `?x=1&code=old` with the
 * code `new` becomes `?x=1&code=new`.
 */
function withParams(target: string, params: Record<string, string>): string {
  const url = new URL(target);
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  return url.toString();
}

const text = (fields: Record<string, unknown>, name: string) =>
  typeof fields[name] === 'string' ? (fields[name] as string) : '';

/**
 * Apple posts its answer to the API ("/auth/redirect"); the browser goes on to the page named in the
 * state. In test mode also the stand-in provider's authorisation page, for every provider.
 */
export const standInRoutes: FastifyPluginAsync<{ standIn: StandIn }> = async (app, { standIn }) => {
  const forward = async (request: FastifyRequest, fields: Record<string, unknown>) => {
    let redirectUrl: unknown;
    try {
      // `JSON.parse` may return `null`, hence the `?.`. A missing `state` reads as empty text,
      // which does not parse; both cases end as `undefined` and are refused below.
      redirectUrl = (JSON.parse(text(fields, 'state')) as { redirectUrl?: unknown } | null)?.redirectUrl;
    } catch {
      redirectUrl = undefined;
    }
    if (!isAllowedRedirect(redirectUrl, request, app)) throw badRequest('invalid_state');
    const params: Record<string, string> = {};
    for (const name of RESPONSE_FIELDS) if (text(fields, name)) params[name] = text(fields, name);
    return withParams(redirectUrl, params);
  };
  // the provider's page posts here from its own origin; the answer only forwards the browser
  app.post('/auth/redirect', { config: { anyOrigin: true } }, async (request, reply) =>
    reply.redirect(await forward(request, (request.body ?? {}) as Record<string, unknown>), 303),
  );
  app.get('/auth/redirect', async (request, reply) =>
    reply.redirect(await forward(request, (request.query ?? {}) as Record<string, unknown>), 303),
  );

  // Outside test mode the plugin ends here, so the authorisation routes are never registered.
  if (!app.ctx.config.testMode) return;

  // Both steps run these checks, because the hidden fields come back from the browser and need not
  // equal what the GET accepted.
  const readRequest = (request: FastifyRequest, fields: Record<string, unknown>) => {
    const provider = text(fields, 'provider') as Provider;
    const redirectUri = text(fields, 'redirect_uri');
    if (!PROVIDERS.includes(provider)) throw badRequest('invalid_provider');
    if (!isAllowedRedirect(redirectUri, request, app)) throw badRequest('invalid_redirect_uri');
    return {
      provider,
      redirectUri,
      state: text(fields, 'state'),
      responseMode: text(fields, 'response_mode'),
    };
  };

  app.get('/test/oauth/authorize', async (request, reply) => {
    const { provider, redirectUri, state, responseMode } = readRequest(
      request,
      (request.query ?? {}) as Record<string, unknown>,
    );
    const fields = { provider, redirect_uri: redirectUri, state, response_mode: responseMode };
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(authorizePage(provider, fields));
  });

  app.post('/test/oauth/authorize', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { provider, redirectUri, state, responseMode } = readRequest(request, body);
    let params: Record<string, string>;
    if (text(body, 'decision') === 'allow') {
      const email = text(body, 'email').trim();
      if (!isEmail(email.toLowerCase())) throw badRequest('invalid_email');
      const name = text(body, 'name').trim().slice(0, 100) || undefined;
      params = { code: standIn.issueCode(provider, email, name, redirectUri), state };
      if (provider === 'apple' && name) {
        // `Ana Maria Lopez` gives the first name `Ana` and the last name `Maria Lopez`; a single
        // word leaves the last name empty.
        const [firstName, ...rest] = name.split(' ');
        params.user = JSON.stringify({ name: { firstName, lastName: rest.join(' ') }, email });
      }
    } else {
      params = { error: 'access_denied', state };
    }
    if (responseMode === 'form_post') {
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(formPostPage(redirectUri, params));
    }
    // Status 303 makes the browser fetch the target with GET instead of repeating the POST.
    return reply.redirect(withParams(redirectUri, params), 303);
  });
};
