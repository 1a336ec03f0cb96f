/*
 * Drives the leave guard through a real router with in-memory history, where it sits as the lesson
 * route's `willTransition` hook, so that what counts is the path the learner ends on. `start`
 * chooses browser or web view by the user agent, which decides whether the question reaches
 * `window.confirm` or the fake shell's dialog. `useFakeShell` is called ahead of `start` in the
 * tests that need a dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent } from 'vue';
import type { Router } from 'vue-router';
import { useAppManager } from '@/shell/app-manager';
import { SESSION_COOKIES, removeCookie, setCookie } from '@/shell/cookies';
import { setNativeShell } from '@/shell/native';
import { resetFeatures } from '@/shell/feature-registry';
import { createAppRouter } from '@/shell/router';
import { installTestFeature } from '@/test-support/features';
import { installFakeShell, setUserAgent, BROWSER_AGENT, shellAgent } from '@/test-support/fake-shell';
import { createUnitLeaveGuard } from './leave-guard';

interface FakeDialog {
  calls: Array<{ name: string; args: unknown[] }>;
  answer(button: number): void;
}

/** A shell whose confirmation dialog waits for the test to press a button. */
function useFakeShell(): FakeDialog {
  const calls: FakeDialog['calls'] = [];
  // Only the newest dialog's callback is kept, and answering does not clear it: a test answers one
  // dialog before it causes the next.
  let pending: ((button: number) => void) | null = null;
  installFakeShell({
    android: { getAppName: () => 'Vokuli Test', getPackageName: () => 'com.x' },
    plugins: {
      dialogs: {
        // Returns without an answer, so the guard has already refused the change by the time
        // `answer` runs the callback.
        confirm: (message, callback, title, buttons) => {
          calls.push({ name: 'confirm', args: [message, title, buttons] });
          pending = callback;
        },
      },
    },
  });
  return { calls, answer: (button) => pending?.(button) };
}

let router: Router;
let lessonFinished = false;

async function start(address: string, { webview = false } = {}) {
  setUserAgent(webview ? shellAgent() : BROWSER_AGENT);
  setActivePinia(createPinia());
  router = createAppRouter({
    application: { willTransition: (transition) => useAppManager().applicationWillTransition(transition) },
    hooks: { 'lessons.view': { willTransition: createUnitLeaveGuard({ isFinished: () => lessonFinished }) } },
    memory: true,
  });
  await router.push(address);
  return useAppManager();
}

const path = () => router.currentRoute.value.fullPath;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  lessonFinished = false;
  for (const name of SESSION_COOKIES) setCookie(name, 'x');
});

afterEach(() => {
  setNativeShell(null);
  setUserAgent(BROWSER_AGENT);
  for (const name of SESSION_COOKIES) removeCookie(name);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the leave guard of a learning unit', () => {
  it('lets a unit go while a popup is open, unless the popup itself changes the route', async () => {
    const confirm = vi.fn(() => false);
    vi.stubGlobal('confirm', confirm);
    const body = () => Promise.resolve(defineComponent({ render: () => null }));
    installTestFeature({ popups: { feedback: body, signIn: body } });
    const appManager = await start('/home/basic-12/lessons/7', { webview: false });
    await appManager.showPopup('feedback');
    // Called directly with an unfinished unit, this guard can only give true here through its
    // open-popup branch.
    const guard = createUnitLeaveGuard({ isFinished: () => false });
    expect(guard({ retry: vi.fn() } as never)).toBe(true);
    // the sign-in request leads away from the lesson itself: the lesson asks, is kept, and no popup opens
    await appManager.showPopup('signIn');
    expect(path()).toBe('/home/basic-12/lessons/7');
    expect([appManager.popups, appManager.mustTransition, appManager.stopPopup]).toEqual([{}, false, false]);
    // The one question comes from the sign-in attempt; the direct call above returned before it
    // got to `window.confirm`.
    expect(confirm).toHaveBeenCalledTimes(1);
    resetFeatures();
  });

  it('in the web view asks the shell and restarts the change when the learner ends the unit', async () => {
    const shell = useFakeShell();
    const appManager = await start('/home/basic-12/lessons/7', { webview: true });
    await appManager.navigateTo('categories.index');
    expect(path()).toBe('/home/basic-12/lessons/7');
    // Buttons count from 1 in label order, so 1 is to go on learning, and the guard's callback
    // ignores all but 2.
    shell.answer(1);
    await settle();
    expect(path()).toBe('/home/basic-12/lessons/7');
    await appManager.navigateTo('categories.index');
    // Button 2 marks the end as chosen and retries the transition; the guard then runs again and
    // passes without a third dialog.
    shell.answer(2);
    await vi.waitFor(() => expect(path()).toBe('/home'));
    expect(shell.calls.filter((call) => call.name === 'confirm')).toHaveLength(2);
  });

  it('asks again on a later leave after the learner ended the unit while a popup had opened', async () => {
    const shell = useFakeShell();
    const appManager = await start('/home/basic-12/lessons/7', { webview: true });
    await appManager.navigateTo('categories.index');
    // Opened between question and answer, the popup can send the retried change through the branch
    // that does not look at the chosen end.
    await appManager.showPopup('feedback');
    shell.answer(2);
    await vi.waitFor(() => expect(path()).toBe('/home'));
    appManager.resetPopups();
    // The same guard instance serves lesson 8, so a choice left over from lesson 7 would let this
    // leave pass unasked.
    await router.push('/home/basic-12/lessons/8');
    await appManager.navigateTo('categories.index');
    expect(path()).toBe('/home/basic-12/lessons/8');
    expect(shell.calls.filter((call) => call.name === 'confirm')).toHaveLength(2);
  });

  it('lets a finished unit go without asking', async () => {
    const shell = useFakeShell();
    lessonFinished = true;
    const appManager = await start('/home/basic-12/lessons/7', { webview: true });
    // Set by hand to show that the finished branch clears a refusal left by an earlier attempt.
    appManager.setStopPopup(true);
    await appManager.navigateTo('categories.index');
    expect(path()).toBe('/home');
    expect(shell.calls).toEqual([]);
    expect(appManager.stopPopup).toBe(false);
  });
});
