/*
 * Answers five GET routes from one content model kept in a module variable and from the learner's
 * records in the database. Each handler takes the course from the request, most also the learner,
 * and hands both to the progress functions. The model is loaded on first use and captured when the
 * plugin registers, so a replacement has to be set before that. Requests without a learner still
 * get an answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { contentMother, loadContent, type ContentModel } from '../content/model';
import { courseOf, learnerId } from '../progress/learner';
import { categoryPayloadOf } from '../progress/overlay';
import { emptyProgress, readProgress } from '../progress/store';
import { brainData, brainProgress, calendarData, practiceLessons } from '../progress/summary';
import { findUnit } from '../progress/units';
import { localDate, requestZone } from '../progress/time';

let shared: ContentModel | undefined;

/** The course content, built once for the whole run. */
export function contentModel(): ContentModel {
  shared ??= loadContent();
  return shared;
}

/** Serves another content folder from now on (tests use a small fixture course). */
export function useContentModel(model: ContentModel | undefined): void {
  // Passing undefined empties the slot, so the next contentModel() call loads the course content
  // again.
  shared = model;
}

/** Content fetched outside the record store: calendar, the full category list, practice days, brain. */
export const contentDataRoutes: FastifyPluginAsync = async (app) => {
  // Read once at registration: a later useContentModel() does not reach an app that already holds
  // this reference.
  const content = contentModel();

  app.get('/daily-calendar', async (request) => {
    const { target } = courseOf(content, request);
    const userId = learnerId(app, request);
    return userId === undefined ? {} : calendarData(app.ctx.db, userId, target);
  });

  app.get('/categories/all', async (request) => {
    const { mother, target } = courseOf(content, request);
    const userId = learnerId(app, request);
    // Without a learner the overlay runs over empty progress, so both cases share one path and one
    // reply shape.
    const progress = userId === undefined ? emptyProgress() : readProgress(app.ctx.db, userId, target);
    // A language pair without categories answers with an empty data list.
    const payloads = content.allCategories(mother, target) ?? [];
    // each element is one category record carrying its units whole
    return {
      data: payloads.map((payload) => {
        const { category, lessons, dialogues, vocabularies, oxfordTests } = categoryPayloadOf(
          payload,
          progress,
        );
        // The unit lists are spread last, so they win over fields of the same name in the category
        // record.
        return { ...category, lessons, dialogues, vocabularies, oxfordTests };
      }),
    };
  });

  app.get('/practice-lesson', async (request) => {
    const { target } = courseOf(content, request);
    // Milliseconds become whole seconds, and the zone comes from the request, so the day turns at
    // the learner's midnight.
    const today = localDate(Math.floor(Date.now() / 1000), requestZone(request.url));
    return { lessons: practiceLessons(app.ctx.db, learnerId(app, request), target, today) };
  });

  app.get('/statistics/progress', async (request) => {
    const { mother, target } = courseOf(content, request);
    const query = request.query as Record<string, unknown>;
    // A parameter given twice arrives as an array and counts as an empty string, like a missing
    // one.
    const field = (name: string) => (typeof query[name] === 'string' ? (query[name] as string) : '');
    const unit = findUnit(
      content,
      contentMother(mother),
      target,
      field('unit_type'),
      field('category_id'),
      field('unit_id'),
    );
    // An unknown unit is reported in the body with status 200, not as an HTTP error.
    if (!unit) return { error: 'unknown_unit' };
    return { brain: brainProgress(app.ctx.db, content, learnerId(app, request), target, unit.keys) };
  });

  app.get('/statistics/brain', async (request) => {
    const { mother, target } = courseOf(content, request);
    const dots = (request.query as Record<string, unknown>).dots;
    const withDots = dots === 'true' || dots === '1';
    return {
      brain: brainData(app.ctx.db, content, learnerId(app, request), contentMother(mother), target, withDots),
    };
  });
};
