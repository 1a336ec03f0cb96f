/*
 * Mounts the language editor, the main settings screen and the reminder settings against a faked
 * API and, where needed, a faked shell. The checks look at what is drawn, which popups or
 * callbacks are asked for, and what reaches the stores and local storage. State that a screen
 * needs from the start is set in the `before` callback of `mountScreen`. The mounted screen is
 * kept in the shared `screen` variable, through which the clean-up after each test finds it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useLanguage } from '@/core/language';
import { useNotifications } from '@/core/reminders';
import { useSession } from '@/core/session';
import { useUserUtils } from '@/core/user-utils';
import { useAppManager } from '@/shell/app-manager';
import { fakeApi, freshSignInPage, leaveSignInPage } from '@/test-support/fake-api';
import { installFakeShell, removeFakeShell } from '@/test-support/fake-shell';
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen';
import LanguageEditor from './components/language-editor.vue';
import IndexSettings from './screens/index-settings.vue';
import NotificationsSettings from './screens/notifications-settings.vue';
import type { LanguageProfile } from './settings-rules';

/**
 * Shared by all the blocks so that the clean-up reaches the screen even when an assertion throws
 * halfway through a test.
 */
let screen: MountedScreen | undefined;
beforeEach(() => freshSignInPage());
// The screen is unmounted first, while the faked timers and shell are still in place, so its own
// teardown does not meet the real ones. The optional call covers a test that has already unmounted
// its screen and cleared the variable.
afterEach(() => {
  screen?.wrapper.unmount();
  screen = undefined;
  vi.useRealTimers();
  removeFakeShell();
  leaveSignInPage();
});

/**
 * Profiles differ only in tag and name, so the tests can tell cards apart by language alone.
 */
const profile = (tag: string, name: string): LanguageProfile => ({
  tag,
  name,
  level: 2,
  score: 40,
  streak: 3,
  last_day: null,
  difficulty: 'beginner',
});

/**
 * The default list is built anew on each call, so no test sees a profile object changed by
 * another.
 */
function profilesApi(list = [profile('es', 'spanish'), profile('fr', 'french'), profile('ja', 'japanese')]) {
  return fakeApi({ '/settings/profiles': () => ({ body: { profiles: list } }) });
}

/**
 * Runs the timers due within 400 ms and the promises between them, then flushes what is left.
 * Faked timers must be on, as advancing the clock fails without them.
 */
async function settled() {
  await vi.advanceTimersByTimeAsync(400);
  await flushPromises();
}

describe('the language editor', () => {
  // Only the two timeout functions are faked; `Date`, for example, keeps its real behaviour.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it('marks the current target, hides hidden languages, and reports a chosen card as pending', async () => {
    profilesApi();
    const selectProfile = vi.fn();
    const showPopup = vi.fn();
    screen = await mountScreen(LanguageEditor, {
      props: { selectProfile, showPopup },
      // French is the current target and Japanese is excluded, so two of the three profiles should
      // be drawn, with French as the second card.
      before: () => {
        useLanguage().setTargetLang('fr');
        useSession().excludeTargetLang('ja');
      },
    });
    await settled();
    // A function rather than a stored list, so that each check queries the page as it stands after
    // the latest click.
    const cards = () => screen!.wrapper.findAll('.language-card');
    expect(cards().map((card) => card.find('h3').text())).toEqual(['Spanish', 'French']);
    expect(cards()[1].classes()).toContain('selected');
    // `null` means that nothing is pending: the current target is marked, but there is no language
    // to switch to.
    expect(selectProfile).toHaveBeenLastCalledWith(null);
    // The first click on a card that is not selected only moves the mark and reports the profile.
    await cards()[0].find('.language-card-open').trigger('click');
    expect(selectProfile).toHaveBeenLastCalledWith(expect.objectContaining({ tag: 'es' }));
    expect(cards()[0].classes()).toContain('selected');
    // the chosen card again opens the form for it
    await cards()[0].find('.language-card-open').trigger('click');
    expect(showPopup).toHaveBeenLastCalledWith('settings', {
      activeTab: 'languages',
      analyticsPayload: { sourceID: 1020 },
    });
    await screen.wrapper.find('.language-add').trigger('click');
    expect(showPopup).toHaveBeenLastCalledWith('settings', {
      activeTab: 'languages',
      selectNewLanguage: true,
      analyticsPayload: { sourceID: 1021 },
    });
  });

  it('hides a language in edit mode, never the current one, and ends edit mode at one language', async () => {
    // the card's fade runs on the page's own clock
    vi.useRealTimers();
    // With two profiles, hiding one leaves a single card, the point at which the edit button has
    // to vanish.
    profilesApi([profile('es', 'spanish'), profile('fr', 'french')]);
    screen = await mountScreen(LanguageEditor, {
      props: { selectProfile: vi.fn(), showPopup: vi.fn() },
      before: () => useLanguage().setTargetLang('es'),
    });
    // `settled` cannot be used on the real clock, so the test polls until the profiles have
    // arrived and the button is drawn.
    await vi.waitFor(() => expect(screen!.wrapper.find('.language-editor-edit').exists()).toBe(true));
    await screen.wrapper.find('.language-editor-edit').trigger('click');
    const removes = screen.wrapper.findAll('.language-card-remove');
    // Two cards but one remove button: the current target, Spanish, has none, so `removes[0]`
    // belongs to French.
    expect(removes).toHaveLength(1);
    await removes[0].trigger('click');
    // The exclusion is stored some time after the click, hence the polling; the flush after it
    // lets the cards be drawn again.
    await vi.waitFor(() => expect(useSession().settings.excludedTargetLangs).toEqual(['fr']));
    await flushPromises();
    expect(screen.wrapper.findAll('.language-card')).toHaveLength(1);
    expect(screen.wrapper.find('.language-editor-edit').exists()).toBe(false);
  });

  it('shows only the add card when the profiles cannot be read', async () => {
    fakeApi({ '/settings/profiles': () => ({ status: 500, body: { error: 'server_error' } }) });
    screen = await mountScreen(LanguageEditor, { props: { selectProfile: vi.fn(), showPopup: vi.fn() } });
    await settled();
    expect(screen.wrapper.findAll('.language-card')).toHaveLength(0);
    expect(screen.wrapper.find('.language-add').exists()).toBe(true);
  });
});

describe('the main settings screen', () => {
  // Mounts the screen with Spanish as the target, optionally as an account holder. The spies are
  // set after the screen has settled, so calls made while mounting are not counted. `showPopup` is
  // replaced, whereas `saveTargetLang` still runs for real until a test gives it an answer.
  async function main(account = false) {
    profilesApi();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    screen = await mountScreen(IndexSettings, {
      before: () => {
        useLanguage().setTargetLang('es');
        if (account) {
          // Replacing the getter makes the session look like an account without a sign-in through
          // the API.
          vi.spyOn(useSession(), 'isAuthenticatedWithAccount', 'get').mockReturnValue(true);
          useSession().data.profile = { name: 'Ana' };
        }
      },
    });
    await settled();
    const showPopup = vi.spyOn(useAppManager(), 'showPopup').mockResolvedValue();
    const save = vi.spyOn(useUserUtils(), 'saveTargetLang');
    return { wrapper: screen.wrapper, showPopup, save };
  }
  // The text must match exactly. Despite the `!`, the result is undefined when no button matches,
  // and the account test relies on that for 'Log in'.
  const button = (wrapper: MountedScreen['wrapper'], text: string) =>
    wrapper.findAll('button').find((candidate) => candidate.text() === text)!;

  it('offers a guest the log-in and the sign-up, an account holder the profile', async () => {
    const guest = await main();
    expect(guest.wrapper.text()).toContain('Not connected');
    expect(guest.wrapper.text()).toContain('Sign up to save your progress');
    await button(guest.wrapper, 'Sign up').trigger('click');
    expect(guest.showPopup).toHaveBeenLastCalledWith('signIn', { sourceID: 23 });
    // The second `main` call overwrites `screen`, so the guest's screen has to be unmounted here
    // or the clean-up would miss it.
    screen!.wrapper.unmount();
    const member = await main(true);
    expect(member.wrapper.text()).toContain('Ana');
    expect(button(member.wrapper, 'Log in')).toBeUndefined();
    await button(member.wrapper, 'Profile').trigger('click');
    await flushPromises();
    expect(member.showPopup).toHaveBeenLastCalledWith('settings', {
      activeTab: 'profile',
      analyticsPayload: { sourceID: 23 },
    });
  });

  it('switches to a chosen language before Log in, not before Sign up', async () => {
    const { wrapper, showPopup, save } = await main();
    save.mockResolvedValue();
    // The cards follow the list es, fr, ja, so index 1 is French, which is now pending.
    await wrapper.findAll('.language-card-open')[1].trigger('click');
    await button(wrapper, 'Sign up').trigger('click');
    // Sign up leaves the choice pending, which is why the Log in below still has 'fr' to save.
    expect(save).not.toHaveBeenCalled();
    await button(wrapper, 'Log in').trigger('click');
    await flushPromises();
    expect(save).toHaveBeenCalledWith('fr');
    expect(showPopup).toHaveBeenLastCalledWith('signIn', { showLogin: true, sourceID: 23 });
  });

  it('keeps a refused language pending: the page asked for does not open', async () => {
    const { wrapper, showPopup, save } = await main();
    save.mockRejectedValue('invalid_language');
    await wrapper.findAll('.language-card-open')[1].trigger('click');
    // Feedback opens although the save would be refused, so it does not depend on the switch.
    await button(wrapper, 'Feedback').trigger('click');
    expect(showPopup).toHaveBeenLastCalledWith('feedback', {});
    // Forgets the feedback popup, so that the last check speaks only of the second tap.
    showPopup.mockClear();
    // a second tap on the chosen card asks for the form, which waits for the switch
    await wrapper.find('.language-card.selected .language-card-open').trigger('click');
    await flushPromises();
    expect(save).toHaveBeenCalled();
    expect(showPopup).not.toHaveBeenCalled();
  });

  it('flips a switch and keeps it across starts', async () => {
    const { wrapper } = await main();
    // The starting value is read rather than assumed, so the test holds whichever default the
    // setting has.
    const before = useSession().settings.autoContinue;
    await wrapper.find('#switch-toggle-autoContinue').trigger('change');
    expect(useSession().settings.autoContinue).toBe(!before);
    // Local storage is what outlives a start. The `'{}'` fallback makes a missing entry fail the
    // comparison instead of throwing on null.
    expect(JSON.parse(localStorage.getItem('settings') ?? '{}').autoContinue).toBe(!before);
  });

  it('has no reminders and no rating rows outside the web view', async () => {
    // No fake shell is installed here, so the screen is drawn as in a plain browser.
    const { wrapper } = await main();
    expect(wrapper.text()).not.toContain('Learning reminders');
    expect(wrapper.text()).not.toMatch(/Rate /);
  });
});

describe('the reminder settings', () => {
  // Installs a shell whose date picker answers at once: `null` calls `failure`, any other answer
  // goes to `success`. The picker's spy is returned so that a test can read the options it was
  // opened with.
  function shell(answer: Date | string | null) {
    const show = vi.fn((_options: unknown, success: (chosen: Date | string) => void, failure: () => void) =>
      answer === null ? failure() : success(answer),
    );
    installFakeShell({
      plugins: { datePicker: { show }, localNotification: { schedule: vi.fn(), cancel: vi.fn() } },
    });
    return show;
  }

  it('switches the reminders off and on, with the notice and the time', async () => {
    shell('');
    screen = await mountScreen(NotificationsSettings, {
      before: () => {
        // The stored value is JSON, hence the inner quotes. It must be there before
        // `initNotification` runs, as that is what makes the time 08:15.
        localStorage.setItem('notification', '"08:15"');
        useNotifications().initNotification();
      },
    });
    expect(screen.wrapper.text()).toContain('Turn off reminders');
    expect(screen.wrapper.find('.reminder-time').text()).toBe('08:15');
    await screen.wrapper.find('#switch-toggle-notifications').trigger('change');
    await flushPromises();
    expect(screen.wrapper.text()).toContain('Turn on reminders');
    expect(screen.wrapper.find('.reminder-off').text()).toContain('You will not receive learning reminders.');
    expect(screen.wrapper.find('.reminder-time').exists()).toBe(false);
  });

  it('keeps the time when the picker is cancelled or fails, and takes a chosen one', async () => {
    // The picker's answer is fixed for each shell, so every round installs a new one and mounts
    // again. The date in the last row is 21:40 local time and gives '21:40'; the other rows leave
    // 08:15 as it was.
    for (const [answer, time] of [
      ['', '08:15'],
      [null, '08:15'],
      [new Date(2027, 0, 1, 21, 40), '21:40'],
    ] as const) {
      const show = shell(answer);
      screen = await mountScreen(NotificationsSettings, {
        before: () => {
          localStorage.setItem('notification', '"08:15"');
          useNotifications().initNotification();
        },
      });
      await screen.wrapper.find('.reminder-time').trigger('click');
      await flushPromises();
      expect(show.mock.calls[0][0]).toMatchObject({ mode: 'time', androidTheme: 3, is24Hour: true });
      expect(useNotifications().time).toBe(time);
      screen.wrapper.unmount();
      // Cleared so that the clean-up does not unmount the last round's screen a second time.
      screen = undefined;
    }
  });
});
