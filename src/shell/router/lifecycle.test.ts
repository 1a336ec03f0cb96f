/*
 * Drives the route lifecycle through real routers on in-memory history and checks hook order,
 * redirects, leave guards, failed loads, lazily loaded hooks and the query and title helpers. Each
 * router test builds a router, installs the lifecycle, stores the router and pushes addresses,
 * then reads the spies, the current route and the shared models and state. A router's first change
 * follows its own rules: no leave guard is asked and the application is entered. Tests about later
 * changes therefore commit one address first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import {
  installRouteLifecycle,
  routeModels,
  routeState,
  currentQuery,
  type ApplicationHooks,
} from './lifecycle';
import { setRouter } from './instance';
import { withBase } from './bases';
import { decodeQueryValue, encodeQueryParams } from '../query-values';
import { applicationHooks, pageTitle, isNotFound } from '../routes/application';
import { buildRoutes } from './route-map';
import type { AnyRouteHooks } from './types';

/**
 * Renders nothing, because the tests look at hooks, addresses and shared state, not at markup.
 */
const Screen = defineComponent({ render: () => null });

/**
 * Puts the hooks straight into each route's meta, without buildRoutes, so no base step runs unless
 * a test wraps its hooks in withBase. A route missing from the table has no hooks and is simply
 * committed. The last path catches every address the others do not match.
 */
function makeRouter(hooks: Record<string, AnyRouteHooks>, application: ApplicationHooks = {}): Router {
  const route = (name: string, path: string) => ({
    name,
    path,
    component: Screen,
    meta: { hooks: hooks[name] },
  });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      route('index', '/'),
      route('categories.index', '/home'),
      route('categories.view', '/home/:slug'),
      route('not-found', '/:path(.*)*'),
    ],
  });
  installRouteLifecycle(router, application);
  setRouter(router);
  return router;
}

// The models and the state are module-level and outlive a router. Loading goes back to true
// because a committed change sets it to false and nothing in the lifecycle raises it again.
beforeEach(() => {
  setActivePinia(createPinia());
  routeModels.clear();
  routeState.loading = true;
});

describe('route changes', () => {
  it('run beforeModel, model and afterModel in order, commit the model and set up after the commit', async () => {
    const order: string[] = [];
    const router = makeRouter(
      {
        'categories.view': {
          beforeModel: () => void order.push('before'),
          model: async (params) => {
            order.push('model');
            // The id is the part after the last hyphen: "basic-phrases-12" gives "12".
            return { id: params.slug.split('-').pop() };
          },
          afterModel: () => void order.push('after'),
          setupController: (model) => order.push(`setup ${JSON.stringify(model)}`),
          titleToken: (model: { id: string }) => `Category ${model.id}`,
        },
      },
      {
        beforeModel: () => void order.push('application'),
        // The route's only token is "Category 12", built from the model after the commit; the
        // application adds the suffix.
        title: (tokens, t) => pageTitle(tokens, t.targetName, false),
      },
    );
    await router.push('/home/basic-phrases-12');
    // The application's hook is awaited before any route hook on the first change. The setup entry
    // carries the model as JSON, which shows that the value returned by model is the one handed
    // on.
    expect(order).toEqual(['application', 'before', 'model', 'after', 'setup {"id":"12"}']);
    expect(routeModels.get('categories.view')).toEqual({ id: '12' });
    expect(document.title).toBe('Category 12 - Vokuli');
    expect(routeState.loading).toBe(false);
  });

  it('the application route is entered once, also when a hook replaces the first change', async () => {
    const application = vi.fn();
    // The hook's own push supersedes the first change before it commits, so the change to /home
    // still counts as first. It awaits the entry promise the first one stored instead of calling
    // the application's beforeModel again.
    const router = makeRouter(
      { 'categories.view': { beforeModel: () => void router.push('/home') } },
      { beforeModel: application },
    );
    await router.push('/home/x-1').catch(() => undefined);
    await router.isReady();
    // The replaced push can settle before the one that replaced it, so the address is polled
    // rather than read at once.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/home'));
    expect(application).toHaveBeenCalledTimes(1);
  });

  it('a hook that navigates stops the rest of the change at once', async () => {
    const model = vi.fn();
    // The push is not awaited, yet it raises the request count immediately. The check right after
    // beforeModel sees that and returns before model is called.
    const router = makeRouter({ 'categories.view': { beforeModel: () => void router.push('/home'), model } });
    await router.push('/home/x-1').catch(() => undefined);
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/home'));
    expect(model).not.toHaveBeenCalled();
  });

  it('a leave guard that answers no keeps the screen and address', async () => {
    // The first push enters /home without asking this guard, since leave guards are skipped on a
    // router's first change. Only the second push meets the refusal.
    const router = makeRouter({ 'categories.index': { willTransition: () => false } });
    await router.push('/home');
    await router.push('/home/x-2');
    expect(router.currentRoute.value.fullPath).toBe('/home');
  });

  it("a failed load goes to the route's own rule first, else to the application's", async () => {
    const appError = vi.fn();
    const own = vi.fn(() => true);
    // Two failing routes: the first has an error rule that returns true, which marks the failure
    // as handled; the second has none, so its failure falls through to the application.
    const router = makeRouter(
      {
        'categories.view': { model: () => Promise.reject({ errors: [{ status: '404' }] }), error: own },
        'categories.index': { model: () => Promise.reject(new Error('offline')) },
      },
      { error: appError },
    );
    // Commits a first change, so the failures below are later ones and have a screen to stay on.
    await router.push('/');
    await router.push('/home/x-3');
    expect(own).toHaveBeenCalledOnce();
    expect(appError).not.toHaveBeenCalled();
    await router.push('/home');
    expect(appError).toHaveBeenCalledOnce();
    // Both failed changes were cancelled, so the address is still the one committed first.
    expect(router.currentRoute.value.fullPath).toBe('/');
  });

  // The application's real error rule decides here: a 404 ends on the not-found address, while a
  // 500 leaves the visitor where they were.
  it.each([
    [{ errors: [{ status: 404 }] }, '/not-found'],
    [{ errors: [{ status: 500 }] }, '/'],
  ])('a load the route leaves to the application failing with %j ends at %s', async (failure, address) => {
    const router = makeRouter(
      { 'categories.view': { model: () => Promise.reject(failure) } },
      { error: applicationHooks.error },
    );
    await router.push('/');
    await router.push('/home/x-9');
    // The lifecycle does not wait for the error rule, so a navigation started there can finish
    // after the push above has settled.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(address));
  });

  it('a first change that fails with something else than a missing page is marked for the retry screen', async () => {
    // No error rule is given, so nothing supersedes the failed change and the flag is raised. A
    // rule that navigates away at once would supersede the change and leave the flag alone.
    const router = makeRouter({ index: { model: () => Promise.reject(new Error('500')) } });
    await router.push('/');
    expect(routeState.firstLoadFailed).toBe(true);
  });

  it('"object:" values reach the screen decoded', async () => {
    const router = makeRouter({});
    await router.push({
      path: '/home',
      query: encodeQueryParams({ analyticsPayload: { sourceID: 3 }, tab: 'x' }),
    });
    // The route keeps the encoded text as it stands in the address; only currentQuery holds the
    // decoded object, with 3 as a number again.
    expect(router.currentRoute.value.query.analyticsPayload).toBe('object:{"sourceID":3}');
    expect(currentQuery.value).toEqual({ analyticsPayload: { sourceID: 3 }, tab: 'x' });
  });

  it('the main route base sends a visitor without session cookies home', async () => {
    // The hooks hold nothing but the base, so the redirect comes from the base's own steps. The
    // target has no hooks in this router, which ends the chain there.
    const router = makeRouter({ 'categories.view': withBase({ base: 'main' }) });
    await router.push('/home/x-4').catch(() => undefined);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('categories.index'));
  });
});

describe('when route changes stop', () => {
  /** A parent with its own path value and a child below it, beside the flat routes. */
  function nestedRouter(hooks: Record<string, AnyRouteHooks>, application: ApplicationHooks = {}): Router {
    // The parent record has no name of its own, so its model is stored under meta.routeName,
    // "parent". Its path holds :slug and the child's full path holds both :slug and :id, which
    // decides which of them a change enters again.
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { name: 'index', path: '/', component: Screen, meta: { hooks: hooks.index } },
        {
          path: '/unit/:slug',
          component: Screen,
          meta: { hooks: hooks.parent, routeName: 'parent' },
          children: [{ name: 'child', path: ':id', component: Screen, meta: { hooks: hooks.child } }],
        },
      ],
    });
    installRouteLifecycle(router, application);
    setRouter(router);
    return router;
  }

  it("a parent's model runs again only when its own path value changes", async () => {
    const parentModel = vi.fn(() => 'parent');
    const router = nestedRouter({ parent: { model: parentModel }, child: { model: vi.fn() } });
    await router.push('/unit/a/1');
    // The parent's own values are {slug: "a"} before and after, so it is not entered again, while
    // the child's id goes from 1 to 2.
    await router.push('/unit/a/2');
    expect(parentModel).toHaveBeenCalledTimes(1);
    // The commit clears the model map, so a parent that stays active keeps its model only because
    // the lifecycle carries it over.
    expect(routeModels.get('parent')).toBe('parent');
    await router.push('/unit/b/2');
    expect(parentModel).toHaveBeenCalledTimes(2);
  });

  // afterModel is the last hook before the commit. The change is checked once more after it, so a
  // push made there still keeps the models and setupController from being reached.
  it('a change replaced during afterModel never commits nor sets up', async () => {
    const setupController = vi.fn();
    const router = nestedRouter({
      child: {
        afterModel: () => void router.push('/'),
        setupController,
      },
    });
    await router.push('/unit/a/1').catch(() => undefined);
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/'));
    expect(setupController).not.toHaveBeenCalled();
  });

  it("a base's redirect stops the route's own beforeModel", async () => {
    const own = vi.fn();
    // The base's steps run ahead of the route's own beforeModel inside one combined hook, so the
    // redirect has to stop the second half of that hook as well.
    const router = makeRouter({ 'categories.view': withBase({ base: 'main', beforeModel: own }) });
    await router.push('/home/x-5').catch(() => undefined);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('categories.index'));
    expect(own).not.toHaveBeenCalled();
  });

  it("leave guards are asked innermost first, the application's last; a no stops the others", async () => {
    const asked: string[] = [];
    // Makes a guard that notes its name and then gives its answer; the comma expression returns
    // the answer, not the result of push.
    const guard =
      (name: string, answer = true) =>
      () => (asked.push(name), answer);
    const router = nestedRouter(
      { parent: { willTransition: guard('parent') }, child: { willTransition: guard('child') } },
      { willTransition: guard('application') },
    );
    await router.push('/unit/a/1');
    await router.push('/');
    // Leaving /unit/a/1 for / drops both records. They are asked in reverse of the matched order,
    // and the application only after both have agreed.
    expect(asked).toEqual(['child', 'parent', 'application']);

    // Emptied in place because the guards close over this same array.
    asked.length = 0;
    const refusing = nestedRouter(
      { parent: { willTransition: guard('parent') }, child: { willTransition: guard('child', false) } },
      { willTransition: guard('application') },
    );
    await refusing.push('/unit/a/1');
    await refusing.push('/');
    // The child's refusal returns at once, so neither the parent nor the application is asked and
    // the address stays.
    expect([asked, refusing.currentRoute.value.fullPath]).toEqual([['child'], '/unit/a/1']);
  });

  // The retry flag belongs to the first change only. Once / has committed, a failure just cancels
  // the change.
  it('a failed change after the first keeps the screen and never raises the retry screen', async () => {
    const router = makeRouter({ 'categories.view': { model: () => Promise.reject(new Error('offline')) } });
    await router.push('/');
    await router.push('/home/x-6');
    expect([routeState.firstLoadFailed, router.currentRoute.value.fullPath]).toEqual([false, '/']);
  });

  it("the failure log names the path, never the query with a link's sign-in token", async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const router = makeRouter(
      { 'categories.view': { model: () => Promise.reject(new Error('offline')) } },
      { error: applicationHooks.error },
    );
    await router.push('/');
    await router.push('/home/x-7?authToken=secret-token&daily=true');
    // The spy also silences the expected error output. One call is expected, since a failed load
    // reaches the application's rule once.
    expect(logged).toHaveBeenCalledOnce();
    expect(String(logged.mock.calls[0][0])).toBe('route change to /home/x-7 failed');
    // Checks every argument of the call, not only the message, so a token inside a logged object
    // would be found too.
    expect(JSON.stringify(logged.mock.calls)).not.toContain('secret-token');
    logged.mockRestore();
  });
});

describe('hooks that load with their route', () => {
  // Goes through buildRoutes, unlike the routers above, because that is where a function in the
  // hook table becomes the route's loader. The screen is a spy so that its requests can be
  // counted; index gets a ready component.
  function lazyRouter(loadHooks: () => Promise<AnyRouteHooks>, loadScreen = vi.fn(async () => Screen)) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: buildRoutes(
        { index: Screen, 'categories.index': loadScreen },
        { 'categories.index': loadHooks },
      ),
    });
    const application = { error: vi.fn() };
    installRouteLifecycle(router, application);
    setRouter(router);
    return { router, application, loadScreen };
  }

  it('are fetched beside the screen on the first entry only, and run as their own', async () => {
    const model = vi.fn(() => ({ categories: [] }));
    let screenAskedBeside = false;
    // The timer keeps this loader pending for a turn, so the screen's loader has been called by
    // the time the count is read. Loading one after the other would leave that count at 0.
    const loadHooks = vi.fn(async () => {
      await new Promise((resolve) => setTimeout(resolve));
      // the screen's chunk was asked for while the hooks' was still on its way
      screenAskedBeside = loadScreen.mock.calls.length === 1;
      return { model, titleToken: 'Home' };
    });
    const { router, loadScreen } = lazyRouter(loadHooks);
    await router.push('/');
    expect(loadHooks).not.toHaveBeenCalled();
    await router.push('/home');
    await router.push('/');
    await router.push('/home');
    expect(loadHooks).toHaveBeenCalledOnce();
    expect(screenAskedBeside).toBe(true);
    // The hooks are fetched once, but the model runs on each entry, and /home was entered twice.
    expect(model).toHaveBeenCalledTimes(2);
    expect(routeModels.get('categories.index')).toEqual({ categories: [] });
    // A location's meta is merged when its address is resolved. The loaded title token shows here
    // because the last push came after the hooks had arrived.
    expect(router.currentRoute.value.meta.hooks?.titleToken).toBe('Home');
  });

  it("that fail to load fail the change with the application's rule, and load again on the next try", async () => {
    const loadHooks = vi
      .fn<() => Promise<AnyRouteHooks>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ model: () => 'map' });
    const { router, application } = lazyRouter(loadHooks);
    await router.push('/');
    await router.push('/home');
    // The loader runs inside the same try block as the hooks, so its rejection takes the path of a
    // failed model. The route has no error rule yet, and the application gets the error.
    expect(application.error).toHaveBeenCalledWith(expect.any(TypeError), expect.anything());
    expect(router.currentRoute.value.fullPath).toBe('/');
    // The failed promise was dropped, so this push calls the loader again and gets the second,
    // resolving answer.
    await router.push('/home');
    expect(router.currentRoute.value.fullPath).toBe('/home');
    expect(routeModels.get('categories.index')).toBe('map');
  });
});

describe('query values', () => {
  // Only a text that starts with the prefix and continues with valid JSON is decoded. Broken JSON
  // and a prefix in mid-text come back unchanged instead of throwing.
  it.each([
    ['object:{"sourceID":3}', { sourceID: 3 }],
    ['object:[1,2]', [1, 2]],
    ['object:null', null],
    ['object:{broken', 'object:{broken'],
    ['see object:{}', 'see object:{}'],
    ['plain', 'plain'],
  ])('%s decodes to %j', (text, value) => expect(decodeQueryValue(text)).toEqual(value));

  // Numbers and flags become plain text, 2 giving "2", so they do not decode back to their type.
  // Null is encoded and does come back as null.
  it('objects, lists and the empty value are encoded; texts, numbers and flags stay', () => {
    expect(encodeQueryParams({ a: { b: 1 }, l: [], n: null, s: 'x', i: 2, f: true })).toEqual({
      a: 'object:{"b":1}',
      l: 'object:[]',
      n: 'object:null',
      s: 'x',
      i: '2',
      f: 'true',
    });
  });
});

describe("the application's rules", () => {
  // Without tokens the index route has an empty title, while another route still gets the suffix
  // with its leading separator. The kids flag changes only the suffix.
  it.each([
    [[], 'index', false, ''],
    [['Page not found'], 'not-found', false, 'Page not found - Vokuli'],
    [[], 'clear', false, ' - Vokuli'],
    [['A', 'B'], 'x', true, 'A - B - Vokuli Kids'],
  ])('title of %j on %s (kids %s)', (tokens, route, kids, title) =>
    expect(pageTitle(tokens, route, kids)).toBe(title),
  );

  // The status counts as a number or as text. A 404 listed behind a 500 does not make a missing
  // page, and null or a plain error gives false rather than throwing.
  it.each([
    [{ errors: [{ status: 404 }] }, true],
    [{ errors: [{ status: '404' }] }, true],
    [{ errors: [{ status: 500 }, { status: 404 }] }, false],
    [new Error('x'), false],
    [null, false],
  ])('isNotFound(%j) = %s', (error, expected) => expect(isNotFound(error)).toBe(expected));
});
