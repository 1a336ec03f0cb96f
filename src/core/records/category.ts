import { attr, hasMany, Model } from '@/core/store/model';
import type { Dialogue } from './dialogue';
import type { Lesson, OxfordTest } from './lesson';
import type { Vocabulary } from './vocabulary';

const count = (value: unknown): number => Number(value) || 0;
// Weights like 1.2 and 4/3 are inexact in binary: a whole 42 must not round up to 43, nor 57.5 down to 57.
const WEIGHT_SLACK = 1e-9;

/** Percent done in steps of 10: rounded to a whole percent, then to the nearest ten, halves up. */
export function ringProgress(doneCount: number, total: number): number {
  if (total <= 0) return 0;
  const percent = Math.round((100 * doneCount) / total);
  return Math.round(percent / 10) * 10;
}

export interface CategoryInfo {
  id?: string;
  name: string;
  countLesson: number;
  countVocabulary: number;
  countDialogue: number;
  countOxfordTest: number;
  i: number;
  time: number;
  words: number;
  phrases: number;
  done: boolean;
  countDone: unknown;
  displayCountDone: number;
  slug: string;
  countTotal: number;
  circleProgress: number;
}

/** One topic of the home map, or a course category ("crs" and the course number). */
export class Category extends Model {
  static override modelName = 'category';
  static override attributes = {
    name: attr(),
    i: attr(),
    countLesson: attr(),
    countDialogue: attr(),
    countVocabulary: attr(),
    countOxfordTest: attr(),
    countDone: attr(),
    time: attr(),
    words: attr(),
    phrases: attr(),
  };
  static override relationships = {
    lessons: hasMany('lesson', { inverse: 'category' }),
    dialogues: hasMany('dialogue', { inverse: 'category' }),
    vocabularies: hasMany('vocabulary', { inverse: 'category' }),
    oxfordTests: hasMany('oxford-test', { inverse: 'category' }),
  };

  name = '';
  i = 0;
  countLesson = 0;
  countDialogue = 0;
  countVocabulary = 0;
  countOxfordTest = 0;
  countDone: unknown = 0;
  time = 0;
  words = 0;
  phrases = 0;
  loaded = false;
  displayTime = 0;
  completion = 0;
  estimate = 120;
  /** The lessons finder's last search matched the category. */
  searchMatch = false;
  /** The card is open because the last search matched it. */
  isExpandedAuto = false;
  /** The learner opened the card. */
  isExpandedManual = false;

  get lessons(): Lesson[] {
    return this.relatedMany<Lesson>('lessons');
  }
  get dialogues(): Dialogue[] {
    return this.relatedMany<Dialogue>('dialogues');
  }
  get vocabularies(): Vocabulary[] {
    return this.relatedMany<Vocabulary>('vocabularies');
  }
  get oxfordTests(): OxfordTest[] {
    return this.relatedMany<OxfordTest>('oxfordTests');
  }

  get countTotal(): number {
    return (
      count(this.countLesson) +
      count(this.countDialogue) +
      count(this.countVocabulary) +
      count(this.countOxfordTest)
    );
  }
  get displayCountDone(): number {
    return Math.min(count(this.countDone), this.countTotal);
  }
  get done(): boolean {
    return this.displayCountDone >= this.countTotal;
  }
  get circleProgress(): number {
    return ringProgress(this.displayCountDone, this.countTotal);
  }
  get slug(): string {
    return this.id;
  }
  /** The course number of a course category, else false. */
  get isCourse(): number | false {
    if (!this.id.startsWith('crs')) return false;
    const number = Number.parseInt(this.id.slice(3), 10);
    return Number.isFinite(number) ? number : false;
  }
  get beforeDaily(): boolean {
    return this.id === '1';
  }

  getCategoryInfo(withId = false): CategoryInfo {
    const info: CategoryInfo = {
      name: this.name,
      countLesson: this.countLesson,
      countVocabulary: this.countVocabulary,
      countDialogue: this.countDialogue,
      countOxfordTest: this.countOxfordTest,
      i: this.i,
      time: this.time,
      words: this.words,
      phrases: this.phrases,
      done: this.done,
      countDone: this.countDone,
      displayCountDone: this.displayCountDone,
      slug: this.slug,
      countTotal: this.countTotal,
      circleProgress: this.circleProgress,
    };
    if (withId) info.id = this.id;
    return info;
  }

  /** Weighs every unit, adds up the done part, and sets `displayTime`, `estimate` and `completion`. */
  calculateCompletionAndEstimate(): void {
    let total = 0;
    let done = 0;
    this.lessons.forEach((lesson, position) => {
      const weight = 1 + 0.2 * position;
      total += weight;
      if (lesson.stars !== 0) done += weight;
    });
    const dialogueWeight = count(this.countOxfordTest) > 0 ? 3 : 4;
    for (const dialogue of this.dialogues) {
      total += dialogueWeight;
      const lines = count(dialogue.countItem);
      // A dialogue without lines has no part to be done.
      if (count(dialogue.countDone) > 0 && lines > 0)
        done += (dialogueWeight * count(dialogue.countDone)) / lines;
    }
    for (const vocabulary of this.vocabularies) {
      total += 1.5;
      if (vocabulary.done !== false) done += 1.5;
    }
    for (const test of this.oxfordTests) {
      total += 3;
      if (test.done !== false) done += 3;
    }
    if (done !== 0) {
      this.displayTime = Math.ceil(count(this.time) / 60);
      this.estimate = Math.ceil((this.displayTime * total) / done - WEIGHT_SLACK);
      this.completion = Math.round((100 * done) / total + WEIGHT_SLACK);
    } else if (this.id === '1') {
      this.estimate = 60;
    }
  }
}

/** The summary pin of the chat bots (id 1). */
export class CategoryBot extends Model {
  static override modelName = 'category-bot';
  static override attributes = { countDone: attr(), countTotal: attr() };

  countDone: unknown = 0;
  countTotal: unknown = 0;

  get displayCountDone(): number {
    return Math.min(count(this.countDone), count(this.countTotal));
  }
  get done(): boolean {
    return this.displayCountDone >= count(this.countTotal);
  }
  get circleProgress(): number {
    return ringProgress(this.displayCountDone, count(this.countTotal));
  }
}

/** The summary pin of the periodic lessons (id 1). */
export class CategoryPeriodic extends Model {
  static override modelName = 'category-periodic';
  static override attributes = { todayDone: attr() };

  todayDone: unknown = false;
}

/** Year ("YYYY") to month ("MM") to done day numbers, plus the done "weeks" and "months". */
export type CalendarData = Record<string, Record<string, Array<number | string>>>;

/** The done periodic lessons (id 1), made on the device from the calendar reply. */
export class Calendar extends Model {
  static override modelName = 'calendar';
  static override attributes = { calendarData: attr() };

  calendarData: CalendarData = {};
}
