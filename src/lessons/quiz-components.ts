import { defineAsyncComponent, markRaw, type Component } from 'vue';
import type { QuizComponentName } from '@/core/records/quiz';
import { quizComponents } from '@/quizzes';

const resolved = new Map<QuizComponentName, Component>();

/** The quiz component of a name, loading with its own chunk; null while that quiz type has none. */
export function quizComponentOf(name: QuizComponentName | undefined): Component | null {
  if (!name) return null;
  const cached = resolved.get(name);
  if (cached) return cached;
  const load = quizComponents[name];
  if (!load) return null;
  const component = markRaw(defineAsyncComponent(load));
  resolved.set(name, component);
  return component;
}
