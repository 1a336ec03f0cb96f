/*
 * Checks with fake timers where reloadPage sends the browser. The spies on window.location stand
 * in for real navigation, so each test can tell a replacement from a plain reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadPage } from './application';

describe('reloadPage', () => {
  let replace: ReturnType<typeof vi.spyOn>;
  let reload: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    replace = vi.spyOn(window.location, 'replace').mockImplementation(() => undefined);
    reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The query and hash survive even when the path is refused: "/\evil.example/x?a=1" is cut at
  // "?", its path becomes "/", and "?a=1" is put back to give "/?a=1".
  it.each([
    ['/statistics?x=1&emailCta=1', '/statistics?x=1&emailCta=1'],
    ['/home/1/lessons/101', '/home/1/lessons/101'],
    ['/?daily=y', '/?daily=y'],
    ['//evil.example/x', '/'],
    ['/\\evil.example/x?a=1', '/?a=1'],
    ['/\t/evil.example', '/'],
    ['/\n/evil.example#h', '/#h'],
    ['https://evil.example/x', '/'],
    ['javascript:alert(1)', '/'],
  ])('%j loads %j of this origin in place of the page left, after the current task', (address, loaded) => {
    reloadPage(address);
    // The navigation sits in a zero-delay timeout, so nothing may have happened before the timers
    // run.
    expect(replace).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(replace).toHaveBeenCalledExactlyOnceWith(loaded);
    expect(reload).not.toHaveBeenCalled();
  });

  it('without an address reloads the current one', () => {
    reloadPage();
    vi.runAllTimers();
    expect(reload).toHaveBeenCalledOnce();
    expect(replace).not.toHaveBeenCalled();
  });
});
