import { isValid, parseISO } from 'date-fns';
import { attr, Model } from '@/core/store/model';

// English short month names, as the pattern "d MMM yyyy" writes them without the pattern formatter's weight.
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** One chat-bot conversation. */
export class Bot extends Model {
  static override modelName = 'bot';
  static override attributes = { name: attr(), i: attr(), done: attr() };

  name = '';
  i = 0;
  done: unknown = false;

  get learningUnitType(): string {
    return 'bot';
  }
}

/** One extra course of the catalogue. */
export class Course extends Model {
  static override modelName = 'course';
  static override attributes = {
    title: attr(),
    description: attr(),
    author: attr(),
    group: attr(),
    category: attr(),
    date: attr(),
    countLesson: attr(),
    countDialogue: attr(),
    countVocabulary: attr(),
    countReview: attr(),
    average: attr(),
    stars: attr(),
  };

  title = '';
  /** Markup from the server; shown only through the sanitiser. */
  description = '';
  author = '';
  group = '';
  /** The id of the course category that opens when the course is started. */
  category = '';
  date = '';
  countLesson = 0;
  countDialogue = 0;
  countVocabulary = 0;
  countReview = 0;
  average = 0;
  /** Rating "1" to "5" to the number of reviews with it. */
  stars: unknown = undefined;
  loaded = false;

  get intID(): number {
    return Number.parseInt(this.id, 10);
  }

  /** The date as day, short month name and year ("3 May 2024"); empty when it cannot be read. */
  get displayDate(): string {
    const date = parseISO(String(this.date ?? ''));
    return isValid(date) ? `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}` : '';
  }
}

/** One review of a course. */
export class Review extends Model {
  static override modelName = 'review';
  static override attributes = { name: attr(), title: attr(), comment: attr(), date: attr(), stars: attr() };

  name = '';
  title = '';
  comment = '';
  date = '';
  stars: unknown = 0;
}
