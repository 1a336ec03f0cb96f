/*
 * Mounts the lesson player with stub quizzes and a fake API, clicks through whole runs and checks
 * what they leave behind in the unit log, the records, the log queue and the popups. A test gets
 * its lesson from lessonOf, usually by way of play, which also spies on the two log senders and
 * returns an answer function. The stores belong to a fresh pinia made before each test, while the
 * quiz component table and the list of mounted screens are shared by the module and must be put
 * back afterwards. Timers are real, so the steps are separated by short waits.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { lightFormat } from 'date-fns';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, onMounted } from 'vue';
import { useAdapterService } from '@/core/adapter-service';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { useLearningLogs } from '@/core/log-queue/learning-logs';
import { logQueue } from '@/core/log-queue/database';
import type { Lesson } from '@/core/records/lesson';
import { useSession } from '@/core/session';
import { useStore } from '@/core/store';
import { useStoreData } from '@/core/store-data';
import { useUserData } from '@/core/user-data';
import { useAppManager } from '@/shell/app-manager';
import { useAppData } from '@/shell/app-data';
import { quizComponents, type QuizContract } from '@/quizzes';
import {
  fakeApi,
  restoreLocation,
  storedInstallation,
  useDevelopmentLocation,
} from '@/test-support/fake-api';
import { useIntl } from '@/texts/intl';
import LessonView from './lesson-view.vue';
import { endScreenParts } from '@/units';
import { lessonsFeature } from '..';
import { combineFeatures } from '@/shell/feature';
import { installFeatures } from '@/shell/feature-registry';

/** A quiz that answers as the test tells it, through the quiz contract. */
const FakeQuiz = defineComponent({
  props: {
    quiz: { type: Object, required: true },
    quizIndex: { type: Number, default: 0 },
    quizHasStarted: { type: Function, default: undefined },
    quizCompleted: { type: Function, default: undefined },
    continue: { type: Function, default: undefined },
    wrong: { type: Function, default: undefined },
    skipR: { type: Function, default: undefined },
    triggerCoachMark: { type: Function, default: undefined },
    skipped: Boolean,
  },
  // Reports its start once mounted, as the player times a quiz from there. An answer first stores
  // the step, then calls quizCompleted, then wrong if it was wrong, and continue last. The step
  // has to come first so that the callbacks find the result of this quiz and not of the one
  // before. Declining only calls skipR and stores no step.
  setup(props: QuizContract) {
    onMounted(() => props.quizHasStarted?.());
    const answer = (right: boolean) => {
      useAdapterService().setCurrentLearningUnitStep({
        stepId: Number(props.quiz.id),
        stepResult: right ? 1 : 3,
      });
      props.quizCompleted?.();
      if (!right) props.wrong?.();
      props.continue?.();
    };
    return () =>
      h('div', { class: 'fake-quiz', 'data-type': props.quiz.type }, [
        h('button', { class: 'right', onClick: () => answer(true) }, 'right'),
        h('button', { class: 'wrong', onClick: () => answer(false) }, 'wrong'),
        h('button', { class: 'decline', onClick: () => props.skipR?.() }, 'decline'),
      ]);
  },
});

const wait = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Puts a category and its lesson into the store and returns the lesson record. The category starts
 * with 3 done against 3 lessons and 1 vocabulary, so one first success takes it to 4, which the
 * first test expects to complete it. Quiz ids count up from 10401, so the fifth quiz is 10405. The
 * extra fields are spread last and replace the defaults.
 */
function lessonOf(types: string[], extra: Record<string, unknown> = {}): Lesson {
  const store = useStore();
  store.pushPayload({
    category: { id: '1', name: 'Greetings', time: 100, countDone: 3, countLesson: 3, countVocabulary: 1 },
  });
  store.pushPayload({
    lesson: {
      id: '104',
      category: '1',
      categoryID: '1',
      index: 4,
      countDone: 0,
      countWords: 4,
      countPhrases: 6,
      quizzes: types.map((type, n) => ({ id: String(10401 + n), type, sols: [], alts: [] })),
      ...extra,
    },
  });
  return store.peekRecord('lesson', '104') as Lesson;
}

let api: ReturnType<typeof fakeApi>;
let pinia: ReturnType<typeof createPinia>;
/**
 * Read by the fake log endpoint at each request, so a test can make uploads fail by setting it
 * before the run ends.
 */
let addLogStatus = 200;
const mounted: Array<{ unmount(): void }> = [];

// The pinia has to be active before the first store is used, because the locale, the speech
// setting and the features are all set up with it in place. Speech recognition is off unless a
// test turns it on. The log queue is a database that outlives the pinia, so it is emptied here;
// rows of an earlier test would break the row counts.
beforeEach(async () => {
  pinia = createPinia();
  setActivePinia(pinia);
  useDevelopmentLocation();
  storedInstallation();
  await useIntl().setLocale('en');
  addLogStatus = 200;
  api = fakeApi({
    '/statistics/progress': () => ({
      body: { brain: { incWords: 2, incPhrases: 1, totalWords: 12, totalPhrases: 30, totalTime: 20 } },
    }),
    '/practice-lesson': () => ({
      body: { lessons: [{ schedule: '2024-05-09', done: false, timestamp: 1715212800 }] },
    }),
    '/track/add-log': () => ({
      status: addLogStatus,
      body: addLogStatus === 200 ? { success: true } : 'down',
    }),
  });
  quizComponents['quiz-t2'] = () => Promise.resolve({ default: FakeQuiz });
  quizComponents['quiz-q'] = () => Promise.resolve({ default: FakeQuiz });
  useAppData().speechRecognitionAvailable = false;
  installFeatures(combineFeatures([lessonsFeature]));
  await logQueue.destroy();
});

/**
 * Copied while the module loads, before a hook or test replaces or deletes an entry. Assigning it
 * back after a test restores changed and deleted keys alike.
 */
const builtTable = { ...quizComponents };

afterEach(async () => {
  // a screen left mounted would act on the next test's stores from its timers
  for (const wrapper of mounted.splice(0)) {
    try {
      wrapper.unmount();
    } catch {
      // unmounted by the test itself
    }
  }
  // the uploads of the runs those screens ended settle before the next test's stores exist
  await wait(60);
  await flushPromises();
  Object.assign(quizComponents, builtTable);
  document.body.innerHTML = '';
  restoreLocation();
  vi.unstubAllGlobals();
});

/**
 * Mounts a lesson and lets its first quiz appear. Both spies are set before the mount, because the
 * opening log is sent as the run starts and would otherwise be missed. The answer function clicks,
 * then waits and flushes, so the following quiz is on screen when it returns. The wrapper is also
 * listed for the clean-up after the test.
 */
async function play(types: string[], extra: Record<string, unknown> = {}) {
  const model = lessonOf(types, extra);
  const closeLearningUnit = vi.fn();
  const sent = vi.spyOn(useLearningLogs(), 'sendLearningUnitLog');
  const opened = vi.spyOn(useAnalyticsLogs(), 'sendAnalyticsLog');
  const wrapper = mount(LessonView, {
    props: { model, closeLearningUnit },
    global: { plugins: [pinia] },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  await flushPromises();
  await wait();
  const answer = async (right: boolean) => {
    await wrapper.find(right ? 'button.right' : 'button.wrong').trigger('click');
    await wait();
    await flushPromises();
  };
  return { model, wrapper, closeLearningUnit, sent, opened, answer };
}

describe('a run of the lesson player', () => {
  it('plays every quiz once and ends in success with score, stars, records and one uploaded log', async () => {
    // the end screens have their own tests: here the sequence has none to show
    const screens = endScreenParts.screens;
    endScreenParts.screens = {};
    // Runs whether the test passes or fails, so the emptied screens cannot leak into another test.
    onTestFinished(() => void (endScreenParts.screens = screens));
    const { model, answer, sent, closeLearningUnit, wrapper } = await play(['T2', 'Q', 'T2']);
    const sentUnit = vi.fn();
    useAppManager().on('learningUnitSent', sentUnit);
    await answer(true);
    await answer(false);
    await answer(true);
    await wait();
    const adapterService = useAdapterService();
    const log = adapterService.currentLearningUnitLog;
    // One wrong answer out of three leaves 4 of the 5 lives, and the run still counts as done. The
    // completed count goes from 0 to 1 with this run.
    expect(log).toMatchObject({
      done: true,
      failed: false,
      quit: false,
      finished: true,
      score: 12,
      stars: 2,
      livesLeft: 4,
      unitType: 'lesson',
      unitId: 4,
      categoryId: '1',
      categoryType: 'main',
      unitCompletedCount: 1,
    });
    // The second argument of the log call tells the endings apart: 11 for this success, 12 in the
    // failed run and 13 in the quit below.
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls[0][1]).toBe(11);
    await vi.waitFor(() => expect(sentUnit).toHaveBeenCalledTimes(1));
    expect(api.sent.filter((r) => r.path === '/track/add-log')).toHaveLength(1);
    expect([model.done, model.stars, model.countDone]).toEqual([true, 2, 1]);
    expect(model.category).toMatchObject({ countDone: 4 });
    // The inc figures come from the fake progress reply, while the learned ones are the lesson's
    // own countWords and countPhrases, 4 and 6.
    expect(adapterService.learningUnitStatus).toMatchObject({
      isOver: true,
      isCategoryComplete: true,
      wasDone: false,
      brainInc: { incWords: 2, incPhrases: 1, learnedWords: 4, learnedPhrases: 6 },
    });
    // with no end screen to show the sequence hands back at once
    expect(closeLearningUnit).toHaveBeenCalledWith(true);
    // Leaving the screen mid-run logs a quit, so this checks that leaving after the end adds no
    // second log.
    wrapper.unmount();
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('ends in failure when the fifth life goes, offers play on, and a new run starts afresh', async () => {
    const { answer, sent, opened, wrapper, closeLearningUnit } = await play([
      'T2',
      'T2',
      'T2',
      'T2',
      'T2',
      'T2',
    ]);
    // Six quizzes are given so that the fifth wrong answer ends the run by lives and not by
    // reaching the end of the list. The last step is therefore the fifth quiz, 10401 + 4 = 10405.
    for (let n = 0; n < 5; n++) await answer(false);
    await wait();
    const first = useAdapterService().currentLearningUnitLog;
    expect(first).toMatchObject({
      failed: true,
      done: false,
      score: 0,
      stars: 0,
      livesLeft: 0,
      finished: true,
    });
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls[0][1]).toBe(12);
    expect(sent.mock.calls[0][2]).toMatchObject({ stepId: 10405, stepResult: 3 });
    // the popup's body comes with its own chunk
    await vi.waitFor(() =>
      expect(document.querySelector('.lesson-failed')?.textContent).toContain('Out of lives!'),
    );
    // the quiz on screen under the popup can no longer cost anything
    await answer(false);
    // Compares identity, not content: a further answer must neither start another log nor replace
    // the ended one.
    expect(useAdapterService().currentLearningUnitLog).toBe(first);

    // The spy has been counting since the mount, so the number of opening logs is taken before the
    // click and compared as a difference. Play on must add exactly one, and the new log starts
    // again with 5 lives and a completed count of 0, as the failed run did not count.
    const openings = opened.mock.calls.filter(([type]) => type === 8).length;
    (document.querySelector('.lesson-failed-play-on') as HTMLElement).click();
    await wait();
    await flushPromises();
    const second = useAdapterService().currentLearningUnitLog;
    expect(second).not.toBe(first);
    expect(second).toMatchObject({ livesLeft: 5, unitCompletedCount: 0, finished: false });
    expect(opened.mock.calls.filter(([type]) => type === 8).length).toBe(openings + 1);
    expect(wrapper.find('.fake-quiz').exists()).toBe(true);
    expect(useAppManager().localPopups.lessonFailed).toBeUndefined();
    expect(closeLearningUnit).not.toHaveBeenCalled();
  });

  // Mounted by hand because play passes no tutorial props. The lesson is the same kind of record
  // as elsewhere, yet its log gets the category type 'tutorial', which comes from the isTutorial
  // prop. The popup's end button hands control back through continueTutorial with 'lessonEnd'
  // instead of closing the unit.
  it('offers a way on when the tutorial lesson runs out of lives', async () => {
    const model = lessonOf(['Q', 'Q', 'Q', 'Q', 'Q']);
    const continueTutorial = vi.fn();
    const wrapper = mount(LessonView, {
      props: { model, isTutorial: true, continueTutorial },
      global: { plugins: [pinia] },
      attachTo: document.body,
    });
    mounted.push(wrapper);
    await flushPromises();
    await wait();
    for (let n = 0; n < 5; n++) {
      await wrapper.find('button.wrong').trigger('click');
      await wait();
      await flushPromises();
    }
    expect(useAdapterService().currentLearningUnitLog).toMatchObject({
      failed: true,
      categoryType: 'tutorial',
    });
    await vi.waitFor(() => expect(document.querySelector('.lesson-failed-end')).not.toBeNull());
    (document.querySelector('.lesson-failed-end') as HTMLElement).click();
    expect(continueTutorial).toHaveBeenCalledWith('lessonEnd');
  });

  it('plays in the guided lesson only the kinds of quiz the tutorial explains, without coach marks', async () => {
    quizComponents['quiz-tokens'] = () => Promise.resolve({ default: FakeQuiz });
    const model = lessonOf(['L1', 'Q', 'R', 'P', 'T1b']);
    const wrapper = mount(LessonView, {
      props: { model, isTutorial: true, continueTutorial: vi.fn() },
      global: { plugins: [pinia] },
      attachTo: document.body,
    });
    mounted.push(wrapper);
    await flushPromises();
    await wait();
    // The run is a plain object holding refs. Vue unwraps only refs at the top level of the
    // instance, so quizzes still needs its value read here.
    const run = (wrapper.vm as unknown as { run: { quizzes: { value: Array<{ type: string }> } } }).run;
    // L1, R and P are dropped before the run starts, and the remaining quizzes keep their order.
    // The missing triggerCoachMark turns the marks off, while wrong is still passed, so mistakes
    // keep costing lives.
    expect(run.quizzes.value.map((quiz) => quiz.type)).toEqual(['Q', 'T1b']);
    expect(wrapper.findComponent(FakeQuiz).props('triggerCoachMark')).toBeUndefined();
    expect(wrapper.findComponent(FakeQuiz).props('wrong')).toBeTypeOf('function');
  });

  // Unmounting after one of three answers is what makes this a quit. The log is sent once with 13,
  // and its score stays 0 despite the right answer.
  it('logs a quit once when the screen goes mid-run, and sends nothing more for an ended run', async () => {
    const { answer, sent, wrapper } = await play(['T2', 'T2', 'T2']);
    const sentUnit = vi.fn();
    useAppManager().on('learningUnitSent', sentUnit);
    await answer(true);
    wrapper.unmount();
    await wait();
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls[0][1]).toBe(13);
    expect(useAdapterService().currentLearningUnitLog).toMatchObject({ quit: true, done: false, score: 0 });
    // the quit's upload lands after the screen is gone
    expect(sentUnit).not.toHaveBeenCalled();
  });

  it("times each quiz from its start to its answer, and the run's time through the quit", async () => {
    // Only Date.now is replaced, so the timers behind the waits still run but add nothing to the
    // measured time. The clock moves by hand: 3000 ms before the first answer gives a step of 3
    // seconds, and 2000 ms more before the unmount gives a step of 2 and a run of 5. The mock is
    // set before play, because the run reads its start time on mounting.
    let now = 1_700_000_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const { answer, wrapper } = await play(['T2', 'T2', 'T2']);
    const log = useAdapterService().currentLearningUnitLog;
    now += 3000;
    await answer(true);
    expect(useAdapterService().currentLearningUnitStep.stepTime).toBe(3);
    expect(log.timeSpent).toBe(3);
    now += 2000;
    wrapper.unmount();
    // the quit takes the time of the quiz on screen, and the run's whole time
    expect(useAdapterService().currentLearningUnitStep.stepTime).toBe(2);
    expect(log).toMatchObject({ quit: true, timeSpent: 5 });
  });

  it('keeps the run in the log queue after every quiz, and a failed upload there for the next sync', async () => {
    addLogStatus = 503;
    const { answer } = await play(['T2', 'T2']);
    const log = useAdapterService().currentLearningUnitLog;
    await answer(true);
    await wait();
    // The row is already there with the run still going, so the time spent so far is kept. After
    // the last answer the upload gets the 503, and there must still be one row, now marked done:
    // the run is updated in place and not added a second time.
    let rows = await useLearningLogs().getAll();
    expect(rows).toHaveLength(1);
    expect(rows[0].timeSpent).toBe(log.timeSpent);
    await answer(true);
    await wait(60);
    rows = await useLearningLogs().getAll();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ done: true, score: 13 });
    expect(log.isSending).toBe(false);
  });

  it('says so when a quiz has no component yet and lets the learner skip it', async () => {
    // Without an entry in the table, W1b has nothing to draw and the player shows its notice
    // instead. Skipping must bring up the third quiz. The entry comes back after the test from the
    // copied table.
    delete quizComponents['quiz-word'];
    const { wrapper, answer } = await play(['T2', 'W1b', 'T2']);
    await answer(true);
    expect(wrapper.find('.quiz-unavailable').text()).toContain('W1b');
    await wrapper.find('.quiz-unavailable-skip').trigger('click');
    await wait();
    await flushPromises();
    expect(wrapper.find('.fake-quiz').exists()).toBe(true);
  });

  it('keeps the run when a quiz code fails to load, and goes on from that quiz once it loads', async () => {
    // The first load is rejected and later ones succeed, which is why the retry button can bring
    // the quiz up. One life is lost before the failed load, so 4 at the end shows that neither the
    // failure nor the retry cost or restored one.
    let attempts = 0;
    quizComponents['quiz-q'] = () =>
      ++attempts === 1
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve({ default: FakeQuiz });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { wrapper, answer, sent } = await play(['T2', 'Q', 'T2']);
    await answer(false);
    const log = useAdapterService().currentLearningUnitLog;
    const failed = wrapper.find('.unit-part-failed');
    expect(failed.attributes('role')).toBe('alert');
    expect(failed.text()).toContain('Try again');
    expect(wrapper.find('.fake-quiz').exists()).toBe(false);
    await failed.find('.unit-part-retry').trigger('click');
    await flushPromises();
    expect(wrapper.find('.fake-quiz').attributes('data-type')).toBe('Q');
    await answer(true);
    await answer(true);
    // one run: its lives, its log and one upload at its end
    expect(useAdapterService().currentLearningUnitLog).toBe(log);
    expect(log).toMatchObject({ done: true, livesLeft: 4 });
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('plays a speaking quiz as a token quiz without speech recognition', async () => {
    quizComponents['quiz-tokens'] = () => Promise.resolve({ default: FakeQuiz });
    const { wrapper } = await play(['R']);
    // With speech recognition off from the set-up, the quiz opens as already skipped. It gets no
    // skipR, as there is no spoken form left to decline.
    expect(wrapper.findComponent(FakeQuiz).props('skipped')).toBe(true);
    expect(wrapper.findComponent(FakeQuiz).props('skipR')).toBeUndefined();
  });
});

describe('a new run on the screen', () => {
  it('drops the brain reply of a run that arrives once the next run has started', async () => {
    // Progress requests are held back and answered only when the test calls their entry, while
    // other requests go straight to the fake API. The stub has to be in place before play, since
    // the first run asks during the mount. Only the first entry is ever released, so brain figures
    // showing up in the second run could come from nowhere but the first run's reply.
    const held: Array<() => void> = [];
    const answered = api.fetchMock.getMockImplementation()!;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('/statistics/progress')
        ? new Promise<Response>((resolve) => held.push(() => resolve(answered(input, init))))
        : answered(input, init),
    );
    const { answer } = await play(['T2', 'T2', 'T2', 'T2', 'T2']);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    for (let n = 0; n < 5; n++) await answer(false);
    (document.querySelector('.lesson-failed-play-on') as HTMLElement).click();
    await wait();
    await flushPromises();
    // the first run's reply lands while the second run is on screen
    held[0]();
    await wait();
    await flushPromises();
    const status = useAdapterService().learningUnitStatus;
    expect(useAdapterService().currentLearningUnitLog.finished).toBe(false);
    expect(status.brainInc).toBeUndefined();
    expect(status.brainProgress).toBeUndefined();
  });

  it('keeps a spoken quiz as tokens after speech was given up, a failure and Play on', async () => {
    useAppData().speechRecognitionAvailable = true;
    quizComponents['quiz-r-speech'] = () => Promise.resolve({ default: FakeQuiz });
    quizComponents['quiz-tokens'] = () => Promise.resolve({ default: FakeQuiz });
    const { wrapper, answer } = await play(['R', 'T2', 'T2', 'T2', 'T2', 'T2']);
    const quiz = () => wrapper.findComponent(FakeQuiz);
    expect(quiz().props('skipR')).toBeTypeOf('function');
    // Declining switches the quiz to tokens without answering it. The five wrong answers that
    // follow are thus the R quiz and four T2, which use up the lives with the sixth quiz unplayed.
    // Play on returns to the R quiz, and the choice against speech must have survived the new run.
    await quiz().find('button.decline').trigger('click');
    await flushPromises();
    expect([quiz().props('skipped'), quiz().props('skipR')]).toEqual([true, undefined]);
    for (let n = 0; n < 5; n++) await answer(false);
    (document.querySelector('.lesson-failed-play-on') as HTMLElement).click();
    await wait();
    await flushPromises();
    expect(quiz().props('quiz')).toMatchObject({ type: 'R' });
    expect([quiz().props('skipped'), quiz().props('skipR')]).toEqual([true, undefined]);
  });

  it('starts afresh on a new record: five lives, a new log and a new open log', async () => {
    const { wrapper, answer, opened } = await play(['T2', 'T2', 'T2']);
    // Costs a life first, so that the 5 expected later proves the count was reset and not just
    // never touched.
    await answer(false);
    const first = useAdapterService().currentLearningUnitLog;
    useStore().pushPayload({
      lesson: {
        id: '105',
        category: '1',
        categoryID: '1',
        index: 5,
        countDone: 2,
        quizzes: [{ id: '10501', type: 'Q', sols: [], alts: [] }],
      },
    });
    const openings = opened.mock.calls.filter(([type]) => type === 8).length;
    await wrapper.setProps({ model: useStore().peekRecord('lesson', '105') as Lesson, modelChanged: true });
    await wait(260);
    await flushPromises();
    const second = useAdapterService().currentLearningUnitLog;
    expect(second).not.toBe(first);
    // The unit number and the completed count come from the new record, whose index is 5 and whose
    // countDone is 2.
    expect(second).toMatchObject({ unitId: 5, livesLeft: 5, unitCompletedCount: 2, finished: false });
    expect(opened.mock.calls.filter(([type]) => type === 8).length).toBe(openings + 1);
    const run = (wrapper.vm as unknown as { run: { lives: { value: number } } }).run;
    expect(run.lives.value).toBe(5);
    expect(wrapper.find('.fake-quiz').attributes('data-type')).toBe('Q');
  });
});

describe('what a finished run changes', () => {
  const today = lightFormat(new Date(), 'yyyy-MM-dd');
  interface Row {
    run: string;
    /** Periodic lessons: their type and schedule. */
    periodic?: ['lesson-daily' | 'lesson-weekly', string, string];
    /**
     * Laid over the lesson made by lessonOf; rows with a periodic entry do not read it.
     */
    before?: Record<string, unknown>;
    /**
     * The first answers of the run are wrong up to this number, and it also raises the number of
     * quizzes above the usual 2.
     */
    wrongAnswers?: number;
    completedCount: number;
    lessonCountDone: number;
    /**
     * Left out for periodic lessons, which skips the checks on the category.
     */
    categoryCountDone?: number;
    todayDone: number;
    calendarDay: boolean;
    practiceDone: boolean;
  }
  // A first success raises both the lesson's count and the category's, from 3 to 4. The replay
  // raises only the lesson's, from 1 to 2, since the category already counted that lesson. A
  // failure raises neither.
  const rows: Row[] = [
    {
      run: 'a first success',
      completedCount: 1,
      lessonCountDone: 1,
      categoryCountDone: 4,
      todayDone: 0,
      calendarDay: false,
      practiceDone: false,
    },
    {
      run: 'a replay at the same difficulty',
      before: { done: true, stars: 2, countDone: 1 },
      completedCount: 2,
      lessonCountDone: 2,
      categoryCountDone: 3,
      todayDone: 0,
      calendarDay: false,
      practiceDone: false,
    },
    {
      run: 'a failure',
      wrongAnswers: 5,
      completedCount: 0,
      lessonCountDone: 0,
      categoryCountDone: 3,
      todayDone: 0,
      calendarDay: false,
      practiceDone: false,
    },
    {
      run: "today's daily lesson",
      periodic: ['lesson-daily', today, 'daily'],
      completedCount: 1,
      lessonCountDone: 1,
      todayDone: 1,
      calendarDay: true,
      practiceDone: true,
    },
    {
      run: 'a daily lesson of another day',
      periodic: ['lesson-daily', '2024-05-09', 'daily'],
      completedCount: 1,
      lessonCountDone: 1,
      todayDone: 0,
      calendarDay: true,
      practiceDone: true,
    },
    {
      run: 'a weekly lesson',
      periodic: ['lesson-weekly', '2024-19', 'weekly'],
      completedCount: 1,
      lessonCountDone: 1,
      todayDone: 0,
      calendarDay: true,
      practiceDone: false,
    },
  ];

  it.each(rows)('$run', async (row) => {
    const screens = endScreenParts.screens;
    endScreenParts.screens = {};
    onTestFinished(() => void (endScreenParts.screens = screens));
    const store = useStore();
    // The calendar and the periodic category must exist before the run ends, because the checks
    // below read what the run wrote to them.
    store.createRecord('calendar', { id: '1', calendarData: {} });
    store.createRecord('category-periodic', { id: '1', todayDone: 0 });
    await useStoreData().getPracticeLessons();
    const types = Array.from({ length: Math.max(2, row.wrongAnswers ?? 0) }, () => 'T2');
    let model: Lesson;
    if (row.periodic) {
      const [type, id, categoryID] = row.periodic;
      store.pushPayload({
        [type]: {
          id,
          categoryID,
          countDone: 0,
          quizzes: types.map((quizType, n) => ({
            id: String(20001 + n),
            type: quizType,
            sols: [],
            alts: [],
          })),
        },
      });
      model = store.peekRecord(type, id) as Lesson;
    } else {
      model = lessonOf(types, row.before);
    }
    const wrapper = mount(LessonView, {
      props: { model, closeLearningUnit: vi.fn() },
      global: { plugins: [pinia] },
      attachTo: document.body,
    });
    mounted.push(wrapper);
    const adapterService = useAdapterService();
    // the brain's figures of the run are in before it ends
    await vi.waitFor(() => expect(adapterService.learningUnitStatus.brainProgress).toBeDefined());
    for (let n = 0; n < types.length; n++) {
      if (adapterService.currentLearningUnitLog.finished) break;
      // With 5 wrong answers there are 5 quizzes and each gets the wrong button; without the field
      // the limit is 0 and both quizzes are answered right.
      await wrapper.find(n < (row.wrongAnswers ?? 0) ? 'button.wrong' : 'button.right').trigger('click');
      await wait();
      await flushPromises();
    }
    const log = adapterService.currentLearningUnitLog;
    // Treats a row with wrong answers as a failed run, so a row must either leave the number out
    // or give enough to use up the 5 lives.
    const success = !row.wrongAnswers;
    expect(log).toMatchObject({ finished: true, done: success, unitCompletedCount: row.completedCount });
    expect(Number(model.countDone)).toBe(row.lessonCountDone);
    expect(!!model.done).toBe(success || !!row.before?.done);
    if (row.categoryCountDone !== undefined) {
      // The category starts at a time of 100 and gains the run's time even when the run fails,
      // unlike the brain's time checked further down.
      expect(model.category).toMatchObject({ countDone: row.categoryCountDone, time: 100 + log.timeSpent });
    }
    expect(store.peekRecord('category-periodic', '1')?.todayDone).toBe(row.todayDone);
    // Rows without a periodic entry leave both undefined, so no practice lesson is found and the
    // calendar is expected to answer false.
    const [, schedule, kind] = row.periodic ?? [];
    expect(useStoreData().dayWasDone(schedule, kind)).toBe(row.calendarDay);
    const practice = (await useStoreData().getPracticeLessons()).find((entry) => entry.schedule === schedule);
    expect(!!practice?.done).toBe(row.practiceDone);
    // the brain's time after a success holds the run's time; a failure adds none
    expect(adapterService.learningUnitStatus.brainProgress?.time).toBe(success ? 60 + log.timeSpent : 60);
    // After a failure the field is expected to be unset, not false.
    expect(adapterService.learningUnitStatus.isOver).toBe(success || undefined);
  });
});

describe('the phonetic coach mark', () => {
  // Runs after the set-up at the top of the module, so the profile goes into the session of the
  // new pinia. It must be set before play, as the mark is decided when the lesson opens.
  beforeEach(() => {
    useSession().data.profile = { has_phonetic: true, use_phonetic: false };
  });

  it('switches the display while the mark is shown, and back when the screen goes', async () => {
    const { wrapper } = await play(['T2']);
    expect(useUserData().coachMarkType).toBe('phonetic');
    expect(useSession().data.profile?.use_phonetic).toBe(true);
    wrapper.unmount();
    expect(useSession().data.profile?.use_phonetic).toBe(false);
    expect(useUserData().showCoachMark).toBe(false);
  });

  it('switches back once the mark goes without being seen', async () => {
    // this page draws no target for the mark, so it goes at once
    await play(['T2']);
    expect(useUserData().showCoachMark).toBe(false);
    // Leaves time for the display to switch back after the mark has gone. The mark must not be
    // stored as seen.
    await wait(800);
    expect(useSession().data.profile?.use_phonetic).toBe(false);
    expect(useUserData().coachMark.phonetic).toBeUndefined();
  });

  it('leaves the display alone once the mark was seen, or without a phonetic script', async () => {
    useUserData().setCoachMark('phonetic');
    const first = await play(['T2']);
    expect(useSession().data.profile?.use_phonetic).toBe(false);
    first.wrapper.unmount();
    // Clears the seen state, so that in the second half only the missing phonetic script can keep
    // the mark away. The first screen is unmounted beforehand to keep it from acting on the same
    // stores.
    useUserData().resetCoachMark('phonetic');
    useSession().data.profile = { has_phonetic: false, use_phonetic: false };
    await play(['T2']);
    expect(useSession().data.profile?.use_phonetic).toBe(false);
    expect(useUserData().coachMarkType).toBeNull();
  });
});
