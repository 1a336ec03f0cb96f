/*
 * Mounts the practice popup over a stubbed store and checks which past lesson it shows, how its
 * buttons read, what it logs and what a start navigates to. The `practice` helper puts the popup
 * data, the adapter state and the spies in place, mounts the screen and waits for its requests, so
 * each test begins with a settled popup. The days requested land in `asked` in order, which lets a
 * test follow the walk from one lesson to the next.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAdapterService } from '@/core/adapter-service';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { useStoreData, type PracticeLesson } from '@/core/store-data';
import { useUserData } from '@/core/user-data';
import { useAppManager } from '@/shell/app-manager';
import { mountScreen } from '@/test-support/mount-screen';
import LessonPractice from './lesson-practice.vue';

/**
 * One character makes one day: `x..` gives 2024-06-01 done, then 2024-06-02 and 2024-06-03 not
 * done. The zero before the day is literal, so the marks must stay within nine characters to give
 * real dates.
 */
const lessons = (marks: string): PracticeLesson[] =>
  [...marks].map((mark, n) => ({ schedule: `2024-06-0${n + 1}`, done: mark === 'x', timestamp: n }));
const quiz = (key: string) => ({
  isQ: false,
  b: false,
  sols: [{ key, text: `t-${key}` }, { text: `m-${key}` }],
});

afterEach(() => vi.restoreAllMocks());

/** The popup over `list`, with a lesson record for each of its days; `failing` days cannot be had. */
async function practice(
  list: PracticeLesson[] | null,
  data: Record<string, unknown> = {},
  failing: string[] = [],
  unitJustEnded = false,
) {
  const resetQueryParam = vi.fn();
  const asked: string[] = [];
  // Wrapped in a function so that `ReturnType` can give `logs` the spy's exact type before the spy
  // itself exists.
  const spyOnLogs = () => vi.spyOn(useAnalyticsLogs(), 'sendAnalyticsLog').mockResolvedValue();
  let logs: ReturnType<typeof spyOnLogs> | undefined;
  const mounted = await mountScreen(LessonPractice, {
    props: { resetQueryParam, showModal: vi.fn(), closeModal: vi.fn() },
    before: () => {
      useAppManager().setPopupData('lessonPractice', data);
      // The adapter is told of a finished unit only on request: the same done lesson reads
      // Continue with this state and Redo without it.
      if (unitJustEnded) {
        useAdapterService().setLearningUnitStatus({ isOver: true });
        useAdapterService().setLearningUnitOverState();
      }
      logs = spyOnLogs();
      const storeData = useStoreData();
      // The rejection for a null list is created when the popup asks, not beforehand, so it does
      // not sit unhandled before there is a caller to catch it.
      vi.spyOn(storeData, 'getPracticeLessons').mockImplementation(() =>
        list ? Promise.resolve(list) : Promise.reject(),
      );
      vi.spyOn(storeData, 'getDailyLesson').mockImplementation((day: string) => {
        // Noted before the outcome is decided, so a day in `failing` counts as asked for too.
        asked.push(day);
        return failing.includes(day)
          ? Promise.reject()
          : Promise.resolve({ loaded: false, quizzes: [quiz(`${day}-a`)] } as never);
      });
    },
  });
  // The list and the lesson arrive through promises, so the popup has neither to show until these
  // have settled.
  await flushPromises();
  return { ...mounted, resetQueryParam, asked, logs: logs! };
}

/**
 * Matches the visible text, or the aria-label of a button without text. The `!` changes only the
 * type: without a match the result is still undefined, and the checks for a missing button rely on
 * that.
 */
const button = (wrapper: Awaited<ReturnType<typeof practice>>['wrapper'], name: RegExp) =>
  wrapper.findAll('button').find((b) => name.test(b.text() || b.attributes('aria-label') || ''))!;

describe('the practice popup', () => {
  it('shows the oldest lesson not done, and the refresh walks on to the next one', async () => {
    // The first entry is done, so the choice starts at index 1, 2024-06-02; the refresh then looks
    // past index 1 and finds 2024-06-03.
    const { wrapper, asked } = await practice(lessons('x..'));
    expect(wrapper.find('[data-schedule]').attributes('data-schedule')).toBe('2024-06-02');
    expect(button(wrapper, /^Start$/).exists()).toBe(true);
    await button(wrapper, /Show another past lesson/).trigger('click');
    await flushPromises();
    expect(asked).toEqual(['2024-06-02', '2024-06-03']);
  });

  it('after a run of a lesson now done shows it with Continue and no refresh, then moves on', async () => {
    // The pending schedule wins although its lesson is done, so 2024-06-01 comes first. Continue
    // chooses without a pending schedule, and the first lesson not done in `x.x` is 2024-06-02.
    const { wrapper, asked } = await practice(lessons('x.x'), { schedule: '2024-06-01' }, [], true);
    expect(wrapper.find('[data-schedule]').attributes('data-schedule')).toBe('2024-06-01');
    expect(button(wrapper, /^Continue$/)).toBeTruthy();
    expect(button(wrapper, /Show another past lesson/)).toBeUndefined();
    await button(wrapper, /^Continue$/).trigger('click');
    await flushPromises();
    expect(asked).toEqual(['2024-06-01', '2024-06-02']);
    expect([button(wrapper, /^Start$/), button(wrapper, /Show another past lesson/)].every(Boolean)).toBe(
      true,
    );
  });

  it('shows a done lesson asked for without a run just ended with Redo', async () => {
    const { wrapper } = await practice(lessons('x.'), { schedule: '2024-06-01' });
    expect(button(wrapper, /^Redo$/)).toBeTruthy();
  });

  it('says when the lessons cannot be had, and tries again on request', async () => {
    const { wrapper } = await practice(null);
    expect(wrapper.find('[role="alert"]').text()).toContain('Something went wrong');
    // Swaps the rejecting stub for one that resolves on the same store, so the retry gets a list
    // where the first request got none.
    vi.spyOn(useStoreData(), 'getPracticeLessons').mockResolvedValue(lessons('.'));
    await button(wrapper, /Try again/).trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-schedule]').attributes('data-schedule')).toBe('2024-06-01');
  });

  it('logs its opening only from the practice button, marks its first time and clears its query value when it goes', async () => {
    const opened = await practice(lessons('.'), { analyticsPayload: { sourceID: 6 } });
    // Keeps only the calls whose first argument is 34, so other logs do not disturb the
    // comparison. The source comes from the popup data; the screen id is added on the way.
    expect(opened.logs.mock.calls.filter(([type]) => type === 34).map(([, payload]) => payload)).toEqual([
      { sourceID: 6, screenID: 29 },
    ]);
    expect(useUserData().firstTime.lessonPractice).toBe(true);
    opened.wrapper.unmount();
    expect(opened.resetQueryParam).toHaveBeenCalledWith('practice');
    // Opened with a schedule and no analytics payload, as opposed to the first opening, so no log
    // of this type is expected.
    const reopened = await practice(lessons('.'), { schedule: '2024-06-01' });
    expect(reopened.logs.mock.calls.filter(([type]) => type === 34)).toEqual([]);
  });

  it('starts a practice run of the shown day', async () => {
    // Only `setTimeout` is faked, because `practice` still has to await real promise flushing
    // after this line.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { wrapper } = await practice(lessons('.'));
    const navigate = vi.spyOn(useAppManager(), 'navigateTo').mockResolvedValue(undefined as never);
    await button(wrapper, /^Start$/).trigger('click');
    // Runs the timers due within 10 ms by hand, so the navigation can be checked at once without
    // real waiting.
    vi.advanceTimersByTime(10);
    expect(navigate).toHaveBeenCalledWith('lessons.view', ['daily', '2024-06-01'], {
      practice: true,
      analyticsPayload: { sourceID: 29 },
    });
    // Restoring the mocks after each test does not bring back real timers, so this test does it
    // itself.
    vi.useRealTimers();
  });
});
