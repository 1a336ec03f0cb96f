import type { APIRequestContext } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { accountOnServer, logInOnScreen, openStart, sendSignUp, goOnSignedIn } from './fixtures/accounts';
import { raiseShellEvent, test as shellTest } from './fixtures/simulated-shell';
import { standInTagManager, tagManagerReceived } from './fixtures/tag-manager';

const API = '/vokuli-api/web/v1';
const JAR_ORIGIN = `http://localhost:${process.env.E2E_PORT ?? 4311}`;

/**
 * A row may belong to no user, so userId can be null. The payload stays loosely typed because its
 * fields differ from one row type to another.
 */
interface Row {
  type: number;
  userId: number | null;
  payload: Record<string, unknown>;
}

/**
 * Fetches the full list again on each call, which is what lets a poll notice rows that arrive
 * late.
 */
const rowsOf = async (request: APIRequestContext): Promise<Row[]> =>
  ((await (await request.get(`${API}/test/analytics-logs`)).json()) as { success: Row[] }).success;
const typesOf = async (request: APIRequestContext) => (await rowsOf(request)).map((row) => row.type);

test.describe('analytics of the local run', () => {
  test.beforeEach(async ({ request, page }) => {
    await request.post(`${API}/test/reset`);
    // Put in place before a test opens its first page, so the entries of the start itself are
    // received too.
    await standInTagManager(page);
  });

  test('app open and a log-in arrive at the local server; page views stay in the data layer', async ({
    page,
    request,
  }) => {
    await accountOnServer(request, { email: 'ana@example.test', password: 'secret-pass-1' });
    await openStart(page);
    // arrayContaining ignores order and further rows, so [33, 1, 7] would pass as well.
    await expect.poll(() => typesOf(request)).toEqual(expect.arrayContaining([1, 33]));
    // Read before the log-in causes a second launch, so the first type 1 row is the one of this
    // launch. Its sessionID is compared with the log-in's below.
    const [open] = (await rowsOf(request)).filter((row) => row.type === 1);
    expect(open.payload).toMatchObject({
      platform: 'web',
      analyticsVersion: 18,
      installationSessionNumber: 1,
      installationId: expect.any(String),
    });
    await expect
      .poll(() => tagManagerReceived(page))
      .toContainEqual(expect.objectContaining({ event: 'Pageview' }));

    await logInOnScreen(page, 'ana@example.test', 'secret-pass-1');
    await expect.poll(() => typesOf(request)).toContain(20);
    // The poll above has already seen a row of type 20, so find cannot come back empty here.
    const login = (await rowsOf(request)).find((row) => row.type === 20)!;
    // the log-in was opened on the start screen, whose source it names
    expect(login.payload).toMatchObject({
      sourceID: 1,
      methodID: 2,
      typeID: 2,
      sessionID: open.payload.sessionID,
    });
    expect(login.userId).toEqual(expect.any(Number));
    // the next launch reports itself as the second, and is signed in
    await expect
      .poll(async () =>
        (await rowsOf(request))
          .filter((row) => row.type === 1)
          .map((row) => row.payload.installationSessionNumber),
      )
      .toEqual([1, 2]);
    // Serialising whole rows searches nested payload fields as well, not only the ones checked
    // above.
    expect(JSON.stringify(await rowsOf(request))).not.toContain('secret-pass-1');
  });

  test('a sign-up goes to the data layer and its log to the server, without the password', async ({
    page,
    request,
  }) => {
    await openStart(page);
    const dialog = await sendSignUp(page, {
      name: 'Bo',
      email: 'bo@example.test',
      password: 'secret-pass-3',
    });
    await expect.poll(() => tagManagerReceived(page)).toContainEqual({ event: 'sign_up', method: 'native' });
    // A snapshot of the data layer from before the dialog is left; it is searched together with
    // the rows below.
    const dataLayer = await tagManagerReceived(page);
    await expect.poll(() => typesOf(request)).toContain(20);
    const signup = (await rowsOf(request)).find((row) => row.type === 20)!;
    expect(signup.payload).toMatchObject({ sourceID: 1, methodID: 2, typeID: 3 });
    expect(JSON.stringify([await rowsOf(request), dataLayer])).not.toContain('secret-pass-3');
    await goOnSignedIn(dialog);
    // Searched a second time because going on signed in can add rows that the first search did not
    // see.
    expect(JSON.stringify(await rowsOf(request))).not.toContain('secret-pass-3');
  });

  test('a link with a one-time token leaves it in no analytics row, data layer entry, store or jar cookie', async ({
    page,
    request,
  }) => {
    await accountOnServer(request, { email: 'link@example.test', password: 'secret-pass-2' });
    const token = (
      (await (
        await request.post(`${API}/test/login-token`, { form: { data: '{"email":"link@example.test"}' } })
      ).json()) as { success: { authToken: string } }
    ).success.authToken;
    // The wait begins before the navigation and ends only at the address without authToken. It
    // also shows that the other value, x=1, is kept.
    const loaded = page.waitForURL('**/statistics?x=1');
    await page.goto(`/statistics?authToken=${token}&x=1`);
    await loaded;
    await expect(page.locator('.app-game')).toBeVisible();
    await expect.poll(() => typesOf(request)).toEqual(expect.arrayContaining([1, 20]));
    const login = (await rowsOf(request)).find((row) => row.type === 20)!;
    expect(login.payload).toMatchObject({ sourceID: 2027, methodID: 5, typeID: 2 });

    // Five places are joined into one text, so a single search covers them: server rows, data
    // layer, localStorage, the IndexedDB queue and the cookie values.
    const everywhere = JSON.stringify([
      await rowsOf(request),
      await tagManagerReceived(page),
      await page.evaluate(() => ({ ...localStorage })),
      await page.evaluate(async () => {
        // Opening without a version takes the database as it stands. If there were none, an empty
        // one would be created, with no stores to read.
        const open = indexedDB.open('vokuli-log-queue');
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const names = [...db.objectStoreNames];
        const all = await Promise.all(
          names.map(
            (name) =>
              new Promise<unknown>((resolve) => {
                // Each store is read in a transaction of its own, and getAll returns all its
                // records.
                const read = db.transaction(name).objectStore(name).getAll();
                read.onsuccess = () => resolve(read.result);
              }),
          ),
        );
        // A connection left open would block a later upgrade or deletion of the database.
        db.close();
        return all;
      }),
      (await page.context().cookies(JAR_ORIGIN)).map((cookie) => cookie.value),
    ]);
    expect(everywhere).not.toContain(token);
  });
});

shellTest.describe("analytics in the shell's web view", () => {
  shellTest(
    'device ready reports the closed session, the opening, and a pause',
    async ({ webview, request }) => {
      // The beforeEach above belongs to the other group, so this test has to clear earlier rows
      // itself.
      await request.post(`${API}/test/reset`);
      // Init scripts run on every page load, before the page's own scripts. The guard writes the
      // closed session only when none is stored, so a later load does not overwrite what the app
      // has saved since.
      await webview.addInitScript(() => {
        if (!localStorage.getItem('session_analytics'))
          localStorage.setItem(
            'session_analytics',
            JSON.stringify({
              sessionID: 'closed-1',
              sessionTimeSpent: 12,
              lastEventAt: '5',
              sessionClosedAt: '9',
            }),
          );
      });
      await webview.goto('/');
      await expect(webview.locator('.app-game')).toBeVisible();
      await expect.poll(() => typesOf(request)).toEqual(expect.arrayContaining([1, 4]));
      const rows = await rowsOf(request);
      expect(rows.find((row) => row.type === 4)!.payload).toMatchObject({
        sessionID: 'closed-1',
        sessionTimeSpent: 12,
        sessionClosedAt: '9',
        platform: 'android',
      });
      expect(rows.find((row) => row.type === 1)!.payload).toMatchObject({
        platform: 'android',
        packageName: 'com.vokuli.languages',
        versionName: '8.0.0',
        installationId: 'inst-test-1',
      });
      // Raised only after the opening rows have been checked, so the type 2 row polled for next is
      // looked for once the app is running.
      await raiseShellEvent(webview, 'pause');
      await expect.poll(() => typesOf(request)).toContain(2);
    },
  );
});
