/*
 * Checks which address is reported for a page view and that a repeated one is reported only once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onPageView, reportPageView, reportedAddress, resetPageViews } from './page-views';

// The last reported address is module-level and would otherwise suppress a first report in the
// next test.
beforeEach(() => resetPageViews());

describe('page views', () => {
  it.each([
    ['/home', '/home'],
    ['/home?daily=true', '/home?daily=true'],
    ['/home/1/lessons/101?authToken=secret&type=x', '/home/1/lessons/101?type=x'],
    ['/?authToken=secret', '/'],
  ])('%s is reported as %s', (address, reported) => expect(reportedAddress(address)).toBe(reported));

  it('reports each new address once, without the sign-in token of a link', () => {
    const seen: string[] = [];
    const stop = onPageView((address) => seen.push(address));
    const ga = vi.fn();
    vi.stubGlobal('ga', ga);
    expect(reportPageView('/?authToken=t1', true)).toBe(true);
    // The link above was already reported as "/" once its token was removed, so this is a repeat.
    expect(reportPageView('/', true)).toBe(false);
    expect(reportPageView('/home', false)).toBe(true);
    stop();
    vi.unstubAllGlobals();
    expect(seen).toEqual(['/', '/home']);
    expect(ga).toHaveBeenCalledOnce();
    // /home came without the webview flag and reached only the listener.
    expect(ga).toHaveBeenCalledWith('send', 'pageview', { page: '/', title: '/' });
  });
});
