import { defineAsyncComponent, markRaw, type Component } from 'vue';
import type { Quiz, QuizComponentName } from '@/core/records/quiz';
import { quizComponents } from '@/quizzes';

const resolved = new Map<QuizComponentName, Component>();

/** The quiz component of a name, loading with its own chunk; null while that quiz type has none. */
export function quizComponentOf(name: QuizComponentName | undefined): Component | null {
  if (!name) return null;
  const cached = resolved.get(name);
  if (cached) return cached;
  const load = quizComponents[name];
  if (!load) return null;
  const component = markRaw(defineAsyncComponent(() => load().then((module) => module.default)));
  resolved.set(name, component);
  return component;
}

/** Loads the components of a lesson's quizzes, with the written quiz that a spoken one turns into. */
export function loadQuizComponents(quizzes: readonly Quiz[]): Promise<unknown> {
  const names = new Set(quizzes.flatMap((quiz) => [quiz.componentName(), quiz.componentName(true)]));
  return Promise.all([...names].map((name) => (name ? quizComponents[name]?.() : undefined)));
}
