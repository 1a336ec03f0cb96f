import { attr, belongsTo, hasMany, Model } from '@/core/store/model';
import type { Category } from './category';
import type { OxfordTestQuiz, Quiz } from './quiz';

/** One lesson of a category; the periodic lessons and the progress tests share its members. */
export class Lesson extends Model {
  static override modelName = 'lesson';
  static override attributes = {
    categoryID: attr(),
    i: attr(),
    index: attr(),
    done: attr(),
    stars: attr(),
    countDone: attr(),
    countWords: attr(),
    countPhrases: attr(),
    isCourse: attr(),
  };
  static override relationships = {
    category: belongsTo('category', { inverse: 'lessons' }),
    quizzes: hasMany('quiz', { inverse: 'lesson', embedded: true }),
  };

  categoryID: unknown = undefined;
  i = 0;
  /** The lesson's number: the `unitId` of its learning logs. */
  index = 0;
  done: unknown = false;
  /** The best stars reached, 0 to 3. */
  stars = 0;
  countDone: unknown = 0;
  countWords: unknown = 0;
  countPhrases: unknown = 0;
  isCourse: unknown = false;
  loaded = false;

  get category(): Category | null {
    return this.related<Category>('category');
  }
  get quizzes(): Quiz[] {
    return this.relatedMany<Quiz>('quizzes');
  }
  get learningUnitType(): string {
    return 'lesson';
  }
  get doneCurrentDiff(): boolean {
    return Boolean(this.done) && this.stars !== 0;
  }
  get isPeriodic(): boolean {
    return false;
  }
  get isDaily(): boolean {
    return false;
  }
  get isWeekly(): boolean {
    return false;
  }
  get isMonthly(): boolean {
    return false;
  }
  get isOxford(): boolean {
    return false;
  }
}

/** The daily lesson of a day "YYYY-MM-DD". */
export class LessonDaily extends Lesson {
  static override modelName = 'lesson-daily';
  override get learningUnitType(): string {
    return 'daily';
  }
  override get isPeriodic(): boolean {
    return true;
  }
  override get isDaily(): boolean {
    return true;
  }
}

/** The weekly lesson of an ISO week "GGGG-WW". */
export class LessonWeekly extends Lesson {
  static override modelName = 'lesson-weekly';
  override get learningUnitType(): string {
    return 'weekly';
  }
  override get isPeriodic(): boolean {
    return true;
  }
  override get isWeekly(): boolean {
    return true;
  }
}

/** The monthly lesson of a month "YYYY-MM". */
export class LessonMonthly extends Lesson {
  static override modelName = 'lesson-monthly';
  override get learningUnitType(): string {
    return 'monthly';
  }
  override get isPeriodic(): boolean {
    return true;
  }
  override get isMonthly(): boolean {
    return true;
  }
}

/** A progress test of the outside publisher: a pool of questions drawn by `quizStructure`. */
export class OxfordTest extends Lesson {
  static override modelName = 'oxford-test';
  static override attributes = { ...Lesson.attributes, quizStructure: attr(), version: attr(), timestamp: attr() };
  static override relationships = {
    category: belongsTo('category', { inverse: 'oxfordTests' }),
    quizzes: hasMany('oxford-test-quiz', { inverse: 'oxfordTest', embedded: true }),
  };

  /** Entries with a quiz `type`; one question of each listed type is drawn. */
  quizStructure: unknown = undefined;
  version = 0;
  timestamp = 0;

  override get quizzes(): OxfordTestQuiz[] {
    return this.relatedMany<OxfordTestQuiz>('quizzes');
  }
  override get learningUnitType(): string {
    return 'oxfordTest';
  }
  override get isOxford(): boolean {
    return true;
  }
}
