/*
 * Checks small pieces of the interface: where a profile picture is loaded from, the avatar and
 * language flags, the developer skip areas and the message for a unit that failed to load. The
 * picture address is tested as a plain function of its facts; the rest is mounted and judged by
 * classes, inline style, text and calls to its handlers. The avatar tests change the session after
 * mounting, so they also show that the component follows it. The cookie and the fake timers
 * outlive a single test and are undone in hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useSession } from '@/core/session';
import { mountScreen } from '@/test-support/mount-screen';
import { removeCookie, setCookie } from '../cookies';
import { useUtils } from '../utils';
import { DRAWN_FLAGS } from './flags';
import LanguageFlag from './language-flag.vue';
import ProfilePic from './profile-pic.vue';
import { profilePictureAddress, type PictureFacts } from './profile-picture';
import QelContinue from './qel-continue.vue';
import QelEnd from './qel-end.vue';
import UnitLoadFailed from './unit-load-failed.vue';
import { useIntl } from '@/texts/intl';

/**
 * A base with no picture at all: no upload and no Facebook id. Each case overrides just the facts
 * it is about, and `given` is spread last so that it wins.
 */
const facts = (given: Partial<PictureFacts> = {}): PictureFacts => ({
  uploaded: false,
  facebookId: undefined,
  muid: '12$abc',
  timestamp: '1700000000',
  environment: 'development',
  profilePicsCDN: 'https://pics.example',
  profilePicsNamespace: 'profile-pictures',
  facebookProfilePic: 'https://graph.example/{{ID}}/picture',
  restBase: () => 'http://localhost:4200/vokuli-api/web/v1',
  ...given,
});

describe('where the avatar comes from', () => {
  // An upload takes precedence over a Facebook id, as the second row has both. The muid is
  // percent-encoded as one path segment: `12$abc` becomes `12%24abc`, and slashes, `?` and `#`
  // can't alter the path or the query. The timestamp follows as `v`.
  it.each([
    ['nothing', {}, null],
    [
      'an upload, outside production from the REST base',
      { uploaded: true, facebookId: 42 },
      'http://localhost:4200/vokuli-api/web/v1/profile-pictures/12%24abc?v=1700000000',
    ],
    [
      'an upload in production from the picture host',
      { uploaded: true, environment: 'production' },
      'https://pics.example/profile-pictures/12%24abc?v=1700000000',
    ],
    ['a Facebook id', { facebookId: '1234' }, 'https://graph.example/1234/picture'],
    ['a Facebook id that is no id', { facebookId: '1") ; background:url(x' }, null],
    [
      'a muid that would leave its path',
      { uploaded: true, muid: '../../x?y#z' },
      'http://localhost:4200/vokuli-api/web/v1/profile-pictures/..%2F..%2Fx%3Fy%23z?v=1700000000',
    ],
    ['an upload without the muid cookie', { uploaded: true, muid: null }, null],
  ])('%s', (_case, given, address) => {
    expect(profilePictureAddress(facts(given))).toBe(address);
  });
});

/**
 * Wraps a component together with fixed props, so that `mountScreen` gets a root that needs none.
 * The cast is there because `component` is typed as unknown.
 */
const host = (component: unknown, props: Record<string, unknown> = {}) =>
  defineComponent({ render: () => h(component as never, props) });

describe('the avatar', () => {
  // Runs after the flag tests of this block too, which never set the cookie.
  afterEach(() => removeCookie('muid'));

  it('keeps the default look apart for guests and account holders, and leaves it for good once a picture shows', async () => {
    setCookie('muid', '12$abc');
    const { wrapper } = await mountScreen(host(ProfilePic, { size: 60 }));
    // Looked up afresh on each call, so every check sees the element as last rendered.
    const avatar = () => wrapper.find('.avatar');
    expect([avatar().classes(), avatar().attributes('style')]).toEqual([
      ['avatar', 'avatar-profile-pic', 'avatar-default'],
      'width: 60px; height: 60px; border-radius: 30px;',
    ]);
    const session = useSession();
    // The session is changed on the mounted avatar, and each change needs a tick before the DOM
    // shows it.
    session.data.authenticated = { authenticator: 'authenticator:native', authKey: 'k' };
    session.isAuthenticated = true;
    await wrapper.vm.$nextTick();
    expect(avatar().classes()).toContain('avatar-default-account');
    session.data.profile = { picture: 'me.png' };
    await wrapper.vm.$nextTick();
    expect(avatar().attributes('style')).toContain('/profile-pictures/12%24abc?v=');
    const before = avatar().attributes('style');
    // Moves the clock so that the refreshed timestamp differs from the one in `before`; the style
    // can then change only through its `v` part, since the picture stays the same.
    vi.setSystemTime(1_800_000_000_000);
    useUtils().refreshTimestamp();
    await wrapper.vm.$nextTick();
    expect(avatar().attributes('style')).not.toBe(before);
    session.data.profile = { picture: null };
    await wrapper.vm.$nextTick();
    // With the picture gone again, neither default class comes back, though the same session
    // without a picture showed them earlier.
    expect(avatar().classes()).toEqual(['avatar', 'avatar-profile-pic']);
  });

  // A code with a drawn flag has no text. One without gets a badge with the part before the
  // underscore in capitals, so `pt_br` shows PT, and a malformed class name falls back to
  // `flag-none` without text.
  it.each([
    ['flag-de', ['flag', 'flag-de'], ''],
    ['flag-bn', ['flag', 'flag-bn', 'flag-badge'], 'BN'],
    ['flag-pt_br', ['flag', 'flag-pt_br', 'flag-badge'], 'PT'],
    ['flag-x" onclick="y', ['flag', 'flag-none', 'flag-badge'], ''],
  ])('the flag of %j has the classes %j', async (flagClass, classes, text) => {
    const { wrapper } = await mountScreen(host(LanguageFlag, { flagClass }));
    expect([wrapper.find('.flag').classes(), wrapper.text()]).toEqual([classes, text]);
  });

  it('draws as flags exactly the codes the shared flag stylesheet has', async () => {
    const { readFileSync } = await import('node:fs');
    const sheet = readFileSync('src/styles/flags.css', 'utf8');
    // Only selectors at the start of a line count. Both lists are sorted because order doesn't
    // matter, but duplicates do: a code that starts two lines of the stylesheet would fail the
    // test. A new flag has to be added in both places.
    expect([...sheet.matchAll(/^\.flag-([a-z_]+)/gm)].map((match) => match[1]).sort()).toEqual(
      [...DRAWN_FLAGS].sort(),
    );
  });
});

describe('the developer skip areas', () => {
  // Lets the 300 ms between taps pass without waiting, and to the exact millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [QelContinue, 'qel-continue'],
    [QelEnd, 'qel-end'],
  ])('a second tap within 300 ms calls continue; a third calls it again (%#)', async (area, kind) => {
    const go = vi.fn();
    const { wrapper } = await mountScreen(host(area, { continue: go }));
    // each area carries its own class only, so that the two are told apart
    expect(wrapper.find('.qel-area').classes()).toEqual(['qel-area', kind]);
    const tap = () => wrapper.find('.qel-area').trigger('click');
    await tap();
    expect(go).not.toHaveBeenCalled();
    await tap();
    await tap();
    // The second and the third tap each follow another within the limit, so three quick taps make
    // two calls.
    expect(go).toHaveBeenCalledTimes(2);
    // Exactly 300 ms after the last tap is already too late, and so is 301 ms after the next one;
    // the count stays at two.
    vi.advanceTimersByTime(300);
    await tap();
    vi.advanceTimersByTime(301);
    await tap();
    expect(go).toHaveBeenCalledTimes(2);
  });
});

describe("a learning unit's load failure", () => {
  it("speaks the learner's language, retries where it can and leads back", async () => {
    const retry = vi.fn();
    const quit = vi.fn();
    const { wrapper } = await mountScreen(UnitLoadFailed, { props: { retry, quit } });
    // The language changes after mounting, so the texts have to follow it and not just be read
    // once.
    await useIntl().setLocale('de');
    await wrapper.vm.$nextTick();
    // Relies on the order in the page: the retry button first, the way back second.
    const [again, back] = wrapper.findAll('button');
    expect([wrapper.find('p').text(), again.text(), back.text()]).toEqual([
      'Etwas ist schiefgelaufen. Bitte versuche es noch einmal.',
      'Erneut versuchen',
      'Beenden',
    ]);
    await again.trigger('click');
    await back.trigger('click');
    expect([retry, quit].map((handler) => handler.mock.calls.length)).toEqual([1, 1]);
  });

  it('without a retry leaves only the way back', async () => {
    const { wrapper } = await mountScreen(UnitLoadFailed, { props: { quit: vi.fn() } });
    // An exact list, so a retry button that was shown without a handler would fail here.
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['Quit']);
  });
});
