import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { Component } from 'vue';
import type { Router } from 'vue-router';
import { createAppRouter } from '@/shell/router';
import type { HookTable } from '@/shell/router/route-map';
import type { ApplicationHooks } from '@/shell/router/lifecycle';
import type { PathParams, QueryValues } from '@/shell/router/types';
import { useIntl } from '@/texts/intl';

export interface MountScreenOptions {
  model?: unknown;
  query?: QueryValues;
  params?: PathParams;
  /** The address the memory router shows when the screen is mounted. */
  address?: string;
  /** Route hooks that should run on the test's route changes (none by default). */
  hooks?: HookTable;
  application?: ApplicationHooks;
  /** Further props, for a component that is not a routed screen (a popup body, a form). */
  props?: Record<string, unknown>;
  /** Runs once the fresh stores exist and before the component is mounted (popup data, a signed-in session). */
  before?: () => void;
}

export interface MountedScreen {
  wrapper: ReturnType<typeof mount>;
  router: Router;
  pinia: Pinia;
  /** The address the router shows now. */
  path(): string;
}

/**
 * Mounts a screen as its route would: fresh stores, English texts, the application's route map
 * in a memory router, and the screen's `model`, `query` and `params` props.
 */
export async function mountScreen(
  screen: Component,
  options: MountScreenOptions = {},
): Promise<MountedScreen> {
  const pinia = createPinia();
  setActivePinia(pinia);
  await useIntl().setLocale('en');
  const router = createAppRouter({
    application: options.application ?? {},
    hooks: options.hooks ?? {},
    memory: true,
  });
  await router.push(options.address ?? '/clear');
  options.before?.();
  const routed = { model: options.model, query: options.query ?? {}, params: options.params ?? {} };
  const wrapper = mount(screen, {
    props: options.props ?? routed,
    global: { plugins: [pinia, router] },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, router, pinia, path: () => router.currentRoute.value.fullPath };
}
