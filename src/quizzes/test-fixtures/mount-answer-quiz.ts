// The quiz types that build or type an answer, mounted with a sample-course record and a fake server check.
import { afterEach, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import type { Quiz } from '@/core/records/quiz';
import { resetAjaxHosts } from '@/core/ajax';
import { useSession } from '@/core/session';
import { installQuizSetup, mountQuiz } from './mount-quiz';
import type { SampleQuiz } from './sample-quizzes';

export const fetchMock = vi.fn<typeof fetch>();

/** The server's verdicts, in the order they are asked for. */
export function serverReplies(...bodies: unknown[]): void {
  for (const body of bodies)
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(body), { status: 200 }));
}

/** A server check that waits until the test answers it. */
export function pendingReply(): (body: unknown) => Promise<void> {
  let answer!: (response: Response) => void;
  fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  return async (body) => {
    answer(new Response(JSON.stringify(body), { status: 200 }));
    await flushPromises();
  };
}

/** The form fields of every server check sent so far. */
export function sentChecks(): Array<Record<string, string>> {
  return fetchMock.mock.calls.map(([, init]) => Object.fromEntries(new URLSearchParams(String(init?.body))));
}

export function installQuizTestSetup(): void {
  installQuizSetup({
    prepare: () => {
      fetchMock.mockReset();
      vi.stubGlobal('fetch', fetchMock);
    },
  });
  afterEach(() => resetAjaxHosts());
}

export interface MountOptions {
  autoCheckQuiz?: boolean;
  quizIndex?: number;
  props?: Record<string, unknown>;
  prepare?: (quiz: Quiz) => void;
}

export function mountSampleQuiz(component: Component, name: SampleQuiz, options: MountOptions = {}) {
  useSession().setSetting('autoCheckQuiz', !!options.autoCheckQuiz);
  return mountQuiz(component, name, { quizIndex: options.quizIndex ?? 1, ...options.props }, options.prepare);
}
