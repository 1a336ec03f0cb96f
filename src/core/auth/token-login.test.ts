/*
 * Checks that a token from a link signs a visitor in and that the page address afterwards stays on
 * this origin. The table tries `ownPath` alone; the other tests run the token log-in and session
 * stores against a fake API. The redirect target is stored before the sign-in request goes out, so
 * the session's hook can already read it when the sign-in succeeds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useSession } from '../session';
import { ownPath } from './own-path';
import { useTokenLogin } from './token-login';
import { fakeApi, freshSignInPage, leaveSignInPage, signedInReply } from '@/test-support/fake-api';

beforeEach(freshSignInPage);
afterEach(leaveSignInPage);

describe('the address after a token log-in', () => {
  // URL parsing reads a backslash as a slash and drops tabs, so both of those rows turn into
  // "//evil.example/x", whose origin is foreign. The last three rows do not start with "/" and
  // never reach the parser.
  it.each([
    ['/home/1/lessons/101', '/home/1/lessons/101'],
    ['/statistics', '/statistics'],
    ['//evil.example/x', '/'],
    ['/\\evil.example/x', '/'],
    ['/\t/evil.example/x', '/'],
    ['https://evil.example/x', '/'],
    ['javascript:alert(1)', '/'],
    ['', '/'],
  ])('%j gives %j', (path, own) => {
    expect(ownPath(path)).toBe(own);
  });
});

describe('token log-in from a link', () => {
  it('a guest signs in with the token and the reload keeps the path and the other parameters only', async () => {
    const api = fakeApi({ '/user/login': () => signedInReply() });
    const locations: string[] = [];
    const session = useSession();
    const tokenLogin = useTokenLogin();
    session.setHooks({
      sessionAuthenticated: () => locations.push(tokenLogin.getSessionAuthenticatedLocation()),
    });
    // A guest counts as authenticated, yet the log-in must go ahead: only a session with an
    // account stops it.
    session.data.authenticated = { authenticator: 'authenticator:guest', authKey: 'g' };
    session.isAuthenticated = true;
    const params = { authToken: 'tok', type: '5', payload: { a: 1 }, emailCta: 'x', daily: 'y', name: 'a b' };
    await tokenLogin.initTokenLogin(params, '//evil.example/home');
    expect(api.last().body).toMatchObject({ authToken: 'tok' });
    expect(api.last().body).not.toHaveProperty('payload');
    // The foreign path falls back to "/", the four link fields are dropped, and the space in "a b"
    // is written as %20.
    expect(locations).toEqual(['/?daily=y&name=a%20b']);
    expect(session.authenticator).toBe('authenticator:custom');
  });

  it('does nothing without a token or when signed in with an account', async () => {
    const api = fakeApi({ '/user/login': () => signedInReply() });
    const tokenLogin = useTokenLogin();
    await expect(tokenLogin.initTokenLogin({ daily: 'y' }, '/home')).rejects.toThrow();
    const session = useSession();
    session.data.authenticated = { authenticator: 'authenticator:google', authKey: 'k' };
    session.isAuthenticated = true;
    await expect(tokenLogin.initTokenLogin({ authToken: 'tok' }, '/home')).rejects.toThrow();
    expect(api.sent).toEqual([]);
  });

  it('a refused token leaves the visitor as they were and clears the target', async () => {
    fakeApi({ '/user/login': () => ({ body: { errors: { authToken: ['incorrect'] } } }) });
    const tokenLogin = useTokenLogin();
    await expect(tokenLogin.initTokenLogin({ authToken: 'old' }, '/home')).resolves.toBeUndefined();
    // The failed attempt sets the target back to null, which reads as an empty location.
    expect([useSession().isAuthenticated, tokenLogin.getSessionAuthenticatedLocation()]).toEqual([false, '']);
  });
});
