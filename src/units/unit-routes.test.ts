import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { Router } from 'vue-router';
import { useAdapterService } from '@/core/adapter-service';
import { logQueue } from '@/core/log-queue/database';
import { audioLayer } from '@/core/sound/audio-layer';
import { LearningLog } from '@/core/log-queue/learning-log';
import { useStore } from '@/core/store';
import { routeHooks } from '@/app-routes';
import { useAppManager } from '@/shell/app-manager';
import { setCookie } from '@/shell/cookies';
import { createAppRouter } from '@/shell/router';
import { routeModels } from '@/shell/router/lifecycle';
import type { RouteName } from '@/shell/router/route-map';
import type { QueryValues } from '@/shell/router/types';
import { useUtils } from '@/shell/utils';
import { clearCookies, fakeApi, restoreLocation, useDevelopmentLocation } from '@/test-support/fake-api';
import { defineUnitRoute } from './route/define-unit-route';
import { categoryIdOfSlug } from './route/slugs';

vi.mock('@/core/sound/audio-layer', async (original) => ({
  ...(await original<typeof import('@/core/sound/audio-layer')>()),
  audioLayer: vi.fn(() => Promise.resolve({})),
}));

/** One unit type's route, as a learner reaches it; a new unit type is a new row. */
interface UnitRouteRow {
  unit: string;
  route: RouteName;
  address: string;
  /** The request of its record, and the payload of the record the server sends. */
  request: string;
  reply: Record<string, Record<string, unknown>>;
  /** Where a refused or missing record leads when the Lessons tab was not the start. */
  back: string;
  /** Where it leads when the Lessons tab was the start, when not back there. */
  backFromFinder?: string;
  /** What the screen the learner goes back to receives. */
  handOff: QueryValues | null;
  /** The running unit's category once it is entered; null leaves it as it was. */
  category: string | null;
  /** The record comes from a loader of its own, not from the record store; its own tests say how it caches. */
  ownLoader?: boolean;
}

const record = (id: string) => ({ id, categoryID: '1', index: 4, quizzes: [], dItems: [] });

const rows: UnitRouteRow[] = [
  {
    unit: 'lesson',
    route: 'lessons.view',
    address: '/home/greetings-1/lessons/104',
    request: '/categories/1/lessons/104',
    reply: { lesson: record('104') },
    back: '/home/1',
    handOff: null,
    category: '1',
  },
  {
    unit: 'daily lesson',
    route: 'lessons.view',
    address: '/home/daily/lessons/2024-05-10',
    request: '/categories/daily/lessons/2024-05-10',
    reply: { 'lesson-daily': record('2024-05-10') },
    back: '/home',
    handOff: { schedule: '2024-05-10', periodic: true },
    category: 'daily',
  },
  {
    unit: 'weekly quiz',
    route: 'lessons.view',
    address: '/home/weekly/lessons/2024-19',
    request: '/categories/weekly/lessons/2024-19',
    reply: { 'lesson-weekly': record('2024-19') },
    back: '/home',
    handOff: { schedule: '2024-19', periodic: true, periodicType: 'weekly' },
    category: 'weekly',
  },
  {
    unit: 'monthly challenge',
    route: 'lessons.view',
    address: '/home/monthly/lessons/2024-05',
    request: '/categories/monthly/lessons/2024-05',
    reply: { 'lesson-monthly': record('2024-05') },
    back: '/home',
    handOff: { schedule: '2024-05', periodic: true, periodicType: 'monthly' },
    category: 'monthly',
  },
  {
    unit: 'dialogue',
    route: 'dialogues.view',
    address: '/home/greetings-1/dialogues/101',
    request: '/categories/1/dialogues/101',
    reply: { dialogue: record('101') },
    back: '/home/1',
    handOff: null,
    category: '1',
  },
  {
    unit: 'vocabulary',
    route: 'vocabularies.view',
    address: '/home/greetings-1/vocabularies/101',
    request: '/categories/1/vocabularies/101',
    reply: { vocabulary: { ...record('101'), vItems: [] } },
    back: '/home/1',
    handOff: null,
    category: '1',
  },
  {
    unit: 'progress test',
    route: 'oxford-tests.view',
    address: '/home/3/oxford-tests/7',
    request: '/categories/3/oxford-tests/7',
    reply: {
      'oxford-test': { ...record('7'), categoryID: '3', version: 1, timestamp: 1, quizStructure: [] },
    },
    back: '/home/3',
    handOff: null,
    category: '3',
    ownLoader: true,
  },
  {
    unit: 'chat bot',
    route: 'bots.view',
    address: '/bots/1',
    request: '/chatbot/start',
    reply: { success: { outputs: [] } },
    back: '/bots',
    backFromFinder: '/bots',
    handOff: null,
    category: null,
    ownLoader: true,
  },
];

let router: Router;
let status = 200;
let api: ReturnType<typeof fakeApi>;
const path = () => router.currentRoute.value.fullPath;

// the units' own hooks as the application registers them; the screens around them stay plain
const unitHooks = Object.fromEntries(rows.map(({ route }) => [route, routeHooks[route as RouteName]]));

async function start(address: string): Promise<void> {
  router = createAppRouter({ application: {}, hooks: unitHooks, memory: true });
  await router.push(address);
}

beforeEach(() => {
  setActivePinia(createPinia());
  useDevelopmentLocation();
  for (const name of ['auth_key', 'mother_lang', 'target_lang', 'pcid', 'muid']) setCookie(name, 'x');
  status = 200;
});

afterEach(() => {
  clearCookies();
  restoreLocation();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the category of a unit address', () => {
  it.each([
    ['basics-12', '12'],
    ['a-b-crs3', 'crs3'],
    ['7', '7'],
    ['daily', 'daily'],
    ['monthly', 'monthly'],
  ])('takes the category of slug %s as %s', (slug, id) => {
    expect(categoryIdOfSlug(slug)).toBe(id);
  });
});

describe.each(rows)('the route of a $unit', (row) => {
  beforeEach(() => {
    api = fakeApi({ [row.request]: () => ({ status, body: status === 200 ? row.reply : {} }) });
  });
  const requests = () => api.sent.filter((request) => request.path === row.request).length;

  it.each([
    [403, false],
    [404, false],
    [403, true],
    [404, true],
  ])('leads a record answered with %s back (from the Lessons tab: %s)', async (answer, fromFinder) => {
    status = answer;
    useUtils().setFindContentActive(fromFinder);
    await start('/home/2');
    await router.push(row.address).catch(() => undefined);
    const back = fromFinder ? (row.backFromFinder ?? '/home/find-content') : row.back;
    await vi.waitFor(() => expect(path()).toBe(back));
    // nothing of the refused unit is handed to a later screen
    expect(useAppManager().nextRouteQueryParams).toBeNull();
  });

  it('shows any other failure on its own screen', async () => {
    status = 500;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await start('/home/2');
    await router.push(row.address);
    expect(path()).toBe(row.address);
    expect(routeModels.get(row.route)).toEqual({ loadFailed: true });
  });

  it('loads a record it does not hold, and hands its parameters to the screen the learner goes back to', async () => {
    await start('/home/2');
    const before = useAdapterService().categoryId;
    await router.push(`${row.address}?analyticsPayload=object:%7B%22sourceID%22:11%7D`);
    expect(requests()).toBe(1);
    expect(useAdapterService().categoryId).toBe(row.category ?? before);
    expect(useAppManager().routeQueryParams).toEqual({ analyticsPayload: { sourceID: 11 } });
    expect(useAppManager().nextRouteQueryParams).toEqual(row.handOff);
    useAdapterService().setCurrentLearningUnitLog(new LearningLog({ finished: true }));
    await router.push('/home');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('categories.index'));
    expect(router.currentRoute.value.query).toEqual(
      Object.fromEntries(Object.entries(row.handOff ?? {}).map(([key, value]) => [key, String(value)])),
    );
  });
});

describe.each(rows.filter((row) => !row.ownLoader))('the record store behind the route of a $unit', (row) => {
  beforeEach(() => {
    api = fakeApi({ [row.request]: () => ({ status, body: row.reply }) });
  });
  const requests = () => api.sent.filter((request) => request.path === row.request).length;

  it.each([
    ['a record known only from a list is asked for', false, 1],
    ['a record loaded whole before is used without a request', true, 0],
  ])('%s', async (_case, loaded, expected) => {
    await start('/home/2');
    const [[type, payload]] = Object.entries(row.reply);
    useStore().pushPayload({ [type]: payload });
    const cached = useStore().peekRecord(type, String(payload.id)) as unknown as { loaded: boolean };
    cached.loaded = loaded;
    await router.push(row.address);
    expect(requests()).toBe(expected);
    expect(routeModels.get(row.route)).toBe(cached);
    expect(cached.loaded).toBe(true);
  });

  it('loaded ahead from its category screen, it opens without a request of its own', async () => {
    await start('/home/2');
    const [, , slug, , id] = row.address.split('/');
    const types: Partial<Record<string, string>> = {
      'dialogues.view': 'dialogue',
      'vocabularies.view': 'vocabulary',
      'oxford-tests.view': 'oxfordTest',
    };
    await useAppManager().prefetchItem(types[row.route] ?? 'lesson', slug, id);
    expect(requests()).toBe(1);
    await router.push(row.address);
    expect(requests()).toBe(1);
    expect(routeModels.get(row.route)).toMatchObject({ id, loaded: true });
  });
});

describe('what the units loaded ahead use after their first screen', () => {
  it('the sound library and the log queue are asked for once every unit loaded ahead is in', async () => {
    const rowOf = (unit: string) => rows.find((row) => row.unit === unit)!;
    api = fakeApi(
      Object.fromEntries(
        ['lesson', 'dialogue'].map((unit) => [rowOf(unit).request, () => ({ body: rowOf(unit).reply })]),
      ),
    );
    const reply = api.fetchMock.getMockImplementation()!;
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    api.fetchMock.mockImplementation(async (input, init) => {
      if (String(input).includes(rowOf('lesson').request)) await held;
      return reply(input, init);
    });
    const opened = vi.spyOn(logQueue, 'setup').mockResolvedValue();
    vi.mocked(audioLayer).mockClear();
    await start('/home/2');

    const lesson = useAppManager().prefetchItem('lesson', 'greetings-1', '104');
    await useAppManager().prefetchItem('dialogue', 'greetings-1', '101');
    expect(useStore().peekRecord('dialogue', '101')).toMatchObject({ loaded: true });
    expect(audioLayer).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();

    answer();
    await lesson;
    expect(audioLayer).toHaveBeenCalled();
    expect(opened).toHaveBeenCalled();
  });
});

describe('a unit tapped again after it was fetched ahead', () => {
  const parts = vi.fn(() => Promise.resolve());
  const partsAhead = vi.fn(() => Promise.resolve());
  const mediaAhead = vi.fn();
  const { hooks } = defineUnitRoute({
    route: 'vocabularies.view',
    idParam: 'vocabulary_id',
    recordType: 'vocabulary',
    title: () => 'CATEGORY_VOCABULARY',
    asksBeforeLeaving: false,
    parts,
    partsAhead,
    mediaAhead,
  });
  const params = { slug: 'greetings-1', vocabulary_id: '5' };
  const reply = { vocabulary: { id: '5', categoryID: '1', vItems: [] } };

  beforeEach(() => {
    api = fakeApi({ '/categories/1/vocabularies/5': () => ({ body: reply }) });
    for (const fn of [parts, partsAhead, mediaAhead]) fn.mockClear();
  });

  it('fetches nothing again once its record, parts and media are in', async () => {
    await hooks.prefetch!(params as never);
    await hooks.prefetch!(params as never);
    expect(api.sent).toHaveLength(1);
    expect([parts, partsAhead, mediaAhead].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it.each([
    ['the parts of every unit type failed', partsAhead],
    ['its own parts failed', parts],
  ])('fetches ahead again when %s', async (_case, failing) => {
    failing.mockRejectedValueOnce(new Error('offline'));
    await hooks.prefetch!(params as never).catch(() => undefined);
    await hooks.prefetch!(params as never);
    expect(failing).toHaveBeenCalledTimes(2);
  });

  it('fetches the record again once the store no longer holds it loaded', async () => {
    await hooks.prefetch!(params as never);
    setActivePinia(createPinia());
    await hooks.prefetch!(params as never);
    expect(api.sent).toHaveLength(2);
    expect(mediaAhead).toHaveBeenCalledTimes(2);
  });
});

describe('the route of a chat bot', () => {
  beforeEach(() => {
    api = fakeApi({ '/chatbot/start': () => ({ status: 200, body: { error: 'busy' } }) });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('starts the conversation with the bot of its address, which the screen gets with its id', async () => {
    api = fakeApi({ '/chatbot/start': () => ({ status: 200, body: { success: { outputs: [] } } }) });
    await start('/home/2');
    await router.push('/bots/3');
    expect(api.sent.find((request) => request.path === '/chatbot/start')?.body).toEqual({ bot_id: '3' });
    expect(routeModels.get('bots.view')).toMatchObject({ botID: '3', outputs: [] });
  });

  it('shows a start the server did not grant as a failure, with its retry', async () => {
    await start('/home/2');
    await router.push('/bots/3');
    expect(path()).toBe('/bots/3');
    expect(routeModels.get('bots.view')).toEqual({ loadFailed: true });
  });
});

describe('the retry of a failed load', () => {
  const { hooks, useController } = defineUnitRoute({
    route: 'vocabularies.view',
    idParam: 'vocabulary_id',
    recordType: 'vocabulary',
    title: () => 'CATEGORY_VOCABULARY',
    asksBeforeLeaving: true,
  });
  const address = '/home/greetings-1/vocabularies/5';

  beforeEach(() => {
    api = fakeApi({
      '/categories/1/vocabularies/5': () => ({
        status,
        body: status === 200 ? { vocabulary: { id: '5', categoryID: '1', vItems: [] } } : {},
      }),
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  const enter = async () => {
    router = createAppRouter({ application: {}, hooks: { 'vocabularies.view': hooks }, memory: true });
    await router.push('/home/2');
    status = 500;
    await router.push(address);
    expect(useController().model).toEqual({ loadFailed: true });
    // nothing runs on the failure screen, so leaving it asks nothing
    expect(hooks.willTransition!({ targetName: 'categories.view' } as never)).toBe(true);
  };

  it('shows the record once it comes, on the same screen', async () => {
    await enter();
    status = 200;
    const toggled = useController().modelChanged;
    await useController().retry();
    expect(useController().record).toBe(useStore().peekRecord('vocabulary', '5'));
    expect(useController().record?.loaded).toBe(true);
    expect(useController().modelChanged).toBe(!toggled);
    expect(path()).toBe(address);
  });

  it('changes nothing when its answer comes after the learner left', async () => {
    await enter();
    let refuse: (error: unknown) => void = () => undefined;
    vi.spyOn(useStore(), 'findRecord').mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    const retried = useController().retry();
    await router.push('/home/2');
    refuse({ errors: [{ status: '403' }] });
    await retried;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(path()).toBe('/home/2');
  });

  it('leads back when the record is refused meanwhile', async () => {
    await enter();
    status = 403;
    await useController().retry();
    await vi.waitFor(() => expect(path()).toBe('/home/1'));
  });
});
