/*
 * Gathers the content record classes in one place: it re-exports their modules, ties each record
 * type name to its class for the type checker, and lists the classes for use at run time.
 */
import type { ModelClass } from '@/core/store/store';
import { Calendar, Category, CategoryBot, CategoryPeriodic } from './category';
import { Bot, Course, Review } from './course';
import { Dialogue, DItem } from './dialogue';
import { Language } from './language';
import { Lesson, LessonDaily, LessonMonthly, LessonWeekly, OxfordTest } from './lesson';
import { OxfordTestQuiz, Quiz } from './quiz';
import { Vocabulary, VItem } from './vocabulary';

export * from './category';
export * from './course';
export * from './dialogue';
export * from './language';
export * from './lesson';
export * from './quiz';
export * from './vocabulary';

declare module '@/core/store/types' {
  // Merged into the store's own interface, this exists only for the type checker. The keys must
  // match the modelName of their class, as 'd-item' does for DItem, and a new record type needs an
  // entry both here and in recordClasses.
  interface RecordTypes {
    category: Category;
    'category-bot': CategoryBot;
    'category-periodic': CategoryPeriodic;
    calendar: Calendar;
    lesson: Lesson;
    'lesson-daily': LessonDaily;
    'lesson-weekly': LessonWeekly;
    'lesson-monthly': LessonMonthly;
    'oxford-test': OxfordTest;
    quiz: Quiz;
    'oxford-test-quiz': OxfordTestQuiz;
    dialogue: Dialogue;
    'd-item': DItem;
    vocabulary: Vocabulary;
    'v-item': VItem;
    bot: Bot;
    course: Course;
    review: Review;
    language: Language;
  }
}

/** Every content record type the store holds. */
export const recordClasses: ModelClass[] = [
  Category,
  CategoryBot,
  CategoryPeriodic,
  Calendar,
  Lesson,
  LessonDaily,
  LessonWeekly,
  LessonMonthly,
  OxfordTest,
  Quiz,
  OxfordTestQuiz,
  Dialogue,
  DItem,
  Vocabulary,
  VItem,
  Bot,
  Course,
  Review,
  Language,
];
