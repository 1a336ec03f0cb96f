/*
 * Checks the addresses that the location helper derives from a page's host and a build's
 * configuration, first outside development and then in it. Each test installs its own page and
 * build through `setLocationContext` before reading an address, because the helper keeps one
 * context for the whole module. The hook after each test clears that context, so no test sees
 * another's page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import type { BuildConfig } from '@/config';
import * as lh from './location-helper';

/**
 * As in a browser's location, `host` carries the port only when there is one: `localhost` with
 * `4200` gives `localhost:4200`, while an empty port leaves `host` equal to `hostname`.
 */
const page = (hostname: string, port = '', protocol = 'https:') => ({
  protocol,
  hostname,
  host: port ? `${hostname}:${port}` : hostname,
});
const build = (overrides: Partial<BuildConfig>): BuildConfig => ({ ...config, ...overrides });

afterEach(() => lh.resetLocationContext());

describe('hosts outside development', () => {
  const production = build({ environment: 'production', kidsApp: false });

  // The last row matches none of the listed domains, so it falls back to the final entry of
  // `SITE_DOMAINS`.
  it.each([
    ['app.vokuli.example', 'vokuli.example'],
    ['www.vokuli.test', 'vokuli.test'],
    ['somewhere.else.org', 'vokuli.app'],
  ])('a page on %s uses the site domain %s', (hostname, domain) => {
    lh.setLocationContext(page(hostname), production);
    expect(lh.hostDomain()).toBe(domain);
    expect(lh.apiHost()).toBe(`https://api.${domain}`);
    expect(lh.analyticsApiHost()).toBe(`https://a.${domain}`);
    expect(lh.cookiesDomain()).toBe(`.${domain}`);
    expect(lh.mainUrl()).toBe(`https://www.${domain}`);
    expect(lh.apiNamespace()).toBe('v1');
    expect(lh.apiNamespace(2)).toBe('v2');
    expect(lh.backendAuthRedirectUri()).toBe(`https://api.${domain}/v1/auth/redirect`);
  });

  it("the children's API key changes the API host and main site but not the analytics host", () => {
    lh.setLocationContext(page('www.vokuli.example'), build({ environment: 'production', kidsApp: true }));
    expect(lh.apiHost()).toBe('https://api.kids.vokuli.example');
    expect(lh.mainUrl()).toBe('https://kids.vokuli.example');
    expect(lh.analyticsApiHost()).toBe('https://a.vokuli.example');
  });

  it('an unknown environment behaves as production for hosts', () => {
    lh.setLocationContext(page('x.vokuli.test'), build({ environment: 'staging' }));
    expect(lh.apiHost()).toBe('https://api.vokuli.test');
  });
});

describe('hosts in development', () => {
  it('the API host is the page host with the configured port; analytics carries no port by default', () => {
    // The two expected ports come from different places: the API host takes `devApiPort`, the
    // redirect address takes the page's own `host`.
    lh.setLocationContext(
      page('localhost', '4200', 'http:'),
      build({ environment: 'development', devApiPort: 4200, analyticsOnPageOrigin: undefined }),
    );
    expect(lh.apiHost()).toBe('http://localhost:4200');
    expect(lh.analyticsApiHost()).toBe('http://localhost');
    expect(lh.apiNamespace()).toBe('vokuli-api/web/v1');
    expect(lh.analyticsApiNamespace(1)).toBe('vokuli-api/web/v1');
    expect(lh.cookiesDomain()).toBeUndefined();
    expect(lh.redirectUri()).toBe('http://localhost:4200/');
  });

  it("the local run's analytics go to the page's own origin, port included", () => {
    // This build leaves `analyticsOnPageOrigin` as the imported config has it, so the expected
    // port depends on that setting being on there.
    lh.setLocationContext(
      page('localhost', '4361', 'http:'),
      build({ environment: 'development', devApiPort: 4361 }),
    );
    expect(lh.analyticsApiHost()).toBe('http://localhost:4361');
    // Outside development the page's port 4361 is dropped and `analyticsOnPageOrigin` is not
    // consulted.
    lh.setLocationContext(page('x.vokuli.test', '4361'), build({ environment: 'production' }));
    expect(lh.analyticsApiHost()).toBe('https://a.vokuli.test');
  });

  it('without a configured port the API host has none, even when the page has one', () => {
    lh.setLocationContext(
      page('localhost', '5173', 'http:'),
      build({ environment: 'development', devApiPort: undefined }),
    );
    expect(lh.apiHost()).toBe('http://localhost');
  });
});
