/*
 * Pins down what a count-down shows at a given moment, first through the date rules alone and then
 * through the mounted component. The table sends each case through one helper that turns plan and
 * remaining time into a plain string; the mounted cases move a fake clock and check the text, the
 * callback and the timers left over. Each case sets the clock itself, so none depends on the real
 * date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useIntl } from '@/texts/intl';
import CountDown from './count-down.vue';
import { countDownPlan, timeLeft, type CountDownType } from './count-down';

// local times; 2026-03-01 is a Sunday, the last Sunday of March 2026 is the 29th
const at = (text: string) => new Date(text);

beforeEach(async () => {
  setActivePinia(createPinia());
  await useIntl().setLocale('en');
  // The clock is faked only after the locale is set, so that wait still runs on real timers.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * The system time is set as well as passed on, because the plan's daily and untyped targets read
 * the clock themselves. One is added to the days so that the begun day counts too: 6 days and 14
 * hours read as "7 days".
 */
function shown(type: CountDownType | undefined, itemDone: boolean, now: string, shortForm = false) {
  vi.setSystemTime(at(now));
  const plan = countDownPlan(type, itemDone, shortForm, new Date());
  if (plan.showReady) return 'READY';
  const left = timeLeft(plan.target, new Date());
  return plan.shortForm ? `${left.hours}:${left.minutes}:${left.seconds}` : `${left.days + 1} days`;
}

describe('what a count-down shows', () => {
  it.each([
    ['daily, not done', 'daily', false, '2026-03-04T10:00:00', 'READY'],
    ['daily, done', 'daily', true, '2026-03-04T10:00:00', '14:0:0'],
    ['weekly on Sunday, not done', 'weekly', false, '2026-03-01T10:00:00', 'READY'],
    ['weekly on Sunday, done: to the next Sunday', 'weekly', true, '2026-03-01T10:00:00', '7 days'],
    ['weekly on Monday', 'weekly', false, '2026-03-02T10:00:00', '6 days'],
    ['weekly on Saturday: short', 'weekly', false, '2026-03-07T10:00:00', '14:0:0'],
    ['monthly before its last Sunday', 'monthly', false, '2026-03-20T12:00:00', '9 days'],
    ['monthly on its last Sunday, not done', 'monthly', false, '2026-03-29T12:00:00', 'READY'],
    ['monthly on the 31st after the last Sunday (27th)', 'monthly', true, '2026-12-31T12:00:00', '31 days'],
    ['endOfMonth on the last day', 'endOfMonth', false, '2026-03-31T18:30:00', '5:30:0'],
    ['endOfMonth on an earlier day', 'endOfMonth', false, '2026-03-30T18:30:00', '2 days'],
    ['no type', undefined, false, '2026-03-30T18:30:00', '1 days'],
    ['no type, short form asked for', undefined, false, '2026-03-30T18:30:00', '5:30:0', true],
  ] as Array<[string, CountDownType | undefined, boolean, string, string, boolean?]>)(
    '%s',
    (_case, type, done, now, expected, short) => {
      expect(shown(type, done, now, !!short)).toBe(expected);
    },
  );
});

describe('the count-down on screen', () => {
  it('ticks the short form every second down to midnight, then calls endTimer once and stops', async () => {
    vi.setSystemTime(at('2026-03-04T23:59:57'));
    const endTimer = vi.fn();
    const wrapper = mount(CountDown, { props: { type: 'daily', itemDone: true, endTimer } });
    expect(wrapper.text()).toBe('00:00:03');
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.text()).toBe('00:00:02');
    await vi.advanceTimersByTimeAsync(5000);
    // Two seconds were left, so the other three show that nothing runs again after midnight. The
    // last figure drawn stays at one second; zero is never put on screen.
    expect([wrapper.text(), endTimer.mock.calls.length]).toEqual(['00:00:01', 1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the long form once with its block, and a removed count-down calls nothing', async () => {
    vi.setSystemTime(at('2026-03-02T10:00:00'));
    const endTimer = vi.fn();
    const wrapper = mount(CountDown, {
      props: { type: 'weekly', endTimer },
      slots: { default: '<b>Next</b>' },
    });
    expect(wrapper.find('b + .count-down-figures').text()).toBe('6 days');
    expect(vi.getTimerCount()).toBe(0);
    const ticking = mount(CountDown, { props: { shortForm: true, endTimer } });
    ticking.unmount();
    // A whole day goes well past the midnight that the removed count-down was heading for, 14
    // hours away.
    await vi.advanceTimersByTimeAsync(86_400_000);
    await flushPromises();
    expect(endTimer).not.toHaveBeenCalled();
  });
});
