import { attr, belongsTo, hasMany } from '@/core/store/model';
import { CategoryUnit, unitAttributes } from './category-unit';
import type { OxfordTestQuiz, Quiz } from './quiz';

export type PeriodicKind = 'daily' | 'weekly' | 'monthly';

/** One lesson of a category; the periodic lessons and the progress tests share its members. */
export class Lesson extends CategoryUnit {
  static override modelName = 'lesson';
  static override attributes = { ...unitAttributes, stars: attr() };
  static override relationships = {
    category: belongsTo('category', { inverse: 'lessons' }),
    quizzes: hasMany('quiz', { inverse: 'lesson', embedded: true }),
  };

  /** The best stars reached, 0 to 3. */
  stars = 0;

  get quizzes(): Quiz[] {
    return this.relatedMany<Quiz>('quizzes');
  }
  /** The period of a daily, weekly or monthly lesson; none for the others. */
  get periodicKind(): PeriodicKind | null {
    return null;
  }
  get learningUnitType(): string {
    return this.periodicKind ?? 'lesson';
  }
  get doneCurrentDiff(): boolean {
    return Boolean(this.done) && this.stars !== 0;
  }
  get isPeriodic(): boolean {
    return this.periodicKind !== null;
  }
  get isDaily(): boolean {
    return this.periodicKind === 'daily';
  }
  get isWeekly(): boolean {
    return this.periodicKind === 'weekly';
  }
  get isMonthly(): boolean {
    return this.periodicKind === 'monthly';
  }
  get isOxford(): boolean {
    return false;
  }
}

/** The daily lesson of a day "YYYY-MM-DD". */
export class LessonDaily extends Lesson {
  static override modelName = 'lesson-daily';
  override get periodicKind(): PeriodicKind {
    return 'daily';
  }
}

/** The weekly lesson of an ISO week "GGGG-WW". */
export class LessonWeekly extends Lesson {
  static override modelName = 'lesson-weekly';
  override get periodicKind(): PeriodicKind {
    return 'weekly';
  }
}

/** The monthly lesson of a month "YYYY-MM". */
export class LessonMonthly extends Lesson {
  static override modelName = 'lesson-monthly';
  override get periodicKind(): PeriodicKind {
    return 'monthly';
  }
}

/** A progress test of the outside publisher: a pool of questions drawn by `quizStructure`. */
export class OxfordTest extends Lesson {
  static override modelName = 'oxford-test';
  static override attributes = {
    ...Lesson.attributes,
    quizStructure: attr(),
    version: attr(),
    timestamp: attr(),
  };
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
