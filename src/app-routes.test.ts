/*
 * Checks the tables that app-routes builds from all the features, then the combining itself. The
 * first four tests read the real tables, so a feature whose claim clashes with another's, or a
 * route left without a screen, fails here. The last two hand small made-up features to
 * combineFeatures and look at the conflicts and tables it returns.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { combineFeatures, defineFeature, type Feature } from '@/shell/feature';
import { redirectRouteNames, screenRouteNames } from '@/shell/router/route-map';
import { PENDING_SCREENS, conflicts, routeHooks, screens } from './app-routes';

describe('the features of the application', () => {
  it('claim each route and popup once', () => {
    expect(conflicts).toEqual([]);
  });

  it('give every route its screen, or name it as pending; a pending route has none yet', () => {
    // With the pending list empty, every screen route must have a screen in the combined table.
    const unbuilt = screenRouteNames().filter((name) => !screens[name] && !PENDING_SCREENS.includes(name));
    expect(unbuilt).toEqual([]);
    // The other direction: a route that stays on the list after getting its screen fails here.
    expect(PENDING_SCREENS.filter((name) => screens[name])).toEqual([]);
  });

  it('keep in the entry only the hooks of the screens a visit can open on with nothing loaded', () => {
    // Hooks given as a function are loaded on demand, like the import() calls of the bots feature;
    // hooks given as an object come with the feature's own module.
    const inEntry = Object.entries(routeHooks)
      .filter(([, hooks]) => typeof hooks !== 'function')
      .map(([name]) => name);
    expect(inEntry.sort()).toEqual(['index', 'not-found']);
  });

  it('give no screen to a route that only leads elsewhere', () => {
    // Without this, an empty list of redirects would let the next check pass with nothing tested.
    expect(redirectRouteNames().length).toBeGreaterThan(0);
    expect(redirectRouteNames().filter((name) => screens[name])).toEqual([]);
  });

  const body = () => Promise.resolve(defineComponent({ render: () => null }));

  // The two claims need not look alike: a route with no screen still claims its name, and a bare
  // loader clashes with one wrapped in an object.
  it.each<[string, Omit<Feature, 'name'>, Omit<Feature, 'name'>, string]>([
    [
      'a route',
      { routes: { 'bots.index': { screen: body } } },
      { routes: { 'bots.index': {} } },
      'route bots.index',
    ],
    [
      'an application popup',
      { popups: { feedback: body } },
      { popups: { feedback: body } },
      'popup feedback',
    ],
    [
      'a local popup',
      { localPopups: { periodicLesson: body } },
      { localPopups: { periodicLesson: { body, fullScreenOnPhone: true } } },
      'local popup periodicLesson',
    ],
    [
      'a tab popup',
      { tabPopups: { statistics: body } },
      { tabPopups: { statistics: body } },
      'local popup statistics',
    ],
    [
      'a guided unit',
      { guidedUnits: { lesson: body } },
      { guidedUnits: { lesson: body } },
      'guided unit lesson',
    ],
    [
      'a settings tab',
      { settingsTabs: { feedback: body } },
      { settingsTabs: { feedback: body } },
      'settings tab feedback',
    ],
  ])('name %s that two of them claim', (_kind, first, second, claim) => {
    // The third feature repeats the first, so one message has to gather every claimant in order
    // instead of one message per pair.
    const { conflicts: found } = combineFeatures([
      defineFeature({ name: 'a', ...first }),
      defineFeature({ name: 'b', ...second }),
      defineFeature({ name: 'c', ...first }),
    ]);
    expect(found).toEqual([`${claim}: a, b, c`]);
  });

  it('keep the same name apart across kinds, and tell nothing when each is claimed once', () => {
    const tables = combineFeatures([
      defineFeature({ name: 'a', popups: { feedback: body }, settingsTabs: { feedback: body } }),
      defineFeature({ name: 'b', localPopups: { lessonPractice: body }, tabPopups: { findContent: body } }),
    ]);
    expect(tables.conflicts).toEqual([]);
    // Tab popups land in the same table as local popups, which is why a clash between two of them
    // is reported as a local popup.
    expect(Object.keys(tables.localPopups).sort()).toEqual(['findContent', 'lessonPractice']);
    // A bare loader is stored in the object form, so readers of the table meet one shape.
    expect(tables.localPopups.lessonPractice).toEqual({ body });
  });
});
