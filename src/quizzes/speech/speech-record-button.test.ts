/*
 * These tests press the record button with real DOM events under fake timers and watch the texts,
 * hints and events that come out. `FakeRecognizer` takes the place of the speech engine: its
 * static `script` says what is heard or how it fails, and its static `instances` let a test reach
 * the recogniser the component made. Microphone permission comes from a stubbed
 * `navigator.mediaDevices` in the browser cases and from a fake shell in the web view cases.
 * Either must be in place before the first hold, and the fake shell before the component is
 * mounted.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLanguage } from '@/core/language';
import type { ShellPlugins } from '@/shell/native';
import { installFakeShell, removeFakeShell } from '@/test-support/fake-shell';
import { useIntl } from '@/texts/intl';
import en from '@/texts/translations/en.json';
import { FakeRecognizer, type RecognizerScript } from './fake-recognizer';
import { HOLD_TIME } from './press';
import SpeechInput from './speech-input.vue';
import SpeechRecordButton from './speech-record-button.vue';
import { MAX_RESTARTS, RECORDING_CAP, type SpeechRecordButtonHandle } from './use-speech-record';

/**
 * Each entry is a text and its in-progress flag: `true` for a text still growing, `undefined` for
 * the final one.
 */
type Results = Array<[string, boolean | undefined]>;

function setup(script: RecognizerScript = {}) {
  // The script and the list of instances are static, so they are reset before mounting; otherwise
  // a recogniser from an earlier test could be picked up.
  FakeRecognizer.reset(script);
  useLanguage().setTargetLang('de');
  const results: Results = [];
  const interactions = vi.fn();
  let handle: SpeechRecordButtonHandle | undefined;
  const wrapper = mount(SpeechRecordButton, {
    props: {
      onSpeechInteraction: interactions,
      onSpeechResult: (text: string, inProgress?: boolean) => results.push([text, inProgress]),
      registerAs: (h: SpeechRecordButtonHandle) => (handle = h),
    },
    attachTo: document.body,
  });
  return { wrapper, results, interactions, handle: () => handle!, button: () => wrapper.get('button') };
}

/**
 * `button: 0` is needed because `watchPress` ignores presses of other pointer buttons.
 */
const pointer = (type: string) => new PointerEvent(type, { button: 0, pointerId: 1, bubbles: true });
/**
 * The newest instance. Tests that expect no recogniser look at `instances` directly, since this
 * would be undefined there.
 */
const recogniser = () => FakeRecognizer.instances.at(-1)!;
const hint = (wrapper: VueWrapper) => wrapper.get('.speech-record-hint').text();

/**
 * Waits 400 ms in all, 100 past the hold threshold of 300. The async advance also lets promises
 * settle, so the permission answer and the recogniser's start are through when it returns.
 */
async function hold(wrapper: VueWrapper): Promise<void> {
  wrapper.get('button').element.dispatchEvent(pointer('pointerdown'));
  await vi.advanceTimersByTimeAsync(HOLD_TIME + 100);
}
/**
 * The recogniser hands over its last text in a microtask after `stop`; the 200 ms leave room for
 * that and for the final result that follows.
 */
async function release(wrapper: VueWrapper): Promise<void> {
  wrapper.get('button').element.dispatchEvent(pointer('pointerup'));
  await vi.advanceTimersByTimeAsync(200);
}

/**
 * Stands in for the browser's permission prompt. The stream has one track whose `stop` is a spy,
 * so a test can see that the microphone is let go again.
 */
function grantInBrowser(granted = true) {
  const stop = vi.fn();
  const getUserMedia = vi.fn(() =>
    granted ? Promise.resolve({ getTracks: () => [{ stop }] }) : Promise.reject(new Error('NotAllowedError')),
  );
  // The property must be configurable, or the cleanup after each test could not delete it.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return { getUserMedia, stop };
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  setActivePinia(createPinia());
  useIntl().addTranslations('en', en);
  vi.stubGlobal('SpeechRecognition', FakeRecognizer);
});

enableAutoUnmount(afterEach);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // `mediaDevices` was defined directly on `navigator`, so unstubbing the globals does not remove
  // it and it is deleted by hand.
  Reflect.deleteProperty(navigator, 'mediaDevices');
  removeFakeShell();
  vi.useRealTimers();
});

describe('hold to talk in a browser', () => {
  it('a tap shows the hint for three seconds and records nothing; a second tap starts the three seconds again', async () => {
    const { wrapper, interactions } = setup();
    // No time passes between press and release, so the hold timer is cleared before it fires and
    // the press ends as a tap.
    const tap = async () => {
      wrapper.get('button').element.dispatchEvent(pointer('pointerdown'));
      wrapper.get('button').element.dispatchEvent(pointer('pointerup'));
      await flushPromises();
    };
    await tap();
    expect(hint(wrapper)).toBe('Tap and hold to record');
    await vi.advanceTimersByTimeAsync(2000);
    await tap();
    // This is 4000 ms after the first tap and 2000 after the second. Had the first tap's three
    // seconds kept running, the hint would have gone at 3000; it goes at 5000 instead.
    await vi.advanceTimersByTimeAsync(2000);
    expect(hint(wrapper)).toBe('Tap and hold to record');
    await vi.advanceTimersByTimeAsync(1000);
    expect(hint(wrapper)).toBe('');
    expect(interactions).toHaveBeenCalledTimes(2);
    expect(recogniser().starts).toBe(0);
  });

  it('asks for the microphone on the first hold, frees it at once, records while held and appends final results', async () => {
    const { wrapper, results } = setup({ transcript: 'bin' });
    const { getUserMedia, stop } = grantInBrowser();
    await hold(wrapper);
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(stop).toHaveBeenCalledOnce();
    expect(recogniser()).toMatchObject({ starts: 1, continuous: true, lang: 'de-DE' });
    expect(wrapper.emitted('update:recordingStarted')).toEqual([[true]]);
    // The browser's results hold only what is new, so they are joined: "Ich " from here and "bin"
    // from the script on release give "Ich bin". That text is reported once as in progress and
    // once as final.
    recogniser().say('Ich ');
    await release(wrapper);
    expect(results).toEqual([
      ['Ich ', true],
      ['Ich bin', true],
      ['Ich bin', undefined],
    ]);
    expect(wrapper.emitted('update:recordingStarted')).toEqual([[true], [false]]);
    // granted once, the next hold does not ask again
    await hold(wrapper);
    expect(getUserMedia).toHaveBeenCalledOnce();
  });

  // After the script come the expected final text and the hint left on screen. Every outcome,
  // failures included, must deliver exactly one final result, since whoever waits for the answer
  // gets no other signal here.
  it.each([
    ['a transcript', { transcript: 'Guten Tag' }, 'Guten Tag', ''],
    ['nothing heard', {}, '', ''],
    ['a recogniser error', { fail: 'error' }, '', ''],
    ['a refused microphone', { fail: 'not-allowed' }, '', 'You must allow microphone access in Settings'],
  ] satisfies Array<[string, RecognizerScript, string, string]>)(
    'hands over one final result for %s, and starts no second recording',
    async (_name, script, transcript, shown) => {
      const { wrapper, results } = setup(script);
      grantInBrowser();
      await hold(wrapper);
      await release(wrapper);
      // Runs past the three-second safety that follows a release, which must not deliver a second
      // final result.
      await vi.advanceTimersByTimeAsync(3000);
      expect(results.filter(([, inProgress]) => !inProgress)).toEqual([[transcript, undefined]]);
      expect(recogniser().starts).toBe(1);
      expect(hint(wrapper)).toBe(shown);
    },
  );

  it('ends a recording that nobody stops after thirty seconds and delivers the transcript', async () => {
    const { wrapper, results } = setup({ transcript: 'Hallo' });
    grantInBrowser();
    await hold(wrapper);
    // The pointer is never released, so only the cap can stop the recogniser; the extra 200 ms let
    // its last text arrive.
    await vi.advanceTimersByTimeAsync(RECORDING_CAP + 200);
    expect(results.at(-1)).toEqual(['Hallo', undefined]);
    expect(recogniser().running).toBe(false);
  });

  it('restarts after an immediate no-match, but not without end', async () => {
    const { wrapper, results } = setup({ fail: 'nomatch' });
    grantInBrowser();
    await hold(wrapper);
    await vi.advanceTimersByTimeAsync(1000);
    // Each start ends at once with no match, so the count is the first start plus the permitted
    // restarts. The ends in between report nothing; one empty final result follows the last.
    expect(recogniser().starts).toBe(1 + MAX_RESTARTS);
    expect(results).toEqual([['', undefined]]);
  });

  it('a recogniser that will not start is ended by the safety three seconds after the release', async () => {
    const { wrapper, results } = setup({ throwOnStart: true });
    grantInBrowser();
    await hold(wrapper);
    await release(wrapper);
    expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(results).toEqual([['', undefined]]);
  });

  it('says so when the microphone is refused, stays usable and asks again at the next hold', async () => {
    const { wrapper } = setup({ transcript: 'x' });
    const { getUserMedia } = grantInBrowser(false);
    await hold(wrapper);
    expect(hint(wrapper)).toBe('You must allow microphone access in Settings');
    expect(wrapper.get('button').attributes('disabled')).toBeUndefined();
    await release(wrapper);
    await hold(wrapper);
    // A refusal in the browser is not remembered, unlike a grant, so the second hold asks again.
    expect(getUserMedia).toHaveBeenCalledTimes(2);
    expect(recogniser().starts).toBe(0);
  });

  it('works by keyboard: Space held records, its release stops', async () => {
    const { wrapper, results } = setup({ transcript: 'Tschüss' });
    grantInBrowser();
    const button = wrapper.get('button').element;
    button.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    // A key held down repeats its `keydown`; `watchPress` skips events marked `repeat`, so one
    // long press gives one start.
    button.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', repeat: true, bubbles: true }));
    await vi.advanceTimersByTimeAsync(HOLD_TIME + 100);
    expect(recogniser().starts).toBe(1);
    button.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
    await vi.advanceTimersByTimeAsync(200);
    expect(results.at(-1)).toEqual(['Tschüss', undefined]);
  });

  it('records nothing while the host has switched the button off, and stops the recogniser when removed', async () => {
    const { wrapper, results, handle } = setup({ transcript: 'x' });
    grantInBrowser();
    handle().toggleButton(false);
    await flushPromises();
    expect(wrapper.get('button').attributes('disabled')).toBeDefined();
    handle().toggleButton(true);
    await hold(wrapper);
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(RECORDING_CAP + 5000);
    expect(recogniser().aborted).toBeGreaterThan(0);
    expect(results).toEqual([]);
  });

  it('offers no recording for a target language without speech', async () => {
    FakeRecognizer.reset();
    // Mounted here and not through `setup`, which would set the target language to German. The
    // empty list shows that no recogniser is even created.
    useLanguage().setTargetLang('la');
    const wrapper = mount(SpeechRecordButton, { attachTo: document.body });
    grantInBrowser();
    await hold(wrapper);
    expect(FakeRecognizer.instances).toEqual([]);
  });
});

describe('hold to talk in the web view', () => {
  // Must run before the component is mounted. In the web view `createRecognizer` prefers the
  // shell's factory to the page's class, and a test's own plugins are merged over the default.
  function inWebview(plugins: ShellPlugins) {
    installFakeShell({
      plugins: { speechRecognition: { create: () => new FakeRecognizer() }, ...plugins },
      android: { getAppName: () => 'Vokuli Test' },
    });
  }

  it('asks the shell on the first hold; once granted the learner holds again; each result replaces the text', async () => {
    const request = vi.fn((_p: string, success: (status: string) => void) => success('GRANTED'));
    inWebview({ permissions: { requestRuntimePermission: request } });
    const { wrapper, results } = setup({ transcript: 'Ich bin da' });
    await hold(wrapper);
    expect(request).toHaveBeenCalledOnce();
    // The first hold is spent on the permission question, so recording begins only with the next
    // one.
    expect(recogniser().starts).toBe(0);
    await release(wrapper);
    await hold(wrapper);
    // The shell's results carry the whole text so far, so "Ich bin da" takes the place of "Ich
    // bin"; joined as in the browser, the words would appear twice.
    recogniser().say('Ich bin');
    await release(wrapper);
    expect(results).toEqual([
      ['Ich bin', true],
      ['Ich bin da', true],
      ['Ich bin da', undefined],
    ]);
  });

  it('after an old refusal for good offers the settings in a dialog', async () => {
    const confirm = vi.fn();
    const switchToSettings = vi.fn();
    const request = vi.fn((_p: string, success: (status: string) => void) => success('DENIED_ALWAYS'));
    inWebview({ dialogs: { confirm }, permissions: { requestRuntimePermission: request, switchToSettings } });
    const { wrapper } = setup();
    await hold(wrapper);
    await release(wrapper);
    // refused just now: the shell showed its own refusal
    expect(confirm).not.toHaveBeenCalled();
    // The second hold does not ask the shell again: the refusal for good is remembered and leads
    // to the dialog.
    await hold(wrapper);
    expect(request).toHaveBeenCalledOnce();
    expect(confirm).toHaveBeenCalledWith(
      'You must allow microphone access in Settings',
      expect.any(Function),
      'Vokuli Test',
      ['Cancel', en.SETTING_LABEL],
    );
    // Buttons are numbered from 1 in the order of the list, so 2 is the settings button and 1 is
    // Cancel.
    (confirm.mock.calls[0]![1] as (button: number) => void)(2);
    expect(switchToSettings).toHaveBeenCalledOnce();
  });
});

describe('the speech bubble', () => {
  it('shows on press, follows the speech, and marks a spoken answer that selects nothing wrong after 300 ms', async () => {
    FakeRecognizer.reset({ transcript: 'Katze' });
    useLanguage().setTargetLang('de');
    grantInBrowser();
    const judged: string[] = [];
    const wrapper = mount(SpeechInput, {
      props: {
        showInputText: true,
        selected: null,
        // `false` tells the bubble that the spoken text selected nothing, which is what later
        // turns it wrong.
        onSpeechResult: async (text: string) => {
          judged.push(text);
          return false;
        },
      },
      attachTo: document.body,
    });
    expect(wrapper.find('.speech-input-bubble').exists()).toBe(false);
    await hold(wrapper);
    expect(wrapper.find('.speech-input-bubble').exists()).toBe(true);
    await release(wrapper);
    expect(judged).toEqual(['Katze']);
    expect(wrapper.get('.speech-input-bubble').text()).toBe('Katze');
    expect(wrapper.get('.speech-input-bubble').classes()).not.toContain('wrong');
    // The final text already arrived within the 200 ms of the release, when the bubble was still
    // neutral; 300 ms more carry it past the delay before the wrong mark.
    await vi.advanceTimersByTimeAsync(300);
    expect(wrapper.get('.speech-input-bubble').classes()).toContain('wrong');
    // A selection made afterwards clears the bubble, even one already marked wrong.
    await wrapper.setProps({ selected: { id: 1 } });
    await vi.advanceTimersByTimeAsync(400);
    expect(wrapper.find('.speech-input-bubble').exists()).toBe(false);
  });
});
