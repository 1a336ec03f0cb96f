import type { Router } from 'vue-router';

let current: Router | null = null;

/** The application's router, set once when the application is created. */
export function getRouter(): Router {
  if (!current) throw new Error('the router is not created yet');
  return current;
}

export function setRouter(router: Router | null): void {
  current = router;
}
