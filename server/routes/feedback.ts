import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { isEmail, normaliseEmail } from '../accounts/users';
import { HttpError, badRequest, jsonData, textField } from '../http';
import { learnerId } from '../progress/learner';
import { statement } from '../statements';
import { pictureTypeOf } from './settings';

/** The largest screenshot kept, decoded. */
export const MAX_SCREENSHOT_BYTES = 2 * 1024 * 1024;
export const MAX_COMMENT = 5000;
/** The message's other facts (ids, device, versions) as JSON, at most. */
const MAX_FACTS = 16 * 1024;
/** Messages one learner (or, without a session, one address) may send an hour. */
export const FEEDBACK_PER_HOUR = 10;
const HOUR = 3600;
// a 2 MB picture as base64 inside the form's JSON, with room for the rest
const BODY_LIMIT = 4 * 1024 * 1024;

const SCREENSHOT = /^data:(image\/(?:png|jpeg));base64,([A-Za-z0-9+/]+={0,2})$/;
/** Fields of the message that are stored in columns of their own, not among its facts. */
const OWN_COLUMNS = new Set(['comment', 'email', 'screenshot', 'type', 'path']);

/** A screenshot data URL as its bytes and type; what is not a PNG or JPEG of the allowed size is refused. */
export function readScreenshot(value: unknown): { type: string; bytes: Buffer } | null {
  if (value === null || value === undefined || value === '') return null;
  const match =
    typeof value === 'string' && value.length <= MAX_SCREENSHOT_BYTES * 1.4 ? SCREENSHOT.exec(value) : null;
  if (!match) throw badRequest('invalid_screenshot');
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length === 0 || bytes.length > MAX_SCREENSHOT_BYTES)
    throw new HttpError(413, 'screenshot_too_large');
  // the picture is what its bytes say, and must say what its address says
  if (pictureTypeOf(bytes) !== match[1]) throw badRequest('invalid_screenshot');
  return { type: match[1], bytes };
}

const FAQ_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'content', 'faq');
const FAQ_LANGUAGES: Record<string, string> = { en_gb: 'en', en_us: 'en', de: 'de', ar: 'ar' };

function faqPages(): Map<string, string> {
  const pages = new Map<string, string>();
  for (const code of new Set(Object.values(FAQ_LANGUAGES))) {
    const file = join(FAQ_DIR, `${code}.html`);
    if (existsSync(file)) pages.set(code, readFileSync(file, 'utf8'));
  }
  return pages;
}

/** The feedback form: messages with their screenshot, and the questions of the support pages. */
export const feedbackRoutes: FastifyPluginAsync = async (app) => {
  const pages = faqPages();

  app.get('/misc/faq', async (request, reply) => {
    const mother = textField(request.query, 'mother_lang', { max: 20 }) ?? 'en_gb';
    // a language without its own help page reads the English one
    const content = pages.get(FAQ_LANGUAGES[mother] ?? 'en') ?? pages.get('en') ?? '';
    reply.header('Cache-Control', 'private, max-age=3600');
    return { content };
  });

  app.post('/send-feedback', { bodyLimit: BODY_LIMIT }, async (request) => {
    const db = app.ctx.db;
    const userId = learnerId(app, request);
    const data = jsonData(request);
    const type = textField(data, 'type', { max: 10 });
    if (type !== 'bug' && type !== 'support') throw badRequest('invalid_type');
    const comment = (textField(data, 'comment', { max: MAX_COMMENT }) ?? '').trim();
    if (!comment) throw badRequest('missing_comment');
    const email =
      data.email === undefined ? undefined : normaliseEmail(textField(data, 'email', { max: 254 }) ?? '');
    if (email !== undefined && !isEmail(email)) throw badRequest('invalid_email');
    const path = textField(data, 'path', { max: 200 });
    const screenshot = readScreenshot(data.screenshot);
    const facts = JSON.stringify(
      Object.fromEntries(Object.entries(data).filter(([name]) => !OWN_COLUMNS.has(name))),
    );
    if (facts.length > MAX_FACTS) throw new HttpError(413, 'feedback_too_large');

    const now = Math.floor(Date.now() / 1000);
    const client =
      userId !== undefined
        ? `user:${userId}`
        : `ip:${createHash('sha256').update(request.ip).digest('base64url')}`;
    const recent = statement(db, 'SELECT COUNT(*) FROM feedback WHERE client_key = ? AND created_at > ?')
      .pluck()
      .get(client, now - HOUR) as number;
    if (recent >= FEEDBACK_PER_HOUR) throw new HttpError(429, 'too_many_messages');
    statement(
      db,
      `INSERT INTO feedback (user_id, client_key, type, comment, email, path, payload, screenshot, screenshot_type, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId ?? null,
      client,
      type,
      comment,
      email ?? null,
      path ?? null,
      facts,
      screenshot?.bytes ?? null,
      screenshot?.type ?? null,
      now,
    );
    return { success: true };
  });
};
