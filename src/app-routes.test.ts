import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { combineFeatures, defineFeature } from '@/shell/feature';
import { redirectRouteNames, screenRouteNames } from '@/shell/router/route-map';
import { PENDING_SCREENS, conflicts, routeHooks, screens } from './app-routes';

describe('the features of the application', () => {
  it('claim each route and popup once', () => {
    expect(conflicts).toEqual([]);
  });

  it('give every route its screen, or name it as pending; a pending route has none yet', () => {
    const unbuilt = screenRouteNames().filter((name) => !screens[name] && !PENDING_SCREENS.includes(name));
    expect(unbuilt).toEqual([]);
    expect(PENDING_SCREENS.filter((name) => screens[name])).toEqual([]);
  });

  it('keep in the entry only the hooks of the screens a visit can open on with nothing loaded', () => {
    const inEntry = Object.entries(routeHooks)
      .filter(([, hooks]) => typeof hooks !== 'function')
      .map(([name]) => name);
    expect(inEntry.sort()).toEqual(['index', 'not-found']);
  });

  it('give no screen to a route that only leads elsewhere', () => {
    expect(redirectRouteNames().length).toBeGreaterThan(0);
    expect(redirectRouteNames().filter((name) => screens[name])).toEqual([]);
  });

  it('name a route or popup that two of them claim', () => {
    const screen = () => Promise.resolve(defineComponent({ render: () => null }));
    const { conflicts: found } = combineFeatures([
      defineFeature({ name: 'a', routes: { 'bots.index': { screen } }, popups: { feedback: screen } }),
      defineFeature({ name: 'b', routes: { 'bots.index': { screen } } }),
      defineFeature({ name: 'c', popups: { feedback: screen } }),
    ]);
    expect(found).toEqual(['route bots.index: a, b', 'popup feedback: a, c']);
  });
});
