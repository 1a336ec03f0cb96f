/*
 * Answers catalogue requests by laying learners' stored reviews over the authored course content.
 * The language pair comes from the request through courseOf; content is looked up by that pair,
 * while stored reviews are read and saved by target language alone. Addresses are checked for
 * their form before they reach a lookup, so malformed input gives 400 and a well-formed id that
 * matches nothing gives 404. Posting a review needs a learner and a course that exists in the
 * learner's pair before anything is saved.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ANONYMOUS_REVIEWER, courseReviews, readReview } from '../catalogue/reviews';
import { REVIEWS_PAGE_SIZE } from '../content/model';
import { badRequest, jsonData, notFound, unauthorized } from '../http';
import { courseOf, learnerId } from '../progress/learner';
import { statement } from '../statements';
import { contentModel } from './content-data';

/**
 * Twelve digits at most, so an id that passes is also exact when read as a number.
 */
const RECORD_ID = /^\d{1,12}$/;
const PAGE = /^\d{1,6}$/;

type Query = Record<string, unknown>;

/**
 * The type is checked first because a query value may be missing or a list. The id stays text, and
 * the code lets a route name its own parameter in the error.
 */
function recordId(value: unknown, code = 'invalid_id'): string {
  if (typeof value !== 'string' || !RECORD_ID.test(value)) throw badRequest(code);
  return value;
}

/**
 * A missing or empty page means the first. "0" fits the pattern but fails the lower bound; "007"
 * is read as 7.
 */
function page(value: unknown): number {
  if (value === undefined || value === '') return 1;
  if (typeof value !== 'string' || !PAGE.test(value) || Number(value) < 1) throw badRequest('invalid_page');
  return Number(value);
}

/** The course catalogue: its pages of courses, one course, its reviews, and a learner's own review. */
export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  const content = contentModel();
  const reviews = courseReviews(app.ctx.db);
  // Turns a lookup that found nothing into a 404, so the routes can chain lookups without testing
  // each result.
  const found = <T>(value: T | undefined): T => {
    if (value === undefined) throw notFound();
    return value;
  };

  app.get('/courses', async (request) => {
    const { mother, target } = courseOf(content, request);
    const result = found(content.courses(mother, target, page((request.query as Query).page)));
    return { courses: result.courses.map((c) => reviews.withRatings(target, c)), meta: result.meta };
  });

  app.get('/courses/:id', async (request) => {
    const id = recordId((request.params as Record<string, string>).id);
    const { mother, target } = courseOf(content, request);
    return { course: reviews.withRatings(target, found(content.course(mother, target, id))) };
  });

  app.get('/reviews', async (request) => {
    const query = request.query as Query;
    // Tested before recordId so that a missing id gets an error of its own, apart from a malformed
    // one.
    if (query.courseID === undefined || query.courseID === '') throw badRequest('missing_courseID');
    const courseId = recordId(query.courseID, 'invalid_courseID');
    const { mother, target } = courseOf(content, request);
    // The authored reviews are needed to build the page, and this lookup also stops a course the
    // pair does not offer.
    const authored = found(content.courseReviews(mother, target, courseId));
    return found(reviews.page(target, courseId, authored, page(query.page), REVIEWS_PAGE_SIZE));
  });

  app.post('/store/add-review', async (request) => {
    const userId = learnerId(app, request);
    // Compared with undefined and checked before the body is read, so a visitor gets 401 even when
    // the data is malformed.
    if (userId === undefined) throw unauthorized();
    const review = readReview(jsonData(request));
    const { mother, target } = courseOf(content, request);
    // Saving without this check could store a review for a course that the learner's pair does not
    // have.
    if (!content.course(mother, target, review.courseId)) throw notFound('course_not_found');
    const user = statement<[number], { name: string | null }>(
      app.ctx.db,
      'SELECT name FROM users WHERE id = ?',
    ).get(userId);
    // A null name, or one made of spaces, falls back to the anonymous name; trim turns the spaces
    // into empty text, which || passes over and ?? would keep.
    const name = user?.name?.trim() || ANONYMOUS_REVIEWER;
    // The time in whole seconds gives both the stored moment and the UTC day in the next line, so
    // the two cannot disagree around midnight.
    const now = Math.floor(Date.now() / 1000);
    reviews.save(userId, target, review, name, new Date(now * 1000).toISOString().slice(0, 10), now);
    return { success: true };
  });
};
