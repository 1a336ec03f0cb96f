/*
 * Pins down which animation each change of screen or of a marked region gets, by calling the two
 * lookups with plain names and values and no DOM. The tables compare the name of the returned
 * choice, with null standing for a change that runs without animation. Two single tests cover what
 * a row can't express: the variant for the children's edition and the nested options of the intro.
 * A new or reordered rule in the lookup needs its rows here, in both directions where it can be
 * reversed.
 */
import { describe, expect, it } from 'vitest';
import { regionTransition, routeTransition } from './transition-table';

describe('route transitions', () => {
  // Each row holds the old route, the new route, the expected name and, where it matters, the
  // duration in milliseconds. Pairs such as `tutorial` and `categories.index` stand in both orders
  // because a rule without a reverse gives null on the way back.
  const cases: Array<[string, string, string | null, number?]> = [
    ['categories.index', 'categories.view', 'zoomIn'],
    ['categories.view', 'categories.index', 'zoomOut'],
    ['categories.find-content', 'categories.view', 'zoomIn'],
    ['categories.view', 'categories.find-content', 'zoomOut'],
    ['categories.view', 'lessons.view', 'slideFadeIn'],
    ['lessons.view', 'categories.view', 'slideFadeOut'],
    ['categories.find-content', 'vocabularies.view', 'slideFadeIn'],
    ['dialogues.view', 'categories.index', 'slideFadeOut'],
    ['categories.view', 'oxford-tests.view', 'slideFadeIn'],
    ['categories.index', 'bots.index', 'zoomIn'],
    ['bots.view', 'categories.index', 'zoomOut'],
    ['bots.index', 'bots.view', 'slideFadeIn'],
    ['tutorial', 'categories.index', 'crossFade', 500],
    ['categories.index', 'tutorial', null],
    ['store.index', 'store.view', 'toLeft', 300],
    ['store.view', 'store.index', 'toRight', 300],
    ['settings.index', 'settings.notifications', 'toLeft', 300],
    ['settings.profile', 'settings.index', 'toRight', 300],
    ['statistics.index', 'categories.index', null],
    ['categories.index', 'categories.index', null],
    ['categories.view', 'categories.view', null],
    ['index', 'categories.index', null],
    ['settings.languages', 'settings.profile', null],
  ];
  it.each(cases)('%s to %s runs %s', (from, to, name, duration) => {
    const choice = routeTransition(from, to);
    expect(choice?.name ?? null).toBe(name);
    // Rows without a duration leave it unchecked, so a changed duration in such a rule doesn't
    // fail here.
    if (duration) expect(choice?.options?.duration).toBe(duration);
  });

  it('mirrors the language settings and starts the profile from them in the children’s edition', () => {
    expect(routeTransition('settings.index', 'settings.languages', true)?.name).toBe('toRight');
    expect(routeTransition('settings.languages', 'settings.index', true)?.name).toBe('toLeft');
    expect(routeTransition('settings.languages', 'settings.profile', true)?.name).toBe('toLeft');
    // In this edition the profile rule starts at `settings.languages`, so the direct way from
    // `settings.index` matches nothing.
    expect(routeTransition('settings.index', 'settings.profile', true)).toBeNull();
    expect(routeTransition('settings.index', 'settings.languages', false)?.name).toBe('toLeft');
  });
});

describe('region transitions', () => {
  // The new value comes before the previous one, in the argument order of `regionTransition`. The
  // first row is therefore the change from `sign-up` to `log-in`, which slides right.
  const cases: Array<[string, unknown, unknown, string | null, number?]> = [
    ['sign-in-screens', { cClass: 'log-in' }, { cClass: 'sign-up' }, 'toRight', 400],
    ['sign-in-screens', { cClass: 'sign-up' }, { cClass: 'log-in' }, 'toLeft', 400],
    ['sign-in-screens', { cClass: 'log-in' }, { cClass: 'log-in' }, null],
    ['profile-settings-screen', true, false, 'toLeft'],
    ['profile-settings-screen', false, true, 'toRight'],
    ['languages-settings-popup-switch', true, false, 'toRight'],
    ['languages-settings-popup-switch', null, true, 'toLeft'],
    ['tutorial-steps', 2, 1, 'toLeft', 700],
    ['end-screen', { showLevelUp: true }, { showComplete: true }, 'level-up'],
    ['end-screen', { showComplete: true }, null, null],
    ['tutorial-intro-steps', { tutorialSummary: true }, {}, 'toLeft', 700],
    ['tutorial-intro-steps', { tutorial: true }, {}, 'slideFadeIn'],
    ['tutorial-intro-steps', {}, { tutorial: true }, null],
    ['intro-steps', 2, 1, 'inParts'],
    ['dialogue-play-bar-item', 'x', null, 'crossFade', 500],
    ['dialogue-play-bar-item', null, 'x', 'crossFade', 500],
    ['quiz-instruction-text-container', 'b', 'a', 'crossFade', 300],
    ['token-placeholder-fade', 'b', 'a', 'fade', 150],
    ['some-other-region', 'b', 'a', null],
  ];
  it.each(cases)('%s from %o to %o runs %s', (region, next, previous, name, duration) => {
    const choice = regionTransition(region, next, previous);
    expect(choice?.name ?? null).toBe(name);
    if (duration) expect(choice?.options?.duration).toBe(duration);
  });

  it('flies the title and the device of the intro while the rest slides left', () => {
    // Both comparisons are exact: the parts must keep this order, and `rest` may carry no option
    // beyond its duration.
    const options = regionTransition('intro-steps', 1, 0)?.options;
    expect(options?.parts?.map((part) => part.selector)).toEqual(['.fixed-title', '.device']);
    expect(options?.rest).toEqual({ name: 'introToLeft', options: { duration: 700 } });
  });
});
