import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStoreData } from '@/core/store-data';
import { useAppManager } from '@/shell/app-manager';
import { useUtils } from '@/shell/utils';
import { mountScreen } from '@/test-support/mount-screen';
import DailyLesson from './daily-lesson.vue';

afterEach(() => vi.restoreAllMocks());

/** The popup as the home map opens it, with the daily pin waiting for it and `calendar` as the done marks. */
async function opened(calendar: Promise<unknown>) {
  const resetQueryParam = vi.fn();
  const mounted = await mountScreen(DailyLesson, {
    props: { startLesson: vi.fn(), resetQueryParam, showModal: vi.fn(), closeModal: vi.fn() },
    before: () => {
      useAppManager().setPopupData('periodicLesson', {});
      useUtils().setLoading('periodicLesson', true);
      vi.spyOn(useStoreData(), 'getCalendar').mockReturnValue(calendar as never);
    },
  });
  return { ...mounted, resetQueryParam };
}

describe('the periodic popup', () => {
  it('lets the daily pin stop waiting when it is closed before its calendar came', async () => {
    const { wrapper, resetQueryParam } = await opened(new Promise(() => undefined));
    expect(useUtils().loadingFlags.loadingPeriodicLesson).toBe(true);
    wrapper.unmount();
    expect(useUtils().loadingFlags.loadingPeriodicLesson).toBe(false);
    expect(resetQueryParam.mock.calls).toEqual([['daily'], ['periodic']]);
  });
});
