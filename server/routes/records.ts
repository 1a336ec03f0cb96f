/*
 * Answers the read requests for categories, bots, languages and learning units by joining course
 * content with one learner's progress. A handler takes the course from the request, looks the
 * record up, and passes it with the progress through the overlay functions that shape the reply.
 * Both route plugins get their content, progress reader and not-found check from one shared setup.
 * Malformed addresses are refused with 400 before the lookup, and well-formed ones that lead
 * nowhere end as 404. The single-category reply is also kept in encoded form, keyed by learner and
 * course and tied to a progress version.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { PeriodicKind } from '../content/model';
import { replyEncoding } from '../compression';
import { addVary, badRequest, notFound } from '../http';
import { languageList } from '../accounts/languages';
import { courseOf, learnerId } from '../progress/learner';
import {
  botOf,
  categoryPayloadOf,
  dialogueOf,
  lessonOf,
  lineOf,
  testOf,
  vocabularyOf,
} from '../progress/overlay';
import { emptyProgress, progressVersion, readProgress, type LearnerProgress } from '../progress/store';
import { isoWeekOf, localDate, requestZone } from '../progress/time';
import { isPeriodic } from '../progress/units';
import { contentModel } from './content-data';
import { recordedKeys } from './recordings';

/**
 * Anchored at both ends, so "1x" is refused instead of being read as 1. The periodic names daily,
 * weekly and monthly don't match either and have to be handled before this check.
 */
const CATEGORY_ID = /^(\d{1,4}|crs\d{1,4})$/;
/**
 * Ids stay text from address to lookup. "1.5" and "abc" fail here with 400, while 999999 passes
 * and becomes a 404 if the content has no such record.
 */
const RECORD_ID = /^\d{1,12}$/;

type Params = Record<string, string>;
type Query = Record<string, unknown>;

function categoryId(value: string): string {
  if (!CATEGORY_ID.test(value)) throw badRequest('invalid_category');
  return value;
}

function recordId(value: string): string {
  if (!RECORD_ID.test(value)) throw badRequest('invalid_id');
  return value;
}

/** The first periodic lesson of each kind, and the last: the current day, week or month of the learner. */
const FIRST: Record<PeriodicKind, string> = { daily: '2015-01-01', weekly: '2016-01', monthly: '2017-01' };

/**
 * Expects today as YYYY-MM-DD and returns the schedule in the shape of its kind, so it can be
 * compared with an address: 2024-05-07 gives 2024-05 for monthly.
 */
function currentSchedule(kind: PeriodicKind, today: string): string {
  if (kind === 'daily') return today;
  return kind === 'weekly' ? isoWeekOf(today) : today.slice(0, 7);
}

/** Setup shared by the record routes of both namespaces. */
function context(app: Parameters<FastifyPluginAsync>[0]) {
  const content = contentModel();
  // Without a learner id the progress is empty rather than an error, so visitors go through the
  // same payload code. Progress belongs to one target language.
  const learner = (request: FastifyRequest, target: string): LearnerProgress => {
    const userId = learnerId(app, request);
    return userId === undefined ? emptyProgress() : readProgress(app.ctx.db, userId, target);
  };
  // Only undefined counts as missing; null, 0 and an empty string pass through unchanged.
  const found = <T>(value: T | undefined): T => {
    if (value === undefined) throw notFound();
    return value;
  };
  return { content, learner, found };
}

/** Records of the first namespace: categories, bots and languages. */
export const recordRoutes: FastifyPluginAsync = async (app) => {
  const { content, learner, found } = context(app);

  app.get('/languages', async () => ({ languages: languageList() }));

  app.get('/categories', async (request) => {
    const { mother, target } = courseOf(content, request);
    // The clock is cut to whole seconds for localDate. The zone is taken from the raw address,
    // since a parsed query would already have turned the "+" of Etc/GMT+5 into a space.
    const today = localDate(Math.floor(Date.now() / 1000), requestZone(request.url));
    const progress = learner(request, target);
    // Each listed category is loaded in full because its summary is worked out from the whole
    // record; only that summary is sent. One record that can't be found turns the entire list into
    // a 404.
    const categories = found(content.categories(mother, target)).map(
      (category) =>
        categoryPayloadOf(found(content.category(mother, target, category.id)), progress).category,
    );
    const bots = found(content.bots(mother, target)).map((bot) => botOf(bot, progress));
    return {
      categories,
      'category-periodic': { id: '1', todayDone: progress.unit('daily', 'daily', today)?.done === 1 },
      'category-bot': { id: '1', countDone: bots.filter((b) => b.done).length, countTotal: bots.length },
    };
  });

  // read far more often than the learner's progress changes: kept, compressed, until it does
  app.get('/categories/:id', { compress: false }, async (request, reply) => {
    const id = categoryId((request.params as Params).id);
    const { mother, target } = courseOf(content, request);
    // Looked up before the kept replies are consulted, so an unknown category ends as 404 here.
    const record = found(content.category(mother, target, id));
    const userId = learnerId(app, request);
    const db = app.ctx.db;
    // Read before the progress itself, so a body is never filed under a version newer than its
    // data. Visitors have no progress to change and stay at version 0.
    const version = userId === undefined ? 0 : progressVersion(db, userId, target);
    const encoding = replyEncoding(request.headers['accept-encoding']);
    // The key names everything besides progress that shapes the body. Leaving out the user id
    // would hand one learner's progress to another; visitors share the entry with the empty id.
    const coded = app.ctx.replies.reply(
      `category|${userId ?? ''}|${mother}|${target}|${id}`,
      version,
      encoding,
      () => {
        const progress = userId === undefined ? emptyProgress() : readProgress(db, userId, target);
        const { category, lessons, dialogues, vocabularies, oxfordTests } = categoryPayloadOf(
          record,
          progress,
        );
        return { category, lessons, dialogues, vocabularies, 'oxford-tests': oxfordTests };
      },
    );
    // The body differs by accepted encoding, so caches must be told to keep the variants apart.
    addVary(reply, 'accept-encoding');
    // The body is already serialized, so Fastify can't tell that it is JSON and the type has to be
    // set by hand.
    reply.header('Content-Type', 'application/json; charset=utf-8');
    if (coded.encoding !== 'identity') reply.header('Content-Encoding', coded.encoding);
    return reply.send(coded.body);
  });

  app.get('/bots', async (request) => {
    const { mother, target } = courseOf(content, request);
    const progress = learner(request, target);
    return { bots: found(content.bots(mother, target)).map((bot) => botOf(bot, progress)) };
  });
};

/** Learning units of the second namespace, addressed under their category. */
export const unitRoutes: FastifyPluginAsync = async (app) => {
  const { content, learner, found } = context(app);

  /** The unit's category and id from its address, and the course of the learner's cookies. */
  function unitAddress(request: FastifyRequest) {
    const params = request.params as Params;
    // The address is checked before the language cookies, so a bad category or id is reported
    // first.
    return { category: categoryId(params.category), id: recordId(params.id), ...courseOf(content, request) };
  }

  app.get('/categories/:category/lessons/:id', async (request) => {
    const params = request.params as Params;
    // Has to come before unitAddress, whose patterns would refuse both "daily" and "2024-05-07".
    if (isPeriodic(params.category)) {
      const kind = params.category;
      const schedule = params.id;
      // Also secures the text comparison below, which follows the calendar only when both sides
      // have the same fixed-width shape.
      if (!content.isSchedule(kind, schedule)) throw badRequest('invalid_schedule');
      const { mother, target } = courseOf(content, request);
      // Today is the learner's own date, so the same lesson can be open in one zone and still to
      // come in another. If it is 2024-05-07 there, monthly 2024-05 is allowed and 2024-06 is 404.
      const today = localDate(Math.floor(Date.now() / 1000), requestZone(request.url));
      // schedules of one shape compare as text: nothing before the first lesson, nothing still to come
      if (schedule < FIRST[kind] || schedule > currentSchedule(kind, today)) throw notFound('not_available');
      // The chosen function is called without its object, so these three lookups must not depend
      // on "this".
      const lookup = {
        daily: content.dailyLesson,
        weekly: content.weeklyLesson,
        monthly: content.monthlyLesson,
      }[kind];
      const { lesson, quizzes } = found(lookup(mother, target, schedule));
      return { [`lesson-${kind}`]: lessonOf(lesson, learner(request, target)), quizzes };
    }
    const { category, id, mother, target } = unitAddress(request);
    // The category goes into the lookup with the id, so a lesson asked for under another category
    // is not found.
    const { lesson, quizzes } = found(content.lesson(mother, target, id, category));
    return { lesson: lessonOf(lesson, learner(request, target)), quizzes };
  });

  app.get('/intro/items', async (request) => {
    const { mother, target } = courseOf(content, request);
    const { intro, lesson, dialogue } = found(content.intro(mother, target));
    const progress = learner(request, target);
    return {
      intro,
      lesson: { lesson: lessonOf(lesson.lesson, progress), quizzes: lesson.quizzes },
      dialogue: { dialogue: dialogueOf(dialogue.dialogue, progress), dItems: dialogue.dItems },
    };
  });

  app.get('/categories/:category/oxford-tests/:id', async (request) => {
    const { category, id, mother, target } = unitAddress(request);
    const { oxfordTest, quizzes } = found(content.oxfordTest(mother, target, id, category));
    const query = request.query as Query;
    // Sending either value asks for the comparison, and then both are needed: a missing one
    // becomes NaN and gives 400. Only when both equal the content is the short answer sent, before
    // any progress is read; a version one lower gets the full test.
    if (query.test_version !== undefined || query.test_timestamp !== undefined) {
      const version = Number(query.test_version);
      const timestamp = Number(query.test_timestamp);
      if (!Number.isFinite(version) || !Number.isFinite(timestamp)) throw badRequest('invalid_test_version');
      if (version === oxfordTest.version && timestamp === oxfordTest.timestamp) return { up_to_date: true };
    }
    return { 'oxford-test': testOf(oxfordTest, learner(request, target)), 'oxford-test-quizzes': quizzes };
  });

  app.get('/categories/:category/dialogues/:id', async (request) => {
    const { category, id, mother, target } = unitAddress(request);
    const { dialogue, dItems } = found(content.dialogue(mother, target, id, category));
    const progress = learner(request, target);
    const userId = learnerId(app, request);
    // One query fetches the recorded keys of the whole dialogue, and the set then answers for each
    // line without another query.
    const recorded =
      userId === undefined
        ? new Set<string>()
        : recordedKeys(app.ctx.db, userId, target, category, dialogue.id);
    return {
      dialogue: dialogueOf(dialogue, progress),
      'd-items': dItems.map((line) => ({
        ...lineOf(line, dialogue, progress),
        recorded: recorded.has(line.key),
      })),
    };
  });

  app.get('/categories/:category/vocabularies/:id', async (request) => {
    const { category, id, mother, target } = unitAddress(request);
    const { vocabulary, vItems } = found(content.vocabulary(mother, target, id, category));
    return { vocabulary: vocabularyOf(vocabulary, learner(request, target)), 'v-items': vItems };
  });
};
