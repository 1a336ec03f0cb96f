// Learners' reviews of catalogue courses, and the ratings they add to the authored ones.
import type { DB } from '../db';
import type { CourseRecord, ReviewRecord } from '../content/types';
import { badRequest } from '../http';
import { statement } from '../statements';

export const MAX_REVIEW_TITLE = 100;
export const MAX_REVIEW_COMMENT = 2000;
/** The name of a reviewer who gave none. */
export const ANONYMOUS_REVIEWER = 'Learner';
/** Learners' review ids start here, above every authored one. */
const LEARNER_REVIEW_ID = 1_000_000_000;

export type StarCounts = Record<'1' | '2' | '3' | '4' | '5', number>;

export interface ReviewInput {
  courseId: string;
  title: string | null;
  comment: string | null;
  stars: number;
}

// control characters other than line breaks and tabs carry nothing a reader can see
// eslint-disable-next-line no-control-regex -- these are the characters it removes
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/gu;

function reviewText(value: unknown, max: number, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`invalid_${name}`);
  const text = value.normalize('NFC').replace(CONTROLS, '');
  if ([...text].length > max) throw badRequest(`invalid_${name}`);
  return text.trim() === '' ? null : text;
}

/** The review in the upload's `data`: a course id, 1 to 5 stars, an optional title and comment. */
export function readReview(data: Record<string, unknown>): ReviewInput {
  const courseId = data.course_id;
  if (typeof courseId !== 'number' || !Number.isSafeInteger(courseId) || courseId < 1)
    throw badRequest('invalid_course_id');
  const stars = data.stars;
  if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5)
    throw badRequest('invalid_stars');
  return {
    courseId: String(courseId),
    title: reviewText(data.title, MAX_REVIEW_TITLE, 'title'),
    comment: reviewText(data.comment, MAX_REVIEW_COMMENT, 'comment'),
    stars,
  };
}

interface RatingRow {
  s1: number;
  s2: number;
  s3: number;
  s4: number;
  s5: number;
}

interface ReviewRow {
  id: number;
  name: string;
  title: string | null;
  comment: string | null;
  stars: number;
  day: string;
}

export function courseReviews(db: DB) {
  const ratingOf = (target: string, courseId: string): RatingRow | undefined =>
    statement<[string, string], RatingRow>(
      db,
      'SELECT s1, s2, s3, s4, s5 FROM course_ratings WHERE target = ? AND course_id = ?',
    ).get(target, courseId);

  const learnerCount = (target: string, courseId: string): number => {
    const row = ratingOf(target, courseId);
    return row ? row.s1 + row.s2 + row.s3 + row.s4 + row.s5 : 0;
  };

  /** Stores a learner's review of a course, replacing their earlier one, and recounts the course's rating. */
  const save = db.transaction(
    (userId: number, target: string, review: ReviewInput, name: string, day: string, now: number) => {
      statement(
        db,
        `INSERT INTO course_reviews (user_id, target, course_id, name, title, comment, stars, day, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, target, course_id) DO UPDATE SET
           name = excluded.name, title = excluded.title, comment = excluded.comment,
           stars = excluded.stars, day = excluded.day, updated_at = excluded.updated_at`,
      ).run(userId, target, review.courseId, name, review.title, review.comment, review.stars, day, now);
      statement(
        db,
        `INSERT INTO course_ratings (target, course_id, s1, s2, s3, s4, s5)
         SELECT ?, ?, COUNT(*) FILTER (WHERE stars = 1), COUNT(*) FILTER (WHERE stars = 2),
                COUNT(*) FILTER (WHERE stars = 3), COUNT(*) FILTER (WHERE stars = 4),
                COUNT(*) FILTER (WHERE stars = 5)
         FROM course_reviews WHERE target = ? AND course_id = ?
         ON CONFLICT (target, course_id) DO UPDATE SET
           s1 = excluded.s1, s2 = excluded.s2, s3 = excluded.s3, s4 = excluded.s4, s5 = excluded.s5`,
      ).run(target, review.courseId, target, review.courseId);
    },
  );

  return {
    save,

    /** The course with the learners' ratings added to the authored ones. */
    withRatings(target: string, course: CourseRecord): CourseRecord {
      const row = ratingOf(target, course.id);
      if (!row) return course;
      const authored: Partial<StarCounts> = course.stars ?? {};
      const stars: StarCounts = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
      let count = 0;
      let sum = 0;
      for (const value of [1, 2, 3, 4, 5] as const) {
        const n = (authored[String(value) as keyof StarCounts] ?? 0) + row[`s${value}`];
        stars[String(value) as keyof StarCounts] = n;
        count += n;
        sum += n * value;
      }
      const average = count ? Math.round((sum / count) * 10) / 10 : 0;
      return { ...course, countReview: count, average, stars };
    },

    /**
     * One page of a course's reviews, newest first: the learners' and the authored ones merged by day, a
     * learner's before an authored one of the same day. Undefined past the last page.
     */
    page(
      target: string,
      courseId: string,
      authored: ReviewRecord[],
      page: number,
      size: number,
    ): { reviews: ReviewRecord[]; meta: { current_page: number; total_pages: number } } | undefined {
      const total = authored.length + learnerCount(target, courseId);
      const totalPages = Math.max(1, Math.ceil(total / size));
      if (page < 1 || page > totalPages) return undefined;
      const wanted = page * size;
      const rows = statement<[string, string, number], ReviewRow>(
        db,
        `SELECT id, name, title, comment, stars, day FROM course_reviews WHERE target = ? AND course_id = ?
         ORDER BY day DESC, updated_at DESC, id DESC LIMIT ?`,
      ).all(target, courseId, wanted);
      const learners: ReviewRecord[] = rows.map((row) => ({
        id: String(LEARNER_REVIEW_ID + row.id),
        name: row.name,
        title: row.title ?? '',
        comment: row.comment ?? '',
        date: row.day,
        stars: row.stars,
      }));
      const merged: ReviewRecord[] = [];
      let a = 0;
      let l = 0;
      while (merged.length < wanted && (a < authored.length || l < learners.length)) {
        const next =
          l < learners.length && (a >= authored.length || learners[l].date >= authored[a].date)
            ? learners[l++]
            : authored[a++];
        merged.push(next);
      }
      return {
        reviews: merged.slice((page - 1) * size, wanted),
        meta: { current_page: page, total_pages: totalPages },
      };
    },
  };
}
