/*
 * Checks how a provider's answer gets back to the application by its two routes, a browser pop-up
 * and the shell's in-app browser, and how Apple's address and response are handled. No real page
 * is opened: a spy stands in for `window.open`, and the shell's window is a map of listeners. The
 * tests therefore start a sign-in without awaiting it, play the provider's part, and only then
 * look at the promise. The location context fixes the hosts from which the expected addresses are
 * built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { resetLocationContext, setLocationContext } from '@/shell/location-helper';
import { config } from '@/config';
import { setNativeShell, type InAppBrowserWindow } from '@/shell/native';
import { buildAuthorizationUrl, openProvider, readAppleResponse } from './oauth';
import { useInAppBrowser, WINDOW_OPTIONS } from './in-app-browser';

const CLOSED = 'remote could not open or was closed';

beforeEach(() => {
  setActivePinia(createPinia());
  // Puts the application on localhost:3000 and the development API on port 4311; the two ports
  // tell the redirect page and the authorize address apart in the expectations.
  setLocationContext(
    { protocol: 'http:', hostname: 'localhost', host: 'localhost:3000' },
    { ...config, environment: 'development', devApiPort: 4311 },
  );
});
// The real timers must come back because one test replaces them, and later tests would otherwise
// wait on a clock that stands still.
afterEach(() => {
  resetLocationContext();
  setNativeShell(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A pop-up whose address is known, and a way to answer as our redirect page inside it. */
function fakePopup() {
  // Closing just flips `closed` and sends no event, as with a real pop-up seen from its opener.
  const state = { closed: false, close: vi.fn(() => void (state.closed = true)) };
  const popup = state as unknown as Window;
  const open = vi.spyOn(window, 'open').mockReturnValue(popup);
  // A function, because the address exists only after `openProvider` has called `window.open`.
  const address = () => new URL(String(open.mock.calls[0][0]));
  // The defaults describe a genuine answer, from our own origin and the pop-up itself. A test
  // replaces one of them to make the message foreign.
  const answer = (
    query: string,
    {
      origin = window.location.origin,
      source = popup as unknown,
    }: { origin?: string; source?: unknown } = {},
  ) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        origin,
        source: source as Window,
        data: { type: 'oauth-redirect', query },
      }),
    );
  return { popup, open, address, answer };
}

describe('the browser pop-up', () => {
  it('opens the provider with our redirect page and takes the code handed back from it', async () => {
    const { address, answer } = fakePopup();
    // Not awaited yet: the answer must repeat the state, which is first known from the opened
    // address.
    const result = openProvider('custom-google-oauth2');
    const url = address();
    expect(url.origin + url.pathname).toBe('http://localhost:4311/vokuli-api/web/v1/test/oauth/authorize');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      provider: 'google',
      redirect_uri: 'http://localhost:3000/oauth-redirect.html',
      response_type: 'code',
      scope: 'profile email',
    });
    expect(url.searchParams.has('approval_prompt')).toBe(false);
    // The query is decoded on the way, so 'abc%2F1' becomes the code 'abc/1'.
    answer(`?code=abc%2F1&state=${url.searchParams.get('state')}`);
    await expect(result).resolves.toEqual({
      authorizationCode: 'abc/1',
      provider: 'custom-google-oauth2',
      redirectUri: 'http://localhost:3000/oauth-redirect.html',
    });
  });

  it('ignores answers of other origins or other windows, and refuses a wrong state', async () => {
    const { address, answer } = fakePopup();
    const result = openProvider('custom-facebook-oauth2');
    const state = address().searchParams.get('state');
    // Both foreign answers carry the right state, so only their origin or source gives them away.
    // Had one been accepted, the promise would have resolved with 'evil' and the last expectation
    // would fail.
    answer(`?code=evil&state=${state}`, { origin: 'https://evil.example' });
    answer(`?code=evil&state=${state}`, { source: {} });
    // This one does come from the pop-up, so it is not ignored but ends the sign-in.
    answer('?code=abc&state=other');
    await expect(result).rejects.toThrow('incorrect session state');
  });

  it('fails when the pop-up is closed or cannot open', async () => {
    // Must precede `openProvider`, so that the timer it starts is a fake one that the 500 ms step
    // can drive.
    vi.useFakeTimers();
    const { popup } = fakePopup();
    const result = openProvider('custom-google-oauth2');
    popup.close();
    vi.advanceTimersByTime(500);
    await expect(result).rejects.toThrow(CLOSED);
    // `window.open` gives null when the browser blocks the pop-up; the caller sees the same error
    // as for a closed one.
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openProvider('custom-google-oauth2')).rejects.toThrow(CLOSED);
  });
});

describe('Apple', () => {
  // The state is JSON that carries the redirect page, because `redirect_uri` itself points to the
  // API.
  const state = JSON.stringify({ id: 'i1', redirectUrl: 'http://localhost:3000/oauth-redirect.html' });

  it('asks for a form post to the API, with a state that names our redirect page', () => {
    const url = new URL(buildAuthorizationUrl('custom-apple-oauth2', state));
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      response_mode: 'form_post',
      redirect_uri: 'https://api.vokuli.test/vokuli-api/web/v1/auth/redirect',
      state,
    });
    // Checked separately, since `toMatchObject` accepts extra parameters without complaint.
    expect(url.searchParams.has('scope')).toBe(false);
  });

  // The first row has no `user` and yields null. In the second, '%7B%22a%22%3A1%7D' is decoded to
  // '{"a":1}' and stays text rather than becoming an object.
  it.each([
    [
      'a state percent-encoded on the way passes',
      { code: 'c', state: encodeURIComponent(state) },
      { authorizationCode: 'c', userInfo: null },
    ],
    [
      'without id_token it passes, and the user is decoded',
      { code: 'c', state, user: '%7B%22a%22%3A1%7D' },
      { userInfo: '{"a":1}' },
    ],
  ])('%s', (_case, params, expected) => {
    expect(readAppleResponse(params, state)).toMatchObject({ ...expected, provider: 'custom-apple-oauth2' });
  });

  // The missing names are listed in the order code, state. The last row shows that a reported
  // error counts even when code and state are both fine.
  it.each([
    [{ state }, 'The response from the provider is missing these required response params: code'],
    [{}, 'The response from the provider is missing these required response params: code, state'],
    [
      { code: 'c', state: '{"id":"x"}' },
      `The response from the provider has an incorrect session state param: should be "${state}", but is "{"id":"x"}"`,
    ],
    [{ code: 'c', state, error: 'user_cancelled' }, 'Error occured user_cancelled'],
  ])('refuses %j', (params, message) => {
    expect(() => readAppleResponse(params, state)).toThrow(message);
  });
});

describe('the in-app browser', () => {
  type Listener = (event: { url?: string }) => void;
  // Keeps one listener per type. `close` fires 'exit' at once, which the code under test needs: it
  // settles a captured redirect in its exit handler. Once the listeners are removed, closing has
  // no further effect.
  function fakeWindow() {
    const listeners = new Map<string, Listener>();
    const window: InAppBrowserWindow & { emit(type: string, url?: string): void } = {
      addEventListener: (type, listener) => void listeners.set(type, listener),
      removeEventListener: (type) => void listeners.delete(type),
      close: vi.fn(() => listeners.get('exit')?.({})),
      emit: (type, url) => listeners.get(type)?.({ url }),
    };
    return window;
  }
  // Hands out the windows in the given order; when they run out, `open` returns undefined, which
  // counts as a window that could not open.
  function shellWith(...windows: ReturnType<typeof fakeWindow>[]) {
    const open = vi.fn(() => windows.shift());
    setNativeShell({ plugins: { inAppBrowser: { open } }, on: () => () => undefined });
    return open;
  }
  const target = 'http://localhost:3000/oauth-redirect.html';

  it('captures the first load of the redirect page and gives the named keys as written', async () => {
    const browser = fakeWindow();
    const open = shellWith(browser);
    const result = useInAppBrowser().open('https://apple.example/auth', ['code', 'state', 'user'], {
      targetRedirectUri: target,
    });
    expect(open).toHaveBeenCalledWith('https://apple.example/auth', '_blank', WINDOW_OPTIONS);
    // The redirect address appears only in another page's query. The check compares the beginning
    // of the address, so this load is passed over.
    browser.emit('loadstart', `https://apple.example/next?redirect=${target}`);
    // The capture closes the window, and the resulting 'exit' resolves the promise. 'c%2B1' stays
    // encoded, and `other` is dropped because it was not among the requested keys.
    browser.emit('loadstart', `${target}?code=c%2B1&state=s&other=1`);
    await expect(result).resolves.toEqual({ code: 'c%2B1', state: 's' });
  });

  // A load error closes the window first, so the exit handler has already rejected with the same
  // message by the time the error handler does.
  it.each([
    ['closed before the redirect', (w: ReturnType<typeof fakeWindow>) => w.emit('exit')],
    ['a load error', (w: ReturnType<typeof fakeWindow>) => w.emit('loaderror')],
  ])('fails on %s', async (_case, act) => {
    const browser = fakeWindow();
    shellWith(browser);
    const result = useInAppBrowser().open('https://apple.example/auth', ['code'], {
      targetRedirectUri: target,
    });
    act(browser);
    await expect(result).rejects.toThrow(CLOSED);
  });

  it('watches one window at a time: a second open closes the first, whose sign-in ends', async () => {
    const first = fakeWindow();
    const second = fakeWindow();
    shellWith(first, second);
    const earlier = useInAppBrowser().open('https://apple.example/a', ['code'], {
      targetRedirectUri: target,
    });
    // Opening the second window detaches the first one's listeners before closing it, so the
    // earlier promise is rejected by that clean-up and not by an exit event.
    const later = useInAppBrowser().open('https://apple.example/b', ['code'], { targetRedirectUri: target });
    await expect(earlier).rejects.toThrow(CLOSED);
    expect(first.close).toHaveBeenCalled();
    // The second window has kept its listeners, so its sign-in still completes.
    second.emit('loadstart', `${target}?code=2`);
    await expect(later).resolves.toEqual({ code: '2' });
  });
});
