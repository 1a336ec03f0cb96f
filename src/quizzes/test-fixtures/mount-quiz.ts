// Mounting a quiz type of the sample course as a lesson would host it, for component tests.
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, vi } from 'vitest';
import type { Component } from 'vue';
import { config } from '@/config';
import { resetAjaxHosts } from '@/core/ajax';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { useLanguage } from '@/core/language';
import { useSession } from '@/core/session';
import { useSound } from '@/core/sound';
import { resetLocationContext, setLocationContext } from '@/shell/location-helper';
import { useIntl } from '@/texts/intl';
import { FakeRecognizer, type RecognizerScript } from '../speech/fake-recognizer';
import { HOLD_TIME } from '../speech/press';
import type { Quiz } from '@/core/records/quiz';
import { sampleQuiz, type SampleQuiz } from './sample-quizzes';

/** A fresh store, English texts, the sample course's languages, no real sound and no analytics. */
export async function quizTestSetup(target = 'es', mother = 'en_gb') {
  setActivePinia(createPinia());
  setLocationContext(
    { protocol: 'http:', hostname: 'localhost', host: 'localhost:4200' },
    { ...config, environment: 'development', devApiPort: 4200 },
  );
  resetAjaxHosts();
  const language = useLanguage();
  language.setMotherLang(mother);
  language.setTargetLang(target);
  await useIntl().setLocale('en');
  // a new learner's profile as the server sends it: the phonetic display is switched on in every
  // course, also in one whose language has no phonetic script
  useSession().data.profile = { has_phonetic: false, use_phonetic: true };
  const sound = useSound();
  const fx = vi.spyOn(sound, 'playFx').mockResolvedValue(undefined);
  const play = vi.spyOn(sound, 'play').mockResolvedValue(undefined);
  const logs = vi.spyOn(useAnalyticsLogs(), 'sendAnalyticsLog').mockResolvedValue(undefined);
  vi.stubGlobal('SpeechRecognition', FakeRecognizer);
  return { fx, play, logs };
}

export type QuizSpies = Awaited<ReturnType<typeof quizTestSetup>>;

export interface QuizSetupOptions {
  /** Fake timers from before the setup on. */
  fakeTimers?: boolean;
  /** Runs after the setup, before each test. */
  prepare?: () => void;
}

/**
 * Each test of the file (or group) starts on a fresh setup and ends with its quiz unmounted, the real
 * timers and globals back and an empty page. Gives the sound and log spies of the running test.
 */
export function installQuizSetup(options: QuizSetupOptions = {}): QuizSpies {
  const spies = {} as QuizSpies;
  beforeEach(async () => {
    if (options.fakeTimers) vi.useFakeTimers();
    Object.assign(spies, await quizTestSetup());
    options.prepare?.();
  });
  enableAutoUnmount(afterEach);
  afterEach(async () => {
    vi.useRealTimers();
    // what a verdict starts after the frame of its marks (the done log) belongs to this test, not the next
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await flushPromises();
    vi.unstubAllGlobals();
    resetLocationContext();
    document.body.innerHTML = '';
  });
  return spies;
}

/** Animations end at once (the reduced-motion path), so a test waits only for the quiz's own timers. */
export function instantAnimations(): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('reduce'),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

export function mountQuiz(
  component: Component,
  name: SampleQuiz,
  extra: Record<string, unknown> = {},
  prepare?: (quiz: Quiz) => void,
) {
  const host = {
    continue: vi.fn(),
    wrong: vi.fn(),
    quizCompleted: vi.fn(),
    quizHasStarted: vi.fn(),
    renderPopover: vi.fn(),
    skipR: vi.fn(),
  };
  const quiz = sampleQuiz(name);
  prepare?.(quiz);
  const wrapper = mount(component, {
    props: { quiz, quizIndex: 1, ...host, ...extra },
    attachTo: document.body,
  });
  return { wrapper, host, quiz };
}

const pointer = (type: string) => new PointerEvent(type, { button: 0, pointerId: 1, bubbles: true });

/** Holds the microphone of the quiz, lets the stand-in recogniser "hear" the script, and releases it. */
export async function speak(wrapper: VueWrapper, script: RecognizerScript): Promise<void> {
  FakeRecognizer.reset(script);
  const button = wrapper.get('.speech-record-button').element;
  button.dispatchEvent(pointer('pointerdown'));
  await vi.advanceTimersByTimeAsync(HOLD_TIME + 150);
  button.dispatchEvent(pointer('pointerup'));
  await vi.advanceTimersByTimeAsync(250);
  await flushPromises();
}
