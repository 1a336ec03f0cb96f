// Mounts a quiz type with a sample-course record, a fake server check and the English texts.
import { afterEach, beforeEach, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import type { Quiz } from '@/core/records/quiz';
import { config } from '@/config';
import { resetLocationContext, setLocationContext } from '@/shell/location-helper';
import { resetAjaxHosts } from '@/core/ajax';
import { useIntl } from '@/texts/intl';
import { useSound } from '@/core/sound';
import { useSession } from '@/core/session';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { buildQuiz, type BuildQuiz } from './build-quizzes';

/**
 * One mock serves the whole module: the setup installs it as the global fetch, and the helpers
 * below queue replies on it and read its calls. Without the reset before each test, replies left
 * in the queue would answer the next test.
 */
export const fetchMock = vi.fn<typeof fetch>();

/** The server's verdicts, in the order they are asked for; a pending one stays open until answered. */
export function serverReplies(...bodies: unknown[]): void {
  for (const body of bodies)
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(body), { status: 200 }));
}

/** A server check that waits until the test answers it. */
export function pendingReply(): (body: unknown) => Promise<void> {
  let answer!: (response: Response) => void;
  // The resolver is assigned when fetch is called, so the quiz must have sent its check before the
  // test calls the returned function.
  fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  return async (body) => {
    answer(new Response(JSON.stringify(body), { status: 200 }));
    await flushPromises();
  };
}

/** The form fields of every server check sent so far. */
export function sentChecks(): Array<Record<string, string>> {
  // The body is read back as URL-encoded fields, so a name sent twice keeps its last value, and a
  // call without a body gives { undefined: '' }.
  return fetchMock.mock.calls.map(([, init]) => Object.fromEntries(new URLSearchParams(String(init?.body))));
}

export function installQuizTestSetup(): void {
  beforeEach(async () => {
    // Comes first, so that stores looked up through the active Pinia in the later steps start
    // fresh.
    setActivePinia(createPinia());
    setLocationContext(
      { protocol: 'http:', hostname: 'localhost', host: 'localhost:4200' },
      { ...config, environment: 'development', devApiPort: 4200 },
    );
    resetAjaxHosts();
    fetchMock.mockReset();
    vi.stubGlobal('fetch', fetchMock);
    vi.spyOn(useSound(), 'playFx').mockResolvedValue(undefined);
    vi.spyOn(useSound(), 'play').mockResolvedValue(undefined);
    vi.spyOn(useAnalyticsLogs(), 'sendAnalyticsLog').mockResolvedValue(undefined);
    await useIntl().setLocale('en');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    resetLocationContext();
    resetAjaxHosts();
    document.body.innerHTML = '';
  });
}

export interface MountOptions {
  autoCheckQuiz?: boolean;
  quizIndex?: number;
  props?: Record<string, unknown>;
}

export function mountBuildQuiz(component: Component, name: BuildQuiz | Quiz, options: MountOptions = {}) {
  const session = useSession();
  // Written before mounting; leaving the option out switches the setting off, even after an
  // earlier mount switched it on.
  session.setSetting('autoCheckQuiz', !!options.autoCheckQuiz);
  const host = {
    continue: vi.fn(),
    wrong: vi.fn(),
    quizCompleted: vi.fn(),
    quizHasStarted: vi.fn(),
    renderPopover: vi.fn(),
  };
  const quiz = typeof name === 'string' ? buildQuiz(name) : name;
  // options.props is spread last and can replace the quiz, the index or a host spy; a replaced spy
  // in the returned host then records nothing. Attaching to the body lets elements take the focus.
  const wrapper = mount(component, {
    props: { quiz, quizIndex: options.quizIndex ?? 1, ...host, ...options.props },
    attachTo: document.body,
  });
  return { wrapper, host, quiz };
}
