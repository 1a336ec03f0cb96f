/*
 * Turns the query string of a leaderboard request into a checked board query and answers with the
 * ranking for the signed-in learner. The route settles who is asking first, because the account
 * supplies the fallback language and country that the query reader needs. A query that fails a
 * check throws before anything is ranked.
 */
import type { FastifyPluginAsync } from 'fastify';
import { accounts } from '../accounts/users';
import { badRequest, textField, unauthorized } from '../http';
import { languageCookies, learnerId } from '../progress/learner';
import { isCountryCode } from '../social/country';
import { leaderboard, type BoardQuery, type RankedBy, type Scope } from '../social/rankings';

const TYPES: readonly RankedBy[] = ['score', 'streak'];
const SCOPES: readonly Scope[] = ['friends', 'country', 'global'];
/**
 * Anchored at both ends, so 2024-06 passes while 2024-6, 2024-13 and 2024-06-01 are refused.
 */
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** The board a query names; a field of the wrong form is refused rather than read as another board. */
export function readBoardQuery(
  fields: unknown,
  learner: { target: string; country: string | null },
): BoardQuery {
  // Defaults come before the checks, so a request without fields asks for the global score board,
  // and an empty target, date or country counts as not given.
  const type = textField(fields, 'type', { max: 10 }) ?? 'score';
  const scope = textField(fields, 'scope', { max: 10 }) ?? 'global';
  const target = textField(fields, 'target', { max: 10 }) ?? '';
  const date = textField(fields, 'date', { max: 10 }) ?? '';
  const country = textField(fields, 'country', { max: 10 }) ?? '';
  if (!(TYPES as readonly string[]).includes(type)) throw badRequest('invalid_type');
  if (!(SCOPES as readonly string[]).includes(scope)) throw badRequest('invalid_scope');
  if (target !== '' && target !== 'all') throw badRequest('invalid_target');
  if (date !== '' && !MONTH.test(date)) throw badRequest('invalid_date');
  if (country !== '' && !isCountryCode(country)) throw badRequest('invalid_country');
  // a streak is counted over all time; only the friends' points add up every course
  const streak = type === 'streak';
  // A field that does not apply is dropped, not refused: type=streak with date=2024-05 gives an
  // empty period. The country falls back with ||, so an empty one in the query yields to the
  // learner's own.
  return {
    type: type as RankedBy,
    scope: scope as Scope,
    target: learner.target,
    allTargets: !streak && scope === 'friends' && target === 'all',
    period: streak || scope === 'friends' ? '' : date,
    country: country || learner.country || '',
  };
}

/** "/leaderboard/users": the learner's standing among friends, a country or everybody. */
export const leaderboardRoutes: FastifyPluginAsync = async (app) => {
  app.get('/leaderboard/users', async (request, reply) => {
    const db = app.ctx.db;
    const userId = learnerId(app, request);
    if (userId === undefined) throw unauthorized();
    const user = accounts(db).userById(userId)!;
    const query = readBoardQuery(request.query, {
      target: languageCookies(request).target ?? user.target_lang,
      country: user.country,
    });
    reply.header('Cache-Control', 'private, no-store');
    return { leaderboard: leaderboard(db, userId, query) };
  });
};
