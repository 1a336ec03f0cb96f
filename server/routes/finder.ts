import type { FastifyPluginAsync } from 'fastify';
import { MAX_SEARCH_INPUT, emptySearch, prepareDailyIndex } from '../content/search';
import { notFound, textField } from '../http';
import { courseOf } from '../progress/learner';
import { localDate } from '../progress/time';
import { contentModel } from './content-data';

/** The zone whose date is ahead of every other. */
const LATEST_ZONE = 'Pacific/Kiritimati';

/** The lessons finder's search over every unit of the learner's course and the past daily lessons. */
export const finderRoutes: FastifyPluginAsync = async (app) => {
  const content = contentModel();
  const today = () => localDate(Math.floor(Date.now() / 1000), LATEST_ZONE);

  // the days of the daily lessons take a moment to work out: once, after the server has started
  app.addHook('onReady', async () => {
    setImmediate(() => {
      for (const course of content.built.courses.values()) prepareDailyIndex(course, today());
    }).unref();
  });

  app.post('/categories/search', async (request) => {
    const input = textField(request.body, 'input', { max: MAX_SEARCH_INPUT });
    // `searchBoth` asks for both languages, which every search matches anyway
    textField(request.body, 'searchBoth', { max: 8 });
    const { mother, target } = courseOf(content, request);
    if (input === undefined) return { success: emptySearch() };
    // the request names no zone: the world's latest date, and the device leaves out its own future days
    const result = content.search(mother, target, input, today());
    if (!result) throw notFound('course_not_found');
    return { success: result };
  });
};
