import { buttonIds } from '@/core/analytics/ids';

export interface Progress {
  countDone: unknown;
  countTotal: unknown;
}

export interface StartFacts {
  categoryOne: Progress | null;
  /** `todayDone` of the periodic summary; undefined when the store has none. */
  todayDone: unknown;
  bots: Progress | null;
  /** The other categories that are not a course's. */
  others: ReadonlyArray<Progress & { id: string; i: unknown }>;
}

export type StartStep =
  | { kind: 'view'; id: string; options: Record<string, unknown> }
  | { kind: 'popup'; name: 'daily'; data: Record<string, unknown> };

const unfinished = (record: Progress | null): boolean =>
  !!record && (Number(record.countDone) || 0) < (Number(record.countTotal) || 0);

/** The next thing to learn, by the first of the start button's rules that applies. */
export function nextThing(facts: StartFacts, showStart: boolean): StartStep {
  const analyticsPayload = { sourceID: buttonIds.startCategory };
  const first: StartStep = {
    kind: 'view',
    id: '1',
    options: { analyticsPayload, handCategoryPin: showStart },
  };
  if (unfinished(facts.categoryOne)) return first;
  if (facts.todayDone !== undefined && !facts.todayDone)
    return { kind: 'popup', name: 'daily', data: { analyticsPayload } };
  if (unfinished(facts.bots)) return { kind: 'view', id: 'bot', options: { analyticsPayload } };
  const next = facts.others
    .map((record, order) => ({ record, order }))
    .sort((a, b) => (Number(a.record.i) || 0) - (Number(b.record.i) || 0) || a.order - b.order)
    .find(({ record }) => unfinished(record));
  if (next) return { kind: 'view', id: next.record.id, options: { analyticsPayload } };
  return first;
}
