/*
 * Checks the paths that are looked up by account kind, including kinds with no entry, and those
 * built from an argument.
 */
import { describe, expect, it } from 'vitest';
import { urls } from './urls';

describe('paths by account kind', () => {
  // `constructor` is a name plain objects inherit, so a lookup without the own-key check would
  // return a function here instead of an empty text.
  it.each([
    ['native', '/user/login', '/user/signup', ''],
    ['token', '/user/login', '', ''],
    ['google', '/user/signin-g', '/user/signin-g', '/user/connect-g'],
    ['facebook', '/user/signin-fb', '/user/signin-fb', '/user/connect-fb'],
    ['apple', '/user/signin-apple', '/user/signin-apple', '/user/connect-apple'],
    ['huawei', '/user/signin-huawei', '/user/signin-huawei', '/user/connect-huawei'],
    ['twitter', '', '', ''],
    ['constructor', '', '', ''],
  ])('%s', (kind, login, signup, connect) => {
    expect([urls.login(kind), urls.signup(kind), urls.connect(kind)]).toEqual([login, signup, connect]);
  });

  it('builds the paths that take a last segment', () => {
    expect(urls.getLeaderboard('users')).toBe('/leaderboard/users');
    expect(urls.userProfile(42)).toBe('/user/profiles/42');
  });
});
