// The learner's own values laid over the content records (which carry no progress of their own).
import type { CategoryPayload } from '../content/model';
import type {
  BotRecord,
  DialogueRecord,
  DItemRecord,
  LessonRecord,
  TestRecord,
  VocabularyRecord,
} from '../content/types';
import type { LearnerProgress } from './store';
import { isPeriodic } from './units';

/**
 * Periodic lessons are stored with their category id as the unit kind too, and under the lesson's
 * id, giving a key such as "daily|daily|" plus the id. Other lessons are found by their index
 * within the category. The result is a copy, so the content record shared between learners stays
 * free of progress.
 */
export function lessonOf<T extends LessonRecord>(lesson: T, p: LearnerProgress): T {
  const row = isPeriodic(lesson.categoryID)
    ? p.unit(lesson.categoryID, lesson.categoryID, lesson.id)
    : p.unit('lesson', lesson.categoryID, lesson.index);
  // A unit never touched has no row and reads as not done with zeros. A row can also exist through
  // time alone, so done is read from its own column.
  return { ...lesson, done: row?.done === 1, stars: row?.stars ?? 0, countDone: row?.count_done ?? 0 };
}

export function testOf(test: TestRecord, p: LearnerProgress): TestRecord {
  const row = p.unit('oxfordTest', test.categoryID, test.index);
  return { ...test, done: row?.done === 1, stars: row?.stars ?? 0, countDone: row?.count_done ?? 0 };
}

export function vocabularyOf(vocabulary: VocabularyRecord, p: LearnerProgress): VocabularyRecord {
  const row = p.unit('vocabulary', vocabulary.categoryID, vocabulary.index);
  return { ...vocabulary, done: row?.done === 1, stars: row?.stars ?? 0, countDone: row?.count_done ?? 0 };
}

/**
 * A line is stored under its dialogue's index and its own id: line "12" of dialogue 3 has the unit
 * id "3-12".
 */
const lineDone = (dialogue: DialogueRecord, lineId: string, p: LearnerProgress) =>
  p.unit('dialogue-item', dialogue.categoryID, `${dialogue.index}-${lineId}`)?.done === 1;

/** A dialogue counts its lines done; it is done once all are, or once its own log said so. */
export function dialogueOf(dialogue: DialogueRecord, p: LearnerProgress): DialogueRecord {
  const linesDone = dialogue.dItems.filter((id) => lineDone(dialogue, id, p)).length;
  const completed = p.unit('dialogue', dialogue.categoryID, dialogue.index)?.done === 1;
  // Without the check for lines, an empty dialogue would be done from the start, because 0 >= 0
  // holds.
  const done = completed || (dialogue.countItem > 0 && linesDone >= dialogue.countItem);
  // A dialogue finished by its own log shows all its lines as done, even with no line logged: 0 of
  // 2 becomes 2. The minimum keeps the count from passing countItem.
  return {
    ...dialogue,
    done,
    countDone: done ? dialogue.countItem : Math.min(linesDone, dialogue.countItem),
  };
}

export function lineOf(line: DItemRecord, dialogue: DialogueRecord, p: LearnerProgress): DItemRecord {
  return { ...line, done: lineDone(dialogue, line.id, p) };
}

/**
 * Bots are looked up under the fixed category "1", whatever category is on display.
 */
export function botOf(bot: BotRecord, p: LearnerProgress): BotRecord {
  return { ...bot, done: p.unit('bot', '1', bot.id)?.done === 1 };
}

/** A category with its units: units done at least once, and the seconds spent in them. */
export function categoryPayloadOf(payload: CategoryPayload, p: LearnerProgress) {
  const lessons = payload.lessons.map((l) => lessonOf(l, p));
  const dialogues = payload.dialogues.map((d) => dialogueOf(d, p));
  const vocabularies = payload.vocabularies.map((v) => vocabularyOf(v, p));
  const oxfordTests = payload.oxfordTests.map((t) => testOf(t, p));
  const countDone = [...lessons, ...dialogues, ...vocabularies, ...oxfordTests].filter((u) => u.done).length;
  const id = payload.category.id;
  let time = 0;
  // Goes through the learner's rows for the whole course. Line rows are left out because the
  // dialogue's own log reports that time, and bot rows because their fixed category would add them
  // to category "1".
  for (const row of p.units.values()) {
    if (
      row.category_id === id &&
      row.unit_type !== 'dialogue-item' &&
      !isPeriodic(row.unit_type) &&
      row.unit_type !== 'bot'
    )
      time += row.time;
  }
  // Stored seconds may have fractions, so rounding waits for the sum: 0.4 and 0.4 give 1, not 0.
  return {
    category: { ...payload.category, countDone, time: Math.round(time) },
    lessons,
    dialogues,
    vocabularies,
    oxfordTests,
  };
}
