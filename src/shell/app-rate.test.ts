/*
 * Checks when a finished unit may open the rating prompt and how long the augmented-reality check
 * keeps polling, using plugin mocks behind a fake shell and a clock the tests move by hand. The
 * waiting rule is tested first as a plain function of stored record and current date, then through
 * the composable, where the plugin's button handler writes the stored state that later units read.
 * A case therefore has to run the set-up before it taps a button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { sessionStore } from '@/core/session-store';
import { useIntl } from '@/texts/intl';
import { installFakeShell, removeFakeShell } from '@/test-support/fake-shell';
import { afterFinishedUnit, useAppRate } from './app-rate';
import { AR_CHECK_TIME, useAr } from './ar';
import type { RatingPromptPlugin } from './native';

beforeEach(async () => {
  localStorage.clear();
  setActivePinia(createPinia());
  // The texts are awaited while timers are still real; once the clock is faked, a pending timer
  // fires only when a test advances it.
  await useIntl().setLocale('en');
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-10T12:00:00'));
});
afterEach(() => {
  vi.useRealTimers();
  // The browser case installs no shell of its own, so one left behind would make it run as a web
  // view.
  removeFakeShell();
});

describe('the waiting record after a finished unit', () => {
  // Both thresholds must hold: 5 days with count 4 shows the prompt, while 3 days with count 4
  // only counts on to 5, and 5 days with count 3 becomes 4 without showing. A missing count is
  // taken as 0, and a missing or unreadable date starts a new record for today at 0.
  it.each([
    [{ date: '2026-03-05', count: 4 }, 'show'],
    [
      { date: '2026-03-07', count: 4 },
      { date: '2026-03-07', count: 5 },
    ],
    [
      { date: '2026-03-05', count: 3 },
      { date: '2026-03-05', count: 4 },
    ],
    [{ date: '2026-03-01' }, { date: '2026-03-01', count: 1 }],
    [{ count: 9 }, { date: '2026-03-10', count: 0 }],
    [
      { date: 'someday', count: 9 },
      { date: '2026-03-10', count: 0 },
    ],
  ])('%j gives %j', (stored, expected) => {
    const step = afterFinishedUnit(stored, new Date());
    expect(step.show ? 'show' : step.next).toEqual(expected);
  });
});

function shellWithPrompt(packageName = 'com.vokuli.languages') {
  // Does nothing until the code under test registers its own handler through onButtonClicked.
  let handler: (button: number) => void = () => undefined;
  const prompt = {
    setSimpleMode: vi.fn(),
    setStoreAddress: vi.fn(),
    setTexts: vi.fn(),
    onButtonClicked: vi.fn((given: (button: number) => void) => (handler = given)),
    promptForRating: vi.fn(),
    navigateToAppStore: vi.fn(() => true),
  } satisfies RatingPromptPlugin;
  installFakeShell({ plugins: { appRate: prompt }, android: { getPackageName: () => packageName } });
  return { prompt, tap: (button: number) => handler(button) };
}

describe('the rating prompt', () => {
  it('is set up in the web view with the store address and the texts of the build', () => {
    const { prompt } = shellWithPrompt('com.vokuli.huawei.es');
    useAppRate().initAppRate();
    expect(prompt.setSimpleMode).toHaveBeenCalledWith(true);
    expect(prompt.setStoreAddress).toHaveBeenCalledWith('market://details?id=com.vokuli.huawei.es');
    expect(prompt.setTexts.mock.calls[0][0]).toEqual({
      title: 'Rate',
      message:
        'Enjoying Vokuli? If so, please rate this version on the AppGallery so we can keep the updates coming.',
      rateButtonLabel: '5 Stars',
      cancelButtonLabel: 'No',
      laterButtonLabel: 'Remind me later',
    });
  });

  it('first opens at a level-up; "later" starts the waiting, which opens it again after 4 days and 4 units', () => {
    const { prompt, tap } = shellWithPrompt();
    const appRate = useAppRate();
    appRate.initAppRate();
    appRate.lessonCompleted();
    expect(prompt.promptForRating).not.toHaveBeenCalled();
    appRate.setLevelUp();
    appRate.lessonCompleted();
    expect(prompt.promptForRating).toHaveBeenCalledTimes(1);
    tap(1);
    expect(sessionStore.getItem('rateData')).toEqual({ date: '2026-03-10', count: 0 });
    // A level-up during the waiting must not open the prompt early: the four units only raise the
    // count from 0 to 4, and the flag is used up.
    appRate.setLevelUp();
    for (let unit = 0; unit < 4; unit++) appRate.lessonCompleted();
    expect([prompt.promptForRating.mock.calls.length, appRate.levelUp]).toEqual([1, false]);
    // Only 92 hours after the tap, yet it counts as four days because the record stores the day
    // without a time.
    vi.setSystemTime(new Date('2026-03-14T08:00:00'));
    appRate.lessonCompleted();
    appRate.lessonCompleted();
    expect(prompt.promptForRating).toHaveBeenCalledTimes(3);
    // Showing the prompt leaves the record alone, so it stays due and opens after each further
    // unit until a button is pressed.
    expect(sessionStore.getItem('rateData')).toEqual({ date: '2026-03-10', count: 4 });
  });

  it('never opens again once refused or rated, not even at a level-up', () => {
    const { prompt, tap } = shellWithPrompt();
    const appRate = useAppRate();
    appRate.initAppRate();
    // Tapped without an open prompt, which works because initAppRate has already registered the
    // handler.
    tap(2);
    appRate.setLevelUp();
    appRate.lessonCompleted();
    expect([prompt.promptForRating.mock.calls.length, appRate.hasRated()]).toEqual([0, true]);
  });

  it('the settings entry opens the store and ends the waiting', () => {
    const { prompt } = shellWithPrompt();
    sessionStore.setItem('rateData', { date: '2026-03-01', count: 2 });
    useAppRate().navigateToStore();
    expect(prompt.navigateToAppStore).toHaveBeenCalled();
    expect([sessionStore.getItem('rateData'), sessionStore.getItem('rated')]).toEqual([null, 1]);
  });

  it('in a browser stores nothing and opens nothing', () => {
    const appRate = useAppRate();
    appRate.initAppRate();
    appRate.setLevelUp();
    appRate.lessonCompleted();
    expect([localStorage.length, appRate.levelUp]).toEqual([0, false]);
  });
});

describe('the augmented-reality check', () => {
  function shellAnswering(answers: string[]) {
    const checkAvailability = vi.fn((callback: (result: { availability: unknown }) => void) =>
      callback({ availability: answers.shift() ?? 'UNKNOWN_CHECKING' }),
    );
    installFakeShell({ bridge: { vokuliAR: { checkAvailability, UNKNOWN_CHECKING: 'UNKNOWN_CHECKING' } } });
    return checkAvailability;
  }

  it('asks again every 500 ms while the plugin is still checking', async () => {
    const check = shellAnswering(['UNKNOWN_CHECKING', 'UNKNOWN_CHECKING', 'SUPPORTED_NOT_INSTALLED']);
    const supported = vi.fn();
    useAr().initializeAR(supported);
    // Questions fall at 0, 500 and 1000 ms, so the third answer is still outstanding at 999. It
    // also shows that support without an installation counts as supported.
    await vi.advanceTimersByTimeAsync(999);
    expect(supported).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([supported.mock.calls.length, check.mock.calls.length]).toEqual([1, 3]);
  });

  it('stops asking once the checking time is up, however slowly the plugin answers', async () => {
    const asked: number[] = [];
    const started = Date.now();
    // each answer comes 1500 ms after the question
    const checkAvailability = vi.fn((callback: (result: { availability: unknown }) => void) => {
      asked.push(Date.now() - started);
      // The next question waits for the answer plus the 500 ms pause, so questions start at 0,
      // 2000, 4000 ms and so on. The limit must therefore be measured in elapsed time, not in a
      // number of tries.
      setTimeout(() => callback({ availability: 'UNKNOWN_CHECKING' }), 1500);
    });
    installFakeShell({ bridge: { vokuliAR: { checkAvailability } } });
    const supported = vi.fn();
    useAr().initializeAR(supported);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(asked.at(-1)).toBeLessThanOrEqual(AR_CHECK_TIME);
    // The added 1 is the question asked at 0 ms.
    expect(asked.length).toBe(Math.floor(AR_CHECK_TIME / 2000) + 1);
    expect(supported).not.toHaveBeenCalled();
  });

  it.each(['UNSUPPORTED_DEVICE_NOT_CAPABLE', undefined])(
    'takes %s as not supported and asks no more',
    async (answer) => {
      const check = vi.fn((callback: (result: { availability: unknown }) => void) =>
        callback({ availability: answer }),
      );
      // This plugin has no UNKNOWN_CHECKING member, so comparing an undefined answer with it
      // directly would match and keep the polling alive.
      installFakeShell({ bridge: { vokuliAR: { checkAvailability: check } } });
      const supported = vi.fn();
      useAr().initializeAR(supported);
      // Long enough for ten more rounds at 500 ms, had the answer been taken as still checking.
      await vi.advanceTimersByTimeAsync(5000);
      expect([check.mock.calls.length, supported.mock.calls.length]).toEqual([1, 0]);
    },
  );
});
