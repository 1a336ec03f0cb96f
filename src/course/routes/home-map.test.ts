import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useAdapterService } from '@/core/adapter-service';
import { useAppManager } from '@/shell/app-manager';
import { removeCookie, setCookie } from '@/shell/cookies';
import { fakeTransition } from '@/test-support/transition';
import { homeMapRoute, useHomeMapController } from './home-map';

const entry = (queryParams: Record<string, unknown> = {}) => fakeTransition({ queryParams });

beforeEach(() => {
  setActivePinia(createPinia());
  removeCookie('auth_key');
});

describe('the home map route', () => {
  it('sends a visitor without the sign-in cookie to the start screen', () => {
    const navigateTo = vi.spyOn(useAppManager(), 'navigateTo').mockResolvedValue(undefined);
    homeMapRoute.beforeModel!(entry());
    expect(navigateTo).toHaveBeenCalledWith('index');
  });

  it('opens the tutorial when asked to', () => {
    setCookie('auth_key', 'k');
    const navigateTo = vi.spyOn(useAppManager(), 'navigateTo').mockResolvedValue(undefined);
    homeMapRoute.beforeModel!(entry({ tutorial: 'true' }));
    expect(navigateTo).toHaveBeenCalledWith('tutorial');
  });

  it('takes over the unit that just ended, hands on its query and registers for in-place updates', () => {
    setCookie('auth_key', 'k');
    const adapterService = useAdapterService();
    adapterService.learningUnitStatus.isOver = true;
    homeMapRoute.beforeModel!(entry({ daily: 'true' }));
    expect(adapterService.learningUnitOver).toBe(true);
    expect(adapterService.learningUnitStatus.isOver).toBeUndefined();
    const appManager = useAppManager();
    expect(appManager.routeQueryParams).toEqual({ daily: 'true' });
    expect(appManager.activeRoute?.routeName).toBe('categories.index');
  });
});

describe('the home map controller', () => {
  it('gets the model and the query at set-up, and later query values in place', async () => {
    setCookie('auth_key', 'k');
    homeMapRoute.beforeModel!(entry({ daily: 'true' }));
    homeMapRoute.setupController!(['rows'], entry());
    const controller = useHomeMapController();
    expect([controller.model, controller.queryParams]).toEqual([['rows'], { daily: 'true' }]);
    await useAppManager().navigateTo('categories.index', [], { tab: 'statistics' });
    expect(controller.queryParams).toEqual({ tab: 'statistics' });
  });
});
