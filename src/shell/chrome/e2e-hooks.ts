// Reached by the browser tests through the store registry; only builds for those tests install it.
import { createApp, h, type App } from 'vue';
import { defineStore, getActivePinia } from 'pinia';
import TabBar from './tab-bar.vue';
import TopbarView from './topbar-view.vue';

/** No screen shows the chrome yet: the browser tests lay the home map's bars over the page. */
export const useChromeTestHooks = defineStore('chrome-test-hooks', () => {
  let frame: App | null = null;

  function showFrame(): void {
    frame?.unmount();
    const host = document.createElement('div');
    host.className = 'chrome-test-frame';
    host.style.cssText =
      'position:fixed;inset:0;display:flex;flex-direction:column;justify-content:space-between;z-index:900;pointer-events:none';
    // inside the root element, so that its right-to-left mark reaches the bars
    (document.querySelector('.app-game') ?? document.body).appendChild(host);
    frame = createApp({
      render: () => [
        h('div', { style: 'pointer-events:auto' }, [h(TopbarView, { isHome: true })]),
        h('div', { style: 'pointer-events:auto' }, [h(TabBar, { active: 'categories' })]),
      ],
    });
    const pinia = getActivePinia();
    if (pinia) frame.use(pinia);
    frame.mount(host);
  }

  return { showFrame };
});
