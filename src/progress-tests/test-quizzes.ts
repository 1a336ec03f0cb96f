// Which questions a run of a progress test asks: one of each type its structure lists, drawn at random.
import { randomIntFromInterval } from '@/shell/helpers';

interface TypedQuiz {
  type?: unknown;
}

/**
 * The quizzes of one run: for each entry of `structure`, in order, one quiz drawn at random from the
 * quizzes of exactly its type (a reversed type is a pool of its own), never the same quiz twice; an
 * entry whose pool is spent or missing gives nothing. `all` plays every quiz in record order.
 */
export function selectTestQuizzes<Q extends TypedQuiz>(
  quizzes: readonly Q[],
  structure: unknown,
  all: boolean,
  draw: (min: number, max: number) => number = randomIntFromInterval,
): Q[] {
  if (all) return [...quizzes];
  if (!Array.isArray(structure)) return [];
  const pools = new Map<unknown, Q[]>();
  for (const quiz of quizzes) pools.set(quiz.type, [...(pools.get(quiz.type) ?? []), quiz]);
  const run: Q[] = [];
  for (const entry of structure) {
    const type = entry && typeof entry === 'object' ? (entry as TypedQuiz).type : undefined;
    const pool = typeof type === 'string' ? pools.get(type) : undefined;
    if (!pool?.length) continue;
    run.push(...pool.splice(draw(0, pool.length - 1), 1));
  }
  return run;
}

/** Every quiz is played outside the production build when the build asks, and in it in the tester mode. */
export const playsAllQuizzes = (environment: string, oxfordAllQuizzes: boolean | undefined, qel: boolean) =>
  environment === 'production' ? qel : !!oxfordAllQuizzes;
