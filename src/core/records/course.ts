import { attr, Model } from '@/core/store/model';

// English short month names, as the pattern "d MMM yyyy" writes them without the pattern formatter's weight.
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The local day of an ISO date or date and time, null when it is none: a time with a zone is moved into
 * local time, one without is local already. Records read it without the date library, which stays out of
 * the first screens.
 */
export function isoCalendarDate(text: string): Date | null {
  const match = ISO_DATE.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const zone = match[7];
  // "24:00:00" is the end of the day; every other field stays in its range
  const endOfDay = hour === 24 && minute === 0 && second === 0;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  if (!zone) return new Date(year, month - 1, day, hour, minute, second);
  const sign = zone[0] === '-' ? -1 : 1;
  const offset =
    zone === 'Z' ? 0 : sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3).replace(':', '') || 0));
  return new Date(Date.UTC(year, month - 1, day, hour, minute - offset, second));
}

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
    const date = isoCalendarDate(String(this.date ?? ''));
    return date ? `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}` : '';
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
