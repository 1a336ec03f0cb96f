/*
 * Runs the shell's own popup bodies inside the real popup host, with the API and the native shell
 * replaced by fakes. A test opens a popup through the app manager, waits for its lazily loaded
 * body, acts on the drawn page and then checks the text, the request sent or the popups left in
 * the store. The host and the tests share one pinia, renewed for each test. A fake shell has to be
 * in place before a popup marked webviewOnly is shown, since whyNotDrawn turns it down elsewhere.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useIntl } from '@/texts/intl';
import { fakeApi, restoreLocation, useDevelopmentLocation } from '@/test-support/fake-api';
import { installFakeShell, removeFakeShell, type FakeShell } from '@/test-support/fake-shell';
import { shellFeature } from '..';
import { useAppData } from '../app-data';
import { useAppManager } from '../app-manager';
import { installTestFeature } from '@/test-support/features';
import PopupHost from './popup-host.vue';

let pinia: Pinia;
/**
 * Collects the mounted hosts so that afterEach can unmount them before the document is emptied.
 */
const hosts: Array<ReturnType<typeof mount>> = [];
const mountHost = () => {
  const host = mount(PopupHost, { global: { plugins: [pinia] }, attachTo: document.body });
  hosts.push(host);
  return host;
};

beforeEach(async () => {
  // feedback borrows the noInternet body, which gives the offline test a second popup that can be
  // drawn beneath the warning.
  installTestFeature({ popups: { ...shellFeature.popups, feedback: shellFeature.popups!.noInternet! } });
  pinia = createPinia();
  setActivePinia(pinia);
  // The assertions compare English texts, so the locale must be loaded before a popup is drawn.
  await useIntl().setLocale('en');
  useDevelopmentLocation();
  fakeApi({});
});
afterEach(() => {
  hosts.splice(0).forEach((host) => host.unmount());
  vi.useRealTimers();
  vi.restoreAllMocks();
  restoreLocation();
  removeFakeShell();
  document.body.innerHTML = '';
});

/**
 * Mounts the host, shows the popup and returns once its panel is drawn, so callers can query the
 * body at once. It relies on real timers for the wait.
 */
async function open(name: Parameters<ReturnType<typeof useAppManager>['showPopup']>[0], data = {}) {
  const host = mountHost();
  await useAppManager().showPopup(name, data);
  // the popup's body is its own chunk: on a loaded machine its first import takes a while
  await vi.waitFor(() => expect(host.find(`[data-popup="${name}"] .popup-panel`).exists()).toBe(true), {
    timeout: 5000,
  });
  return host;
}

describe('the e-mail confirmation', () => {
  it('sends the hash and address once, shows the loader, then says confirmed only on success', async () => {
    let answer: (value: Response) => void = () => undefined;
    const api = fakeApi({ '/email/confirm': () => ({ body: { success: true } }) });
    // Only the first request is held open, until the test calls answer. That keeps the body in its
    // waiting state long enough to see the loader.
    api.fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
    const host = await open('confirmEmail', { userHash: 'h1', email: 'ana@example.test' });
    expect(host.find('.loader').exists()).toBe(true);
    expect(api.fetchMock).toHaveBeenCalledTimes(1);
    const init = api.fetchMock.mock.calls[0][1] as RequestInit;
    expect(String(api.fetchMock.mock.calls[0][0])).toMatch(/\/email\/confirm$/);
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual({
      hash: 'h1',
      email: 'ana@example.test',
    });
    answer(new Response('{"success":true}'));
    await vi.waitFor(() => expect(host.text()).toContain('You have confirmed your email address.'));
    expect(host.find('h2').text()).toBe('Success');
  });

  // A reply such as { error: 'expired' } arrives normally but has no success key, so confirmEmail
  // answers 'failed', and the visitor sees the same text as after a refusal.
  it.each([
    ['a refusal', () => ({ status: 400, body: { error: 'invalid_link' } })],
    ['a reply without success', () => ({ body: { error: 'expired' } })],
  ])('shows the failure text after %s', async (_case, reply) => {
    fakeApi({ '/email/confirm': reply });
    const host = await open('confirmEmail', { userHash: 'h1', email: 'ana@example.test' });
    await vi.waitFor(() => expect(host.find('[role="alert"]').text()).toMatch(/could not be confirmed/));
    expect(host.text()).not.toContain('You have confirmed');
  });

  it('shows the failure text when the request times out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const api = fakeApi({});
    // This request never answers; it only rejects when its signal aborts, which confirmEmail
    // catches and turns into 'failed'.
    api.fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          (init as RequestInit).signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    // The open helper is not used here: its vi.waitFor moves a faked clock with each check, which
    // would upset the count. The loader must still show at 29,000 ms and the alert at 30,000 ms.
    const host = mountHost();
    await useAppManager().showPopup('confirmEmail', { userHash: 'h1', email: 'ana@example.test' });
    await vi.advanceTimersByTimeAsync(29_000);
    expect(host.find('.loader').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(host.find('[role="alert"]').exists()).toBe(true);
  });
});

describe('the connection warning in the web view', () => {
  let shell: FakeShell;
  beforeEach(() => {
    shell = installFakeShell();
  });

  it('opens over an open popup when the device goes offline and closes alone when it is back', async () => {
    const host = mountHost();
    const appManager = useAppManager();
    useAppData().setConnectivityListeners();
    await appManager.showPopup('feedback');
    // noInternet is not in POPUPS_ALLOWED_OVER, so feedback survives only if the warning is
    // requested with popupOver.
    shell.raise('offline');
    await vi.waitFor(() => expect(host.find('[data-popup="noInternet"] [role="alert"]').exists()).toBe(true));
    expect(host.text()).toContain('No internet connection available');
    expect([Object.keys(appManager.popups).sort(), useAppData().isOffline]).toEqual([
      ['feedback', 'noInternet'],
      true,
    ]);
    // Coming back online must remove the warning alone; resetting all popups would take feedback
    // with it.
    shell.raise('online');
    await flushPromises();
    expect(Object.keys(appManager.popups)).toEqual(['feedback']);
  });

  it('closes with its button', async () => {
    const host = await open('noInternet', { popupOver: true });
    await host.find('[data-popup="noInternet"] button').trigger('click');
    await vi.waitFor(() => expect(useAppManager().popupOpen).toBe(false));
  });

  it('the update request opens the store and stays open; its close button closes it', async () => {
    // Swaps the plain shell from beforeEach for one with a browser plugin and a package name.
    // openInStore then uses the plugin instead of window.open, and storeAddress accepts the name
    // because it is a dotted identifier.
    removeFakeShell();
    const open_ = vi.fn();
    installFakeShell({
      plugins: { inAppBrowser: { open: open_ } },
      android: { getPackageName: () => 'com.vokuli.languages' },
    });
    const host = await open('update');
    await host.find('.update-app-button').trigger('click');
    expect(open_).toHaveBeenCalledWith('market://details?id=com.vokuli.languages', '_system', '');
    expect(useAppManager().popups).toEqual({ update: true });
    await host.find('button[aria-label="Close"]').trigger('click');
    await vi.waitFor(() => expect(useAppManager().popupOpen).toBe(false));
  });
});

describe('the announcement of new things', () => {
  it('lists the eight new languages in order, with their flags', async () => {
    const host = await open('newUpdate', { type: 'newLanguages' });
    expect(host.find('h2').text()).toBe('New Update!');
    const entries = host.findAll('.new-languages-entry');
    // Reads the second class of each flag, so the language class must stay right after the general
    // one in the markup.
    expect(entries.map((entry) => entry.find('.flag').classes()[1])).toEqual(
      ['bn', 'ca', 'la', 'lv', 'lt', 'sk', 'tl', 'ur'].map((code) => `flag-${code}`),
    );
    expect(entries.map((entry) => entry.find('.new-languages-name').text())).toEqual([
      'Bengali',
      'Catalan',
      'Latin',
      'Latvian',
      'Lithuanian',
      'Slovak',
      'Tagalog',
      'Urdu',
    ]);
  });

  it('the publisher announcement is a wide dark page whose hint stops bouncing once scrolled', async () => {
    const host = await open('newUpdate', { type: 'newOxford' });
    expect(host.find('.popup-panel').classes()).toEqual(
      expect.arrayContaining(['new-update-popup', 'new-oxford', 'popup-panel-wide', 'popup-panel-dark']),
    );
    expect(host.find('.new-oxford-hint').classes()).toContain('bouncing');
    // Only the event is dispatched and no distance is scrolled, so the hint has to react to the
    // event itself.
    await host.find('div.new-oxford').trigger('scroll');
    expect(host.find('.new-oxford-hint').classes()).not.toContain('bouncing');
    await host.find('.new-oxford-continue').trigger('click');
    await vi.waitFor(() => expect(useAppManager().popupOpen).toBe(false));
  });
});
