import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useStore } from '@/core/store';

beforeEach(() => setActivePinia(createPinia()));

describe('courses', () => {
  it.each([
    ['2024-05-03', '3 May 2024'],
    ['2023-12-25 10:00:00', '25 Dec 2023'],
    ['not a date', ''],
  ])('date %s is shown as "%s"', (date, shown) => {
    const store = useStore();
    store.pushPayload({ course: { id: '17', date } });
    const course = store.peekRecord('course', 17)!;
    expect(course.displayDate).toBe(shown);
    expect(course.intID).toBe(17);
  });
});
