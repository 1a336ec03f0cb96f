/*
 * Runs applyUnitProgress and endScreenList against the real stores and reads back what they leave
 * there. Each test stores a finished unit's log and status, applies it, then looks at the
 * session's progress and at the flags set on the status. The day tests depend on the process time
 * zone, and the weekly and monthly ones on a calendar taken from the store or on a fetch that
 * fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useAdapterService } from '@/core/adapter-service';
import { LearningLog } from '@/core/log-queue/learning-log';
import { useSession } from '@/core/session';
import { useStore } from '@/core/store';
import { applyUnitProgress, endScreenList, endScreenParts } from './sequence';

/**
 * Gives the creation time as a string of seconds, which applyUnitProgress turns into a number;
 * Date.parse counts in milliseconds.
 */
const unix = (iso: string) => String(Date.parse(iso) / 1000);
const zone = process.env.TZ;

/**
 * Stores a new log and a new status, so flags from an earlier unit in the same test are gone. The
 * given values are spread last and can replace the defaults, such as the lesson type.
 */
function finished(values: Record<string, unknown>, status: Record<string, unknown> = {}): void {
  const adapterService = useAdapterService();
  adapterService.setCurrentLearningUnitLog(new LearningLog({ unitType: 'lesson', unitId: 4, ...values }));
  adapterService.setLearningUnitStatus({ wasDone: false, ...status });
}

beforeEach(() => {
  setActivePinia(createPinia());
  // The starting point for the sums below: 25 points at level 1 and no streak, so a 13-point unit
  // ends at 38 and level 2.
  useSession().data.progress = { score: 25, level: 1 };
});

afterEach(() => {
  process.env.TZ = zone;
  // The screens live in a module-level object shared by all tests here, so loaders set by one
  // would still count in the next.
  endScreenParts.screens = {};
});

describe('the progress a finished unit applies', () => {
  it('adds the score, raises the level and starts the streak on the day the unit began', async () => {
    process.env.TZ = 'America/New_York';
    // begun five minutes before local midnight (already the 11th in UTC), finished after it
    finished({ score: 13, createdAt: unix('2024-05-11T03:55:00Z') });
    await applyUnitProgress({ isTutorial: false });
    expect(useSession().data.progress).toMatchObject({
      score: 38,
      level: 2,
      streak: { count: 1, days: [{ date: '2024-05-10', score: 13 }] },
    });
    expect(useAdapterService().learningUnitStatus.isLevelUp).toBe(true);
  });

  it('counts the day by the device zone of the moment: a flight west keeps the same day, the next day raises the count', async () => {
    useSession().data.progress = {
      score: 40,
      level: 2,
      streak: { count: 3, max: 3, days: [{ date: '2024-05-10', score: 10 }] },
    };
    // Midnight UTC on the 11th is 20:00 on the 10th in New York, so the 12 points join that day's
    // 10 to make 22 and the count stays 3. The later unit, at 15:00 UTC, falls on the 11th and
    // raises count and max to 4.
    process.env.TZ = 'America/New_York';
    // 02:00 on the 11th in Madrid, still the evening of the 10th in New York
    finished({ score: 12, createdAt: unix('2024-05-11T00:00:00Z') });
    await applyUnitProgress({ isTutorial: false });
    expect(useSession().data.progress?.streak).toEqual({
      count: 3,
      max: 3,
      days: [{ date: '2024-05-10', score: 22 }],
    });
    finished({ score: 12, createdAt: unix('2024-05-11T15:00:00Z') });
    await applyUnitProgress({ isTutorial: false });
    expect(useSession().data.progress?.streak).toMatchObject({ count: 4, max: 4 });
    // The score went from 40 to 52 and then 64, still within level 2.
    expect(useAdapterService().learningUnitStatus.isLevelUp).toBeUndefined();
  });

  it('changes nothing for a tutorial played again, and marks the first one done without a level-up', async () => {
    finished({ score: 13, createdAt: unix('2024-05-10T10:00:00Z') });
    await applyUnitProgress({ isTutorial: true });
    // The first tutorial counts in full, 25 + 13 = 38, and reaches level 2, yet the level-up flag
    // is only set for units that are not tutorials.
    expect(useSession().data.progress).toMatchObject({ score: 38, level: 2, tutorialDone: true });
    expect(useAdapterService().learningUnitStatus.isLevelUp).toBeUndefined();
    finished({ score: 13, createdAt: unix('2024-05-11T10:00:00Z') });
    await applyUnitProgress({ isTutorial: true });
    // With tutorialDone set, applyUnitProgress returns before it updates the progress, so even a
    // replay on the next day leaves the streak at 1.
    expect(useSession().data.progress).toMatchObject({ score: 38, streak: { count: 1 } });
  });

  it('adds a daily lesson to the daily days and makes its week ready on a first completion', async () => {
    // The calendar holds every day of 6 to 12 May, which is week 19 of 2024, except the 9th. The
    // unit finished next fills that gap and makes the week ready.
    useStore().createRecord('calendar', {
      id: '1',
      calendarData: { '2024': { '05': [6, 7, 8, 10, 11, 12] } },
    });
    finished({ unitType: 'daily', unitId: '2024-05-09', score: 13, createdAt: unix('2024-05-09T10:00:00Z') });
    await applyUnitProgress({ isTutorial: false });
    expect(useSession().data.progress?.dailyStreak).toEqual({ days: [{ date: '2024-05-09' }] });
    expect(useAdapterService().learningUnitStatus.isWeeklyReady).toBe('2024-19');

    // The same day again, but with wasDone set: the function returns before it asks for the
    // calendar, so the new status gets no readiness.
    finished(
      { unitType: 'daily', unitId: '2024-05-09', score: 13, createdAt: unix('2024-05-09T11:00:00Z') },
      { wasDone: true },
    );
    await applyUnitProgress({ isTutorial: false });
    expect(useAdapterService().learningUnitStatus.isWeeklyReady).toBeUndefined();
  });

  it("marks no later unit's result with the readiness of a calendar that came after it started", async () => {
    useStore().createRecord('calendar', {
      id: '1',
      calendarData: { '2024': { '05': [6, 7, 8, 10, 11, 12] } },
    });
    finished({ unitType: 'daily', unitId: '2024-05-09', score: 13, createdAt: unix('2024-05-09T10:00:00Z') });
    // Deliberately not awaited: the calendar answer arrives after the next unit has replaced the
    // status. The function compares the status it started with to the present one and leaves the
    // newer one unmarked.
    const applied = applyUnitProgress({ isTutorial: false });
    finished({ unitType: 'lesson', unitId: 5 });
    await applied;
    expect(useAdapterService().learningUnitStatus).toEqual({ wasDone: false });
  });

  it('offers nothing when the calendar cannot be had', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('offline'))),
    );
    finished({ unitType: 'weekly', unitId: '2024-05', score: 43, createdAt: unix('2024-02-01T10:00:00Z') });
    await applyUnitProgress({ isTutorial: false });
    expect(useAdapterService().learningUnitStatus.isMonthlyReady).toBeUndefined();
    // The progress is updated before the calendar is requested, so the points stay (25 + 43 = 68),
    // and the failed request is absorbed rather than rejecting the promise.
    expect(useSession().data.progress?.score).toBe(68);
    vi.unstubAllGlobals();
  });
});

describe('the screens after a unit', () => {
  it('come in the order lesson complete, level up, category complete, each only once it is built', () => {
    finished({}, { isLevelUp: true, isCategoryComplete: true });
    // No loader is registered yet, so all three due screens are filtered out.
    expect(endScreenList({ isTutorial: false })).toEqual([]);
    const screen = () => Promise.resolve({ render: () => null });
    // Level up is registered last on purpose: the order must come from endScreenList, not from the
    // keys of this object. The loaders are only tested for presence, never called.
    endScreenParts.screens = { showComplete: screen, showCategoryComplete: screen, showLevelUp: screen };
    expect(endScreenList({ isTutorial: false })).toEqual([
      { showComplete: true },
      { showLevelUp: true },
      { showCategoryComplete: true },
    ]);
  });
});
