/*
 * Mounts the frame of a unit screen around a stub player and checks which surrounding pieces are
 * drawn. Orientation comes from the app data store and the tutorial flag from the controller, so a
 * case sets the first before calling frame and passes it the second. The player is expected in
 * every case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { h } from 'vue';
import { useAppData } from '@/shell/app-data';
import { useIntl } from '@/texts/intl';
import UnitScreen from './unit-screen.vue';

let pinia: ReturnType<typeof createPinia>;

beforeEach(async () => {
  pinia = createPinia();
  setActivePinia(pinia);
  await useIntl().setLocale('en');
});

/**
 * The categoryID of 7 matches the background class category-bg-7 looked for below.
 */
function frame(isTutorial: boolean) {
  const record = { id: '104', categoryID: '7' };
  const controller = {
    model: record,
    record,
    modelChanged: false,
    isTutorial,
    bgStyle: '',
    setup: vi.fn(),
    closeLearningUnit: vi.fn(),
    retry: vi.fn(),
  };
  return mount(UnitScreen, {
    props: { controller, topbarTarget: 17, outlets: ['coach-mark', 'pop-over-outlet'] as const },
    slots: { default: () => h('div', { class: 'player' }) },
    global: { plugins: [pinia] },
  });
}

describe('the frame of a unit screen', () => {
  it.each([
    [false, false],
    [true, false],
    [true, true],
  ])(
    'in landscape %s, in the tutorial %s: bar and background only in landscape, outlets outside the tutorial',
    (landscape, tutorial) => {
      useAppData().isLandscape = landscape;
      const wrapper = frame(tutorial);
      expect(wrapper.find('.player').exists()).toBe(true);
      expect(wrapper.find('.topbar-view').exists()).toBe(landscape);
      expect(wrapper.find('.unit-background.category-bg-7').exists()).toBe(landscape);
      // Compares the whole list of ids, which pins the outlets' order as well as their number; in
      // the tutorial it must be empty.
      expect(wrapper.findAll('.unit-outlet').map((outlet) => outlet.attributes('id'))).toEqual(
        tutorial ? [] : ['coach-mark', 'pop-over-outlet'],
      );
    },
  );
});
