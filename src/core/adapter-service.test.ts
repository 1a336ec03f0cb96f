/*
 * Checks how the adapter store hands on the state of the unit being played, which names and
 * addresses it derives, and how it arms the leave-page prompt. The tests drive the store through
 * its public methods and read back its computed values. Each one starts with a new Pinia and the
 * development location.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeFetch, restoreLocation, useDevelopmentLocation } from '@/test-support/fake-fetch';
import { useAdapterService } from './adapter-service';
import { useLearningLogs } from './log-queue';

// The location has to be set before a test first uses the store, because the store works out its
// host and namespaces once, during setup.
beforeEach(() => {
  setActivePinia(createPinia());
  useDevelopmentLocation();
});
afterEach(restoreLocation);

describe('the running unit', () => {
  it('before any unit the log is the placeholder, and sending it fails without a request', async () => {
    const server = fakeFetch();
    const service = useAdapterService();
    expect(service.currentLearningUnitLog.isDummy).toBe(true);
    await expect(
      useLearningLogs().sendLearningUnitLog(service.currentLearningUnitLog),
    ).rejects.toBeUndefined();
    expect(server.urls()).toEqual([]);
  });

  // The first call moves isOver into learningUnitOver and clears it in the status, so the second
  // call copies undefined.
  it('hands the finished unit to the first list screen only', () => {
    const service = useAdapterService();
    service.setLearningUnitStatus({ isOver: true });
    service.setLearningUnitOverState();
    expect(service.learningUnitOver).toBe(true);
    service.setLearningUnitOverState();
    expect(service.learningUnitOver).toBeUndefined();
  });

  it.each([
    ['daily', true],
    ['monthly', true],
    ['tutorial', false],
    ['12', false],
  ])('category %s is periodic: %s', (categoryId, periodic) => {
    const service = useAdapterService();
    service.setCategoryId(categoryId);
    expect(service.isPeriodic()).toBe(periodic);
  });

  it.each([
    [false, 'vocabularyCompleteAuto'],
    [true, 'vocabularyCompleteAutoCategory'],
  ])('category complete %s: %s', (complete, name) => {
    const service = useAdapterService();
    service.setCurrentLearningUnitLog(useLearningLogs().createLog({ unitType: 'vocabulary' }));
    service.setLearningUnitStatus({ isCategoryComplete: complete });
    expect(service.getLearningUnitCompletedAutoType()).toBe(name);
  });

  it('gives the REST base and the unit namespace', () => {
    const service = useAdapterService();
    expect(service.buildURL()).toBe('http://localhost:4200/vokuli-api/web/v1');
    expect(service.learningUnitNamespace).toBe('vokuli-api/web/v2');
  });

  it('arms the leave-page prompt in a browser and removes it again', () => {
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const service = useAdapterService();
    service.setUnloadEvent();
    // The listener is taken from the spy and called directly, which makes its returned text
    // visible; dispatching the event would hide it.
    const listener = add.mock.calls.find(([name]) => name === 'beforeunload')![1] as (
      event: Event,
    ) => unknown;
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
    const event = new Event('beforeunload', { cancelable: true });
    expect(listener(event)).toBe('SURE_TO_END_LESSON PROGRESS_WILL_NOT_SAVE');
    expect(event.defaultPrevented).toBe(true);
    // Removal works only with the very function that was added, hence the check against the
    // captured listener.
    service.resetUnloadEvent();
    expect(remove).toHaveBeenCalledWith('beforeunload', listener);
  });
});
