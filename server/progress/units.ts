// Finds the content a learning log names, and the phrases that content teaches.
import type { ContentModel, PeriodicKind } from '../content/model';
import type { QuizRecord } from '../content/types';
import type { UnitKind } from './store';

export const PERIODIC: readonly PeriodicKind[] = ['daily', 'weekly', 'monthly'];

export const isPeriodic = (value: string): value is PeriodicKind =>
  (PERIODIC as readonly string[]).includes(value);

/** A unit of the course as the progress tables key it. */
export interface UnitRef {
  kind: UnitKind;
  categoryId: string;
  /** The unit's number in its category, a periodic schedule, a bot's id, or "<dialogue number>-<line id>" for a line. */
  unitId: string;
  /** Brain area of the phrases it teaches; none for progress tests and bots. */
  area?: 'lesson' | 'periodic' | 'dialogue' | 'vocabulary';
  /** Key of the unit whose brain dot its phrases join. */
  dot: string;
  keys: string[];
}

const sentenceKeys = (quizzes: QuizRecord[]) => [
  ...new Set(quizzes.flatMap((q) => q.sols.map((s) => s.key))),
];

/** The unit a log names, in the course of `target` read with `mother`; undefined when there is none. */
export function findUnit(
  content: ContentModel,
  mother: string,
  target: string,
  kind: string,
  categoryId: string,
  unitId: string,
): UnitRef | undefined {
  if (isPeriodic(kind)) {
    if (categoryId !== kind) return undefined;
    const lookup = {
      daily: content.dailyLesson,
      weekly: content.weeklyLesson,
      monthly: content.monthlyLesson,
    }[kind];
    const lesson = content.isSchedule(kind, unitId) ? lookup(mother, target, unitId) : undefined;
    if (!lesson) return undefined;
    return {
      kind,
      categoryId,
      unitId,
      area: 'periodic',
      dot: `${kind}:${unitId}`,
      keys: sentenceKeys(lesson.quizzes),
    };
  }
  if (kind === 'bot') {
    const bot = content.bots(mother, target)?.find((b) => b.id === unitId);
    return bot ? { kind, categoryId: '1', unitId, dot: `bot:${unitId}`, keys: [] } : undefined;
  }
  const payload = content.category(mother, target, categoryId);
  if (!payload) return undefined;
  const byIndex = <T extends { index: number; id: string }>(list: T[], index: string) =>
    list.find((u) => String(u.index) === index);
  const dot = `${kind}:${categoryId}:${unitId}`;
  switch (kind) {
    case 'lesson': {
      const unit = byIndex(payload.lessons, unitId);
      const lesson = unit && content.lesson(mother, target, unit.id, categoryId);
      return lesson && { kind, categoryId, unitId, area: 'lesson', dot, keys: sentenceKeys(lesson.quizzes) };
    }
    case 'vocabulary': {
      const unit = byIndex(payload.vocabularies, unitId);
      const vocabulary = unit && content.vocabulary(mother, target, unit.id, categoryId);
      return (
        vocabulary && {
          kind,
          categoryId,
          unitId,
          area: 'vocabulary',
          dot,
          keys: vocabulary.vItems.map((i) => i.key),
        }
      );
    }
    case 'oxfordTest':
      return byIndex(payload.oxfordTests, unitId) && { kind, categoryId, unitId, dot, keys: [] };
    case 'dialogue': {
      const unit = byIndex(payload.dialogues, unitId);
      const dialogue = unit && content.dialogue(mother, target, unit.id, categoryId);
      return (
        dialogue && {
          kind,
          categoryId,
          unitId,
          area: 'dialogue',
          dot,
          keys: dialogue.dItems.map((i) => i.key),
        }
      );
    }
    case 'dialogue-item': {
      // "<dialogue number>-<line id>"
      const match = /^(\d{1,6})-(\d{1,12})$/.exec(unitId);
      const unit = match && byIndex(payload.dialogues, match[1]);
      const line =
        unit && content.dialogue(mother, target, unit.id, categoryId)?.dItems.find((i) => i.id === match[2]);
      return line
        ? {
            kind,
            categoryId,
            unitId,
            area: 'dialogue',
            dot: `dialogue:${categoryId}:${match[1]}`,
            keys: [line.key],
          }
        : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * The lesson the tutorial played: the category's lesson it names, teaching the phrases of the guided
 * quizzes it was given; undefined when the log names another lesson than the course's guided one.
 */
export function tutorialUnit(
  content: ContentModel,
  mother: string,
  target: string,
  categoryId: string,
  unitId: string,
): UnitRef | undefined {
  const guided = content.intro(mother, target)?.lesson;
  if (!guided || guided.lesson.categoryID !== categoryId || String(guided.lesson.index) !== unitId)
    return undefined;
  return {
    kind: 'lesson',
    categoryId,
    unitId,
    area: 'lesson',
    dot: `lesson:${categoryId}:${unitId}`,
    keys: sentenceKeys(guided.quizzes),
  };
}

/** The mother language to read a course with: the learner's own when the course has it, else its first. */
export function courseMother(
  content: ContentModel,
  target: string,
  preferred: string | undefined,
): string | undefined {
  if (preferred && content.hasCourse(preferred, target)) return preferred;
  return content.pairs().find((pair) => pair.target === target)?.mother;
}
