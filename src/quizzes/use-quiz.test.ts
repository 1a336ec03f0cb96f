import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { effectScope, nextTick, reactive } from 'vue';
import { config } from '@/config';
import { resetLocationContext, setLocationContext } from '@/shell/location-helper';
import { resetAjaxHosts } from '@/core/ajax';
import { useAdapterService } from '@/core/adapter-service';
import { useSession } from '@/core/session';
import { useAppManager } from '@/shell/app-manager';
import { useAbTests } from '@/core/ab-tests';
import { useSound } from '@/core/sound';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import type { Quiz } from '@/core/records/quiz';
import { useQuiz, type QuizContract, type QuizHooks } from './use-quiz';
import type { CheckOutcome } from './matching/answer-check';
import { sampleQuiz } from './test-fixtures/sample-quizzes';

const fetchMock = vi.fn<typeof fetch>();
const playing = { now: false };
const played = vi.fn();
vi.mock('./quiz-sound', async (original) => ({
  ...(await original<typeof import('./quiz-sound')>()),
  soundIsPlaying: () => playing.now,
  playQuizSound: (descriptor: unknown) => (played(descriptor), Promise.resolve()),
}));
const reply = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

beforeEach(() => {
  setActivePinia(createPinia());
  setLocationContext(
    { protocol: 'http:', hostname: 'localhost', host: 'localhost:4200' },
    { ...config, environment: 'development', devApiPort: 4200 },
  );
  resetAjaxHosts();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  vi.useFakeTimers();
  vi.spyOn(useSound(), 'playFx').mockResolvedValue(undefined);
  vi.spyOn(useAnalyticsLogs(), 'sendAnalyticsLog').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetLocationContext();
  resetAjaxHosts();
});

function host(quiz: Quiz, extra: Partial<QuizContract> = {}) {
  const calls: string[] = [];
  const contract = reactive({
    quiz,
    quizIndex: 0,
    quizHasStarted: vi.fn(() => calls.push('started')),
    quizCompleted: vi.fn(() => calls.push('completed')),
    continue: vi.fn(() => calls.push('continue')),
    wrong: vi.fn(() => calls.push('wrong')),
    renderPopover: vi.fn(),
    triggerCoachMark: vi.fn(),
    ...extra,
  }) as QuizContract & Record<string, ReturnType<typeof vi.fn>>;
  return { contract, calls };
}

function start(quiz: Quiz, extra: Partial<QuizContract> = {}, hooks: QuizHooks = {}) {
  const { contract, calls } = host(quiz, extra);
  const scope = effectScope();
  const behaviour = scope.run(() => useQuiz(contract, hooks))!;
  return { behaviour, contract, calls, scope };
}

const accepted: CheckOutcome = { isCorrect: true, almostCorrect: false, failed: false };
const almost: CheckOutcome = { isCorrect: true, almostCorrect: true, failed: false };
const wrong: CheckOutcome = { isCorrect: false, almostCorrect: false, failed: false };

describe('start of a quiz', () => {
  it('writes the step record before the host starts its step timer', () => {
    const quiz = sampleQuiz('esT2b');
    let seen: unknown;
    const { behaviour } = start(quiz, {
      quizIndex: 2,
      quizHasStarted: () => (seen = { ...useAdapterService().currentLearningUnitStep }),
    });
    expect(seen).toEqual({
      stepId: 10204,
      stepIndex: 3,
      stepType: 'T2',
      stepReversed: true,
      stepTime: 0,
      stepResult: 0,
      stepWordId: quiz.wordID,
      stepAlternateWordIds: quiz.alternates,
    });
    expect(behaviour.isCorrect.value).toBe(false);
  });

  it('reports an R quiz played as tokens as T1, and clears the playing flag', () => {
    const clear = vi.spyOn(useSound(), 'clearIsPlaying');
    const quiz = sampleQuiz('esT1b');
    quiz.type = 'R';
    start(quiz, { skipped: true });
    expect(useAdapterService().currentLearningUnitStep.stepType).toBe('T1');
    expect(clear).toHaveBeenCalledTimes(1);
  });
});

describe('step analytics', () => {
  it('sends the enter and done logs with the unit, the step and the settings, none in the tutorial', async () => {
    const send = vi.mocked(useAnalyticsLogs().sendAnalyticsLog);
    useAdapterService().setLearningUnitStatus({ sourceID: 7 });
    const { behaviour } = start(sampleQuiz('esT2b'));
    behaviour.endQuiz(almost);
    // the enter log waits for the frame that draws the quiz, the done log for the one with the marks
    expect(send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(send.mock.calls.map(([type]) => type)).toEqual([37, 10]);
    expect(send.mock.calls[0][1]).toMatchObject({
      sourceID: 7,
      unitTimeSpent: 0,
      stepId: 10204,
      stepResult: 0,
      settingsAutoContinue: true,
    });
    expect(send.mock.calls[1][1]).toMatchObject({ stepId: 10204, stepResult: 2 });

    send.mockClear();
    vi.spyOn(useAppManager(), 'isTutorial').mockReturnValue(true);
    start(sampleQuiz('esT1b')).behaviour.endQuiz(accepted);
    await vi.advanceTimersByTimeAsync(50);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('end and auto-continue', () => {
  type Case = [
    label: string,
    type: string,
    outcome: CheckOutcome,
    setup: () => void,
    extra: Partial<QuizContract>,
    delay: number | null,
  ];
  const tutorial = (ab: boolean) => () => {
    vi.spyOn(useAppManager(), 'isTutorial').mockReturnValue(true);
    useAbTests().introTestParams = ab ? { autoContinue: true } : null;
  };
  const settingOff = () => (useSession().settings.autoContinue = false);
  const none = () => undefined;

  it.each<Case>([
    ['a correct answer', 'T2b', accepted, none, {}, 2000],
    ['a correct answer with the setting off', 'T2b', accepted, settingOff, {}, null],
    ['an almost-correct answer', 'T2b', almost, none, {}, null],
    ['a wrong answer', 'T2b', wrong, none, {}, null],
    [
      'a correct F quiz, setting off, in the tutorial',
      'F',
      accepted,
      () => (settingOff(), tutorial(false)()),
      {},
      100,
    ],
    ['a spoken R quiz', 'R', accepted, none, {}, null],
    ['an R quiz played as tokens', 'R', accepted, none, { skipped: true }, 2000],
    ['the tutorial without its split test', 'T1b', accepted, tutorial(false), {}, null],
    [
      'the tutorial with its split test, setting off',
      'T1b',
      accepted,
      () => (settingOff(), tutorial(true)()),
      {},
      2000,
    ],
  ])('%s continues after %#', async (_label, type, outcome, setup, extra, delay) => {
    setup();
    const quiz = sampleQuiz('esT2b');
    quiz.type = type;
    const { behaviour, contract } = start(quiz, extra);
    behaviour.endQuiz(outcome);
    await nextTick();
    if (delay === null) {
      await vi.advanceTimersByTimeAsync(10000);
      expect(contract.continue).not.toHaveBeenCalled();
      return;
    }
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(contract.continue).not.toHaveBeenCalled();
    // the timer's continue is deferred a turn (1 ms in fake time), then the host is called 20 ms later
    await vi.advanceTimersByTimeAsync(1 + 20);
    expect(contract.continue).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(contract.continue).toHaveBeenCalledTimes(1);
  });

  it('records the result, reports the end, then a wrong answer costs one life', async () => {
    const { behaviour, contract, calls } = start(sampleQuiz('esT2b'));
    behaviour.endQuiz(wrong);
    expect(calls).toEqual(['started', 'completed', 'wrong']);
    expect(useAdapterService().currentLearningUnitStep.stepResult).toBe(3);
    behaviour.quizHasEnded();
    expect(contract.quizCompleted).toHaveBeenCalledTimes(1);
  });

  it('an almost-correct answer records 2 and costs no life', () => {
    const { behaviour, contract } = start(sampleQuiz('esT2b'));
    behaviour.endQuiz(almost);
    expect(useAdapterService().currentLearningUnitStep.stepResult).toBe(2);
    expect(contract.wrong).not.toHaveBeenCalled();
  });

  it('a progress-test quiz records what the learner answered; others do not', () => {
    const test = start(sampleQuiz('esTestQ'), {}, { getStepUserInput: () => 'comes' });
    test.behaviour.endQuiz(wrong);
    expect(useAdapterService().currentLearningUnitStep.stepUserInput).toBe('comes');
    const plain = start(sampleQuiz('esT2b'), {}, { getStepUserInput: () => 'x' });
    plain.behaviour.endQuiz(accepted);
    expect(useAdapterService().currentLearningUnitStep).not.toHaveProperty('stepUserInput', 'x');
  });
});

describe('the way out', () => {
  it('Continue, Enter and the timer together call the host once, 20 ms after the turn', async () => {
    const { behaviour, contract } = start(sampleQuiz('esT2b'));
    behaviour.endQuiz(accepted);
    await nextTick();
    await vi.advanceTimersByTimeAsync(1999);
    behaviour.continueToNext();
    behaviour.keyPress(new KeyboardEvent('keydown', { key: 'Enter' }), false, () => undefined);
    await vi.advanceTimersByTimeAsync(1);
    expect(behaviour.isContinuing.value).toBe(true);
    expect(behaviour.loading.value).toBe(true);
    expect(contract.continue).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    await vi.advanceTimersByTimeAsync(5000);
    expect(contract.continue).toHaveBeenCalledTimes(1);
  });

  it('does nothing before the quiz has ended', async () => {
    const { behaviour, contract } = start(sampleQuiz('esT2b'));
    behaviour.continueToNext();
    await vi.advanceTimersByTimeAsync(100);
    expect(contract.continue).not.toHaveBeenCalled();
    expect(behaviour.isContinuing.value).toBe(false);
  });

  it('a quiz that is destroyed reports nothing more and calls no late continue', async () => {
    const { behaviour, contract, scope } = start(sampleQuiz('esT2b'));
    behaviour.endQuiz(accepted);
    await nextTick();
    scope.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(contract.continue).not.toHaveBeenCalled();
  });

  it('Enter checks when the answer is ready, and its key goes no further', () => {
    const { behaviour } = start(sampleQuiz('esT2b'));
    const check = vi.fn();
    const event = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    behaviour.keyPress(event, false, check);
    expect(check).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
    behaviour.keyPress(new KeyboardEvent('keydown', { key: 'Enter' }), true, check);
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('the answer check', () => {
  const checkWith = (behaviour: ReturnType<typeof start>['behaviour'], local: boolean, mark = vi.fn()) =>
    behaviour.runCheck({ userInput: 'Soy de Madrid', caller: 'typed', local: () => local, mark });

  it('a device match ends the quiz at once, without a request', () => {
    const { behaviour } = start(sampleQuiz('esT2b'));
    const mark = vi.fn();
    void checkWith(behaviour, true, mark);
    expect(behaviour.canContinue.value).toBe(true);
    expect(behaviour.isCorrect.value).toBe(true);
    expect(mark).toHaveBeenCalledTimes(1);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('asks the server once, freezes the answer until the reply, and takes its almost-correct verdict', async () => {
    let answer!: (r: Response) => void;
    fetchMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { behaviour, contract } = start(sampleQuiz('esT2b'));
    const pending = checkWith(behaviour, false);
    void checkWith(behaviour, false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(behaviour.loading.value).toBe(true);
    expect(behaviour.canContinue.value).toBe(false);
    expect(behaviour.judgedInput.value).toBe('Soy de Madrid');
    const [url, init] = fetchMock.mock.calls[0];
    expect(String(url)).toBe('http://localhost:4200/vokuli-api/web/v2/translate/text');
    expect([...new URLSearchParams(String(init?.body))]).toEqual([
      ['userInput', 'Soy de Madrid'],
      ['key', 'soy-de-madrid'],
      ['isB', 'true'],
      ['usePhonetic', 'false'],
      ['oxford', ''],
    ]);
    answer(reply({ isCorrect: 1, almostCorrect: 1 }));
    await pending;
    expect(behaviour.loading.value).toBe(false);
    expect(behaviour).toMatchObject({ isCorrect: { value: true }, almostCorrect: { value: true } });
    expect(contract.wrong).not.toHaveBeenCalled();
  });

  it.each([
    ['a reply whose isCorrect is the text "1"', () => Promise.resolve(reply({ isCorrect: '1' })), false],
    [
      'a wrong reply that says almost',
      () => Promise.resolve(reply({ isCorrect: 0, almostCorrect: 1 })),
      false,
    ],
    ['an error reply', () => Promise.resolve(new Response('{"error":"x"}', { status: 500 })), true],
    ['no connection', () => Promise.reject(new TypeError('offline')), true],
  ])('%s', async (_label, answer, counted) => {
    fetchMock.mockImplementation(answer);
    const { behaviour, contract } = start(sampleQuiz('esT2b'));
    const mark = vi.fn();
    await checkWith(behaviour, false, mark);
    expect(behaviour.isCorrect.value).toBe(counted);
    expect(behaviour.almostCorrect.value).toBe(false);
    expect(contract.wrong).toHaveBeenCalledTimes(counted ? 0 : 1);
    // the marks read the same verdict: a wrong answer never shows its words as almost right
    expect(mark).toHaveBeenCalledWith(expect.objectContaining({ isCorrect: counted, almostCorrect: false }));
  });

  it('a check that times out counts as correct once the caller has waited its time', async () => {
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('abort'))),
        ),
    );
    const { behaviour } = start(sampleQuiz('esT2b'));
    const pending = checkWith(behaviour, false);
    await vi.advanceTimersByTimeAsync(29999);
    expect(behaviour.canContinue.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(behaviour.isCorrect.value).toBe(true);
  });

  it('a progress-test quiz sends its own key and oxford "true"', async () => {
    fetchMock.mockResolvedValue(reply({ isCorrect: 0 }));
    const { behaviour } = start(sampleQuiz('esTestQ'));
    await behaviour.runCheck({ userInput: 'comes', caller: 'tokens', local: () => false });
    const body = new URLSearchParams(String(fetchMock.mock.calls[0][1]?.body));
    expect(Object.fromEntries(body)).toMatchObject({ key: 'test-201-1', oxford: 'true', type: 'token' });
    expect(String(fetchMock.mock.calls[0][0])).toContain('/v1/translate/text');
  });
});

describe('solution audio', () => {
  beforeEach(() => {
    played.mockReset();
    playing.now = false;
  });

  it('plays the first solution by itself only with the setting, and on a tap unless a sound plays', () => {
    const { behaviour } = start(sampleQuiz('esT2b'));
    behaviour.playSolutionAudio(false);
    expect(played).toHaveBeenCalledWith({
      id: 'soy-de-madrid',
      src: expect.stringContaining('/soy-de-madrid'),
      data: 1,
    });
    useSession().settings.autoPlayAudio = false;
    behaviour.playSolutionAudio(false);
    expect(played).toHaveBeenCalledTimes(1);
    behaviour.playSolutionAudio(true);
    expect(played).toHaveBeenCalledTimes(2);
    playing.now = true;
    behaviour.playSolutionAudio(true);
    expect(played).toHaveBeenCalledTimes(2);
  });

  it('a progress-test quiz plays none', () => {
    start(sampleQuiz('esTestQ')).behaviour.playSolutionAudio(true);
    expect(played).not.toHaveBeenCalled();
  });
});

describe('host actions', () => {
  it('a progress-test quiz asks for no coach mark; others pass it on', () => {
    const test = start(sampleQuiz('esTestQ'));
    test.behaviour.triggerCoachMark('verb');
    expect(test.contract.triggerCoachMark).not.toHaveBeenCalled();
    const plain = start(sampleQuiz('esT2b'));
    plain.behaviour.triggerCoachMark('verb');
    expect(plain.contract.triggerCoachMark).toHaveBeenCalledWith('verb');
  });

  it('the instruction popover gets the tapped element and the quiz instruction', () => {
    const { behaviour, contract } = start(sampleQuiz('esTestQ'));
    const element = document.createElement('a');
    behaviour.renderInstructionPopover(element);
    expect(contract.renderPopover).toHaveBeenCalledWith(
      element,
      expect.objectContaining({ definition: expect.any(Object) }),
    );
  });

  it('a phonetic switch reaches a quiz that has not ended, never one that has', async () => {
    const session = useSession();
    session.data.profile = { has_phonetic: true, use_phonetic: false };
    const phoneticDidChange = vi.fn();
    const { behaviour } = start(sampleQuiz('esT2b'), {}, { phoneticDidChange });
    session.data.profile.use_phonetic = true;
    await nextTick();
    expect(phoneticDidChange).toHaveBeenCalledTimes(1);
    behaviour.endQuiz(accepted);
    session.data.profile.use_phonetic = false;
    await nextTick();
    expect(phoneticDidChange).toHaveBeenCalledTimes(1);
  });
});
