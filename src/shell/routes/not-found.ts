import { defineStore } from 'pinia';
import { useAppManager } from '../app-manager';
import type { RouteHooks } from '../router/types';

/** The not-found screen's controller: its one way on is the home map. */
export const useNotFoundController = defineStore('not-found.controller', () => {
  function returnHome(): Promise<unknown> {
    return useAppManager().navigateTo('categories.index');
  }
  return { returnHome };
});

export const notFoundRoute: RouteHooks = {
  titleToken: 'Page not found',
};
