/*
 * Mounts the two fallback screens and presses their buttons, then checks the path the router ends
 * on. The mounted screen is kept in a shared variable so that it is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { routeState } from '../router/lifecycle';
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen';
import NotFound from './not-found.vue';
import LoadFailed from './load-failed.vue';

let mounted: MountedScreen | undefined;
afterEach(() => mounted?.wrapper.unmount());

const buttonNamed = (screen: MountedScreen, name: string) =>
  screen.wrapper.findAll('button').find((button) => button.text() === name);

describe('the shell screens', () => {
  it('not found: says so and leads back to the home map', async () => {
    mounted = await mountScreen(NotFound, { address: '/no/such/page' });
    expect(mounted.wrapper.text()).toContain('The page you requested was not found');
    await buttonNamed(mounted, 'Return to homepage')!.trigger('click');
    await flushPromises();
    expect(mounted.path()).toBe('/home');
  });

  it('load failed: "Try again" starts the first load of the address again', async () => {
    mounted = await mountScreen(LoadFailed);
    routeState.firstLoadFailed = true;
    // Changes the address behind the router's back, because retry reads window.location and not
    // the current route.
    window.history.replaceState(null, '', '/home?daily=true');
    await buttonNamed(mounted, 'Try again')!.trigger('click');
    await flushPromises();
    // Both matter: the flag must be cleared, and the query must come along with the path.
    expect([routeState.firstLoadFailed, mounted.path()]).toEqual([false, '/home?daily=true']);
  });
});
