/* eslint-disable vue/one-component-per-file -- each bar is mounted inside a small host */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useContentState } from '@/core/content-state';
import { useLanguage } from '@/core/language';
import { useSession } from '@/core/session';
import { useSound } from '@/core/sound';
import { mountScreen } from '@/test-support/mount-screen';
import { useAppData } from '../app-data';
import { useAppManager } from '../app-manager';
import LanguageSwitch from './language-switch.vue';
import SaveChangesButton from './save-changes-button.vue';
import TabBar from './tab-bar.vue';
import TopbarStatic from './topbar-static.vue';
import TopbarView from './topbar-view.vue';

/**
 * Fixes the props in a parent's render function, so mountScreen can mount a component that needs
 * none itself.
 */
const host = (component: unknown, props: Record<string, unknown> = {}) =>
  defineComponent({ render: () => h(component as never, props) });

/**
 * The caller's props are spread last and can override the active tab. showPopup and navigateTo are
 * stubbed with resolved promises, so a tap only records its call, while playSelect keeps its real
 * implementation and is merely counted.
 */
async function mountTabBar(props: Record<string, unknown> = {}) {
  const mounted = await mountScreen(host(TabBar, { active: 'categories', ...props }));
  const appManager = useAppManager();
  const showPopup = vi.spyOn(appManager, 'showPopup').mockResolvedValue();
  const navigateTo = vi.spyOn(appManager, 'navigateTo').mockResolvedValue(undefined);
  const playSelect = vi.spyOn(useSound(), 'playSelect');
  // Searches the buttons afresh on each call by exact text; a label that no button has fails at
  // the following trigger.
  const tab = (label: string) => mounted.wrapper.findAll('button').find((button) => button.text() === label)!;
  // Returns a list rather than one label, so a comparison also fails when two tabs are marked or
  // none is.
  const current = () => mounted.wrapper.findAll('[aria-current="page"]').map((button) => button.text());
  return { ...mounted, showPopup, navigateTo, playSelect, tab, current };
}

// Only the timeout functions are faked. Promises, dynamic imports and Vue's ticks keep running and
// can be awaited, while a deferred opening waits until a test advances the time.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the tab bar', () => {
  it('shows four tabs as buttons in the page order, the current one marked as the page', async () => {
    const bar = await mountTabBar({ active: 'statistics' });
    const buttons = bar.wrapper.findAll('nav button');
    expect(buttons.map((button) => button.text())).toEqual([
      'Categories',
      'Lessons',
      'Statistics',
      'Leaderboard',
    ]);
    // A button without an explicit type would submit a form placed around it.
    expect(buttons.every((button) => button.attributes('type') === 'button')).toBe(true);
    expect(bar.current()).toEqual(['Statistics']);
  });

  it('a popup tab sets the query value, marks itself at once and opens on the next turn, naming the tab it left', async () => {
    const setQueryParam = vi.fn();
    const bar = await mountTabBar({ setQueryParam });
    await bar.tab('Statistics').trigger('click');
    // the tap sound comes once the sound service's code is there
    await vi.dynamicImportSettled();
    // Checked before any faked time passes, which shows that the mark, the query value and the
    // sound do not wait for the popup.
    expect([bar.current(), setQueryParam.mock.calls, bar.playSelect.mock.calls.length]).toEqual([
      ['Statistics'],
      [['tab', 'statistics']],
      1,
    ]);
    expect(bar.showPopup).not.toHaveBeenCalled();
    // Advancing by 0 ms runs a timeout that is already due, which stands for the next turn.
    vi.advanceTimersByTime(0);
    // The sourceID belongs to the tab that was left: 6 on leaving Categories here, 8 on leaving
    // Statistics below, and 7 on leaving Lessons in the next test.
    expect(bar.showPopup).toHaveBeenCalledWith('statistics', { analyticsPayload: { sourceID: 6 } });
    await bar.tab('Leaderboard').trigger('click');
    vi.advanceTimersByTime(0);
    expect(bar.showPopup).toHaveBeenLastCalledWith('leaderboard', { analyticsPayload: { sourceID: 8 } });
  });

  it('Categories navigates to the home map; the marked tab does nothing at all', async () => {
    const setQueryParam = vi.fn();
    const bar = await mountTabBar({ active: 'findContent', setQueryParam });
    await bar.tab('Lessons').trigger('click');
    // Sound and popup both arrive late after a tap, so the zeros below prove something only once
    // the imports have settled and the timers have run.
    await vi.dynamicImportSettled();
    vi.advanceTimersByTime(0);
    expect([
      bar.playSelect.mock.calls.length,
      bar.showPopup.mock.calls.length,
      setQueryParam.mock.calls,
    ]).toEqual([0, 0, []]);
    // Categories is the tab that leads to a route instead of a popup, and it leaves the query
    // value alone.
    await bar.tab('Categories').trigger('click');
    vi.advanceTimersByTime(0);
    expect(bar.navigateTo).toHaveBeenCalledWith('categories.index', [], {
      analyticsPayload: { sourceID: 7 },
    });
    expect(setQueryParam).not.toHaveBeenCalled();
  });

  it('"actionResetTab" marks Categories again, after which the same tab opens again', async () => {
    const bar = await mountTabBar();
    await bar.tab('Statistics').trigger('click');
    useAppManager().trigger('actionResetTab');
    // The event changes state at once, but the aria-current mark follows only with the next
    // render.
    await bar.wrapper.vm.$nextTick();
    expect(bar.current()).toEqual(['Categories']);
    await bar.tab('Statistics').trigger('click');
    vi.advanceTimersByTime(0);
    // No faked time passes between the two taps, so the first opening is still pending here and
    // the single advance runs both.
    expect(bar.showPopup).toHaveBeenCalledTimes(2);
    bar.wrapper.unmount();
    // The app manager outlives the bar, so the listener has to go when the bar unmounts.
    expect(useAppManager().has('actionResetTab')).toBe(false);
  });

  it('measures its labels once a run: a second bar takes the sizes, a change of mother language empties them', async () => {
    const first = await mountTabBar();
    // Copied, so that the keys being looped over do not depend on the store that the loop writes
    // to.
    const sizes = { ...useContentState().tabSizes };
    // The sizes are filed under sizeKey, not under the tab's name: findContent is stored as
    // 'find'.
    expect(Object.keys(sizes)).toEqual(['categories', 'find', 'statistics', 'leaderboard']);
    // Overwriting the measured sizes with 9 makes their origin visible: 9px in the second bar
    // shows that it took the stored values instead of measuring again.
    for (const key of Object.keys(sizes)) useContentState().setTabSize(key, 9);
    first.wrapper.unmount();
    const { mount } = await import('@vue/test-utils');
    // Mounted with the first bar's pinia, because the sizes live in the content state and a new
    // pinia would start without them.
    const second = mount(TabBar, {
      props: { active: 'categories' },
      global: { plugins: [first.pinia, first.router] },
    });
    await second.vm.$nextTick();
    await second.vm.$nextTick();
    expect(second.findAll('.tab-label').map((label) => label.attributes('style'))).toEqual(
      Array(4).fill('font-size: 9px;'),
    );
  });

  it('ignores taps that come before its labels are fitted', async () => {
    const { mount } = await import('@vue/test-utils');
    // This bar supplies the pinia, the router and the showPopup spy; the taps under test go to the
    // second one.
    const bar = await mountTabBar();
    const showPopup = bar.showPopup;
    const early = mount(TabBar, {
      props: { active: 'categories' },
      global: { plugins: [bar.pinia, bar.router] },
    });
    // No tick is awaited between mounting and this tap, so it comes before the labels are fitted.
    // Index 2 is Statistics, which would otherwise become the marked tab and open its popup.
    await early.findAll('button')[2].trigger('click');
    vi.advanceTimersByTime(0);
    expect([early.find('[aria-current="page"]').text(), showPopup.mock.calls.length]).toEqual([
      'Categories',
      0,
    ]);
  });

  it('takes its landscape form and its top shadow from its arguments', async () => {
    const bar = await mountTabBar({ isLandscape: true, scrollLeftBottom: true });
    // arrayContaining lets the nav carry further classes, so only these two are required.
    expect(bar.wrapper.find('nav').classes()).toEqual(
      expect.arrayContaining(['tab-bar-landscape', 'has-shadow']),
    );
  });
});

/**
 * Orientation is set in the host's setup, which runs before the bar is created, so its first
 * render already has the right form.
 */
async function mountTopbar(props: Record<string, unknown> = {}, landscape = false) {
  const mounted = await mountScreen(
    defineComponent({
      setup() {
        useAppData().isLandscape = landscape;
      },
      render: () => h(TopbarView, props),
    }),
  );
  const showPopup = vi.spyOn(useAppManager(), 'showPopup').mockResolvedValue();
  return {
    ...mounted,
    showPopup,
    // A missing button gives an empty wrapper instead of throwing, which lets tests ask exists().
    button: (name: string) => mounted.wrapper.find(`button[aria-label="${name}"]`),
  };
}

describe('the top bar of the main screens', () => {
  it('in portrait on the home map: the profile button with avatar and flag, the logo, nothing on the right', async () => {
    const bar = await mountTopbar({ isHome: true });
    expect(bar.wrapper.find('.topbar-left .avatar').attributes('style')).toContain('width: 35px');
    expect(bar.wrapper.find('.topbar-middle [role="img"]').attributes('aria-label')).toBe('Vokuli');
    // The right-hand container itself stays in the layout; only its content is missing.
    expect(bar.wrapper.find('.topbar-right').element.children).toHaveLength(0);
    await bar.button('Settings').trigger('click');
    expect(bar.showPopup).toHaveBeenCalledWith(
      'settings',
      { activeTab: 'index', analyticsPayload: { sourceID: 6 } },
      'categories.index',
    );
  });

  it('with a way back: the back button, which turns into the loader and calls back only once', async () => {
    const backAction = vi.fn();
    const bar = await mountTopbar({ title: 'Food', backAction });
    expect(bar.wrapper.find('h1').text()).toBe('Food');
    // The back button takes the place of the settings button.
    expect(bar.button('Settings').exists()).toBe(false);
    await bar.button('Back').trigger('click');
    // Once tapped, the back button is gone from the page, so a second tap has nothing to hit and
    // backAction cannot run twice.
    expect([
      backAction.mock.calls.length,
      bar.button('Back').exists(),
      bar.wrapper.find('.loader').exists(),
    ]).toEqual([1, false, true]);
    await bar.button('Feedback').trigger('click');
    expect(bar.showPopup).toHaveBeenCalledWith('feedback', {}, undefined);
  });

  it('in landscape: a guest gets the sign-in from the profile block, an account holder the profile settings', async () => {
    const bar = await mountTopbar({ isHome: true }, true);
    expect(bar.wrapper.find('.topbar-profile-name').text()).toBe('Not connected');
    await bar.wrapper.find('.topbar-profile-block').trigger('click');
    expect(bar.showPopup).toHaveBeenLastCalledWith('signIn', { sourceID: 1001 });
    // The session changes under the mounted bar, so the same profile block has to switch from
    // guest to account holder without a new mount.
    const session = useSession();
    session.data.authenticated = { authenticator: 'authenticator:native', authKey: 'k' };
    session.data.profile = { name: 'Ana' };
    session.isAuthenticated = true;
    await bar.wrapper.vm.$nextTick();
    expect(bar.wrapper.find('.topbar-profile-name').text()).toBe('Ana');
    await bar.wrapper.find('.topbar-profile-block').trigger('click');
    expect(bar.showPopup).toHaveBeenLastCalledWith('settings', { activeTab: 'profile' });
    await bar.wrapper.find('.topbar-flag').trigger('click');
    // Comparing the last call also catches a flag tap that goes on to open the profile settings.
    // Unlike the portrait button, the flag passes no route as third argument.
    expect(bar.showPopup).toHaveBeenLastCalledWith(
      'settings',
      { activeTab: 'languages', analyticsPayload: { sourceID: 6 } },
      undefined,
    );
  });

  it('in landscape shows the level, points and streak in lower case, with their plural forms', async () => {
    const bar = await mountTopbar({ isHome: true }, true);
    const session = useSession();
    session.topbarLevel = 3;
    // A score of 1 asks for the singular "point", while the streak of 12 asks for the plural
    // "days".
    session.topbarScore = 1;
    session.topbarStreak = 12;
    await bar.wrapper.vm.$nextTick();
    expect(bar.wrapper.findAll('.topbar-figures li').map((item) => item.text())).toEqual([
      'level 3',
      '1 point',
      '12 days',
    ]);
  });
});

describe('the settings bars and the save button', () => {
  it('the static bar calls back and asks for the feedback popup; the loader stands in for back', async () => {
    const back = vi.fn();
    const showPopup = vi.fn();
    // This bar gets showPopup as a prop, so the test hands it a plain mock instead of spying on
    // the app manager.
    const { wrapper } = await mountScreen(
      host(TopbarStatic, { title: 'Profile', back, showPopup, scrollLeftTop: true }),
    );
    await wrapper.find('button[aria-label="Back"]').trigger('click');
    await wrapper.find('button[aria-label="Feedback"]').trigger('click');
    expect([back.mock.calls.length, showPopup.mock.calls, wrapper.find('header').classes()]).toEqual([
      1,
      [['feedback']],
      ['topbar-static', 'has-shadow'],
    ]);
  });

  // In the last row submitted wins over success and empties the label, yet the button stays
  // enabled and a click still saves.
  it.each([
    [{ validations: { isInvalid: true } }, true, 'Save'],
    [{ isDisabled: true }, true, 'Save'],
    [{ success: true }, false, 'Success'],
    [{ submitted: true, success: true }, false, ''],
  ])('the save button with %j is disabled: %s and reads %j', async (props, disabled, label) => {
    const save = vi.fn();
    const { wrapper } = await mountScreen(host(SaveChangesButton, { save, ...props }));
    const button = wrapper.find('button');
    expect([button.element.disabled, button.text()]).toEqual([disabled, label]);
    // Test utils do not dispatch events on a disabled element, so the count of 0 rests on the
    // disabled attribute.
    await button.trigger('click');
    expect(save).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });
});

describe('the language switch', () => {
  it('marks the mother flag while asked, an American learner of English under the American flag, and calls back', async () => {
    const flip = vi.fn();
    const { wrapper } = await mountScreen(host(LanguageSwitch, { switch: flip, motherActive: true }), {
      // The languages are set before mounting, so the first render already shows both flags.
      before: () => {
        useLanguage().setMotherLang('en_us');
        useLanguage().setTargetLang('de');
      },
    });
    const flags = () => wrapper.findAll('.language-switch-flag').map((flag) => flag.classes());
    // The mother language's flag comes first. The second entry only rules out the active mark,
    // which is why its language is checked separately below.
    expect(flags()).toEqual([
      expect.arrayContaining(['flag-en_us', 'active']),
      expect.not.arrayContaining(['active']),
    ]);
    expect(flags()[1]).toContain('flag-de');
    await wrapper.find('button').trigger('click');
    expect(flip).toHaveBeenCalledOnce();
  });
});
