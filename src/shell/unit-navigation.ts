import type { RouteLocationRaw, Router } from 'vue-router';

/**
 * The router sees no change in going to the address it shows, so the lesson is left for the blank
 * route first (also after its leave guard restarted that change) and then entered anew in its place.
 */
export function enterLessonAgain(router: Router, address: string): Promise<unknown> {
  return new Promise((resolve) => {
    const stop = router.afterEach((to, _from, failure) => {
      if (failure) return;
      stop();
      resolve(to.name === 'same-route-clear' ? router.replace(address) : undefined);
    });
    void router
      .push({ name: 'same-route-clear', replace: true })
      .then((failure) => failure && resolve(failure));
  });
}

/**
 * A unit left for a list screen leaves no entry of its own in the history, so that a back step never
 * opens it again: the way back steps back in the history when the entry before the unit is that
 * screen, and takes the unit's entry otherwise.
 */
export function leaveUnit(router: Router, target: RouteLocationRaw): Promise<unknown> {
  const resolved = router.resolve(target);
  const back: unknown = router.options.history.state?.back;
  const backPath = typeof back === 'string' ? back.split(/[?#]/)[0] : null;
  if (backPath === resolved.path && Object.keys(resolved.query).length === 0)
    return new Promise((resolve) => {
      const stop = router.afterEach(() => {
        stop();
        resolve(undefined);
      });
      router.back();
    });
  return router.replace(resolved);
}
