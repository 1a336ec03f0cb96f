import multipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import type { Readable } from 'node:stream';
import { HttpError, badRequest, notFound, unauthorized } from '../http';
import { courseOf, learnerId } from '../progress/learner';
import { statement } from '../statements';
import { contentModel } from './content-data';

/** The largest recording kept: a spoken line of half a minute in the shell's format, a short one as WAV. */
export const MAX_RECORDING_BYTES = 512 * 1024;
const CATEGORY = /^[A-Za-z0-9_-]{1,40}$/;
const UNIT_ID = /^(\d{1,6})-(\d{1,12})$/;
const KEY = /^[A-Za-z0-9_-]{1,120}$/;

/** A WAV (RIFF ... WAVE) or Ogg file by its first bytes; anything else is refused. */
export function audioTypeOf(bytes: Buffer): 'audio/wav' | 'audio/ogg' | null {
  if (
    bytes.length > 44 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WAVE'
  )
    return 'audio/wav';
  if (bytes.length > 27 && bytes.toString('latin1', 0, 4) === 'OggS') return 'audio/ogg';
  return null;
}

/** An uploaded file, refused the moment it passes the size limit: the rest of it is never read. */
function readRecording(file: Readable): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    file.on('data', (chunk: Buffer) => chunks.push(chunk));
    file.once('limit', () => {
      file.destroy();
      reject(new HttpError(413, 'recording_too_large'));
    });
    file.once('end', () => resolve(Buffer.concat(chunks)));
    file.once('error', reject);
  });
}

/** The keys of the lines of one dialogue that the learner has recorded. */
export function recordedKeys(
  db: Database,
  userId: number,
  target: string,
  categoryId: string,
  dialogueId: string,
) {
  const rows = statement(
    db,
    'SELECT line_key FROM recordings WHERE user_id = ? AND target = ? AND category_id = ? AND dialogue_id = ?',
  ).all(userId, target, categoryId, dialogueId) as Array<{ line_key: string }>;
  return new Set(rows.map((row) => row.line_key));
}

/**
 * Keeps a recording of a line, replacing the one before, and drops the learner's oldest recordings
 * past `keepBytes` of them; the one just kept always stays.
 */
export function storeRecording(
  db: Database,
  recording: {
    userId: number;
    target: string;
    categoryId: string;
    dialogueId: string;
    lineKey: string;
    mime: string;
    audio: Buffer;
  },
  keepBytes: number,
): void {
  const { userId } = recording;
  db.transaction(() => {
    // a replaced line gets a new row id, so the ids order the recordings from oldest to newest
    const { rowid } = statement(
      db,
      `INSERT OR REPLACE INTO recordings
         (user_id, target, category_id, dialogue_id, line_key, mime, audio, updated_at)
       VALUES (@userId, @target, @categoryId, @dialogueId, @lineKey, @mime, @audio, @now)
       RETURNING rowid`,
    ).get({ ...recording, now: Math.floor(Date.now() / 1000) }) as { rowid: number };
    statement(
      db,
      `DELETE FROM recordings WHERE rowid IN (
         SELECT id FROM (
           SELECT rowid AS id, SUM(length(audio)) OVER (ORDER BY rowid DESC) AS total
           FROM recordings WHERE user_id = @userId)
         WHERE total > @keepBytes AND id != @rowid)`,
    ).run({ rowid, userId, keepBytes });
  })();
}

/** The learner's recordings of dialogue lines: uploaded one line at a time, served back only to their owner. */
export const recordingRoutes: FastifyPluginAsync = async (app) => {
  const content = contentModel();
  await app.register(multipart, {
    limits: { fileSize: MAX_RECORDING_BYTES, files: 1, fields: 8, fieldSize: 200, parts: 10 },
  });

  app.post('/track/add-log-recording', { config: { clientLimit: 'recording' } }, async (request) => {
    const userId = learnerId(app, request);
    if (userId === undefined) throw unauthorized();
    if (!request.isMultipart()) throw badRequest('not_multipart');
    const { mother, target } = courseOf(content, request);
    const fields: Record<string, string> = {};
    let audio: Buffer | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'blob') throw badRequest('unexpected_file');
          audio = await readRecording(part.file);
        } else fields[part.fieldname] = String(part.value);
      }
    } catch (error) {
      if (error instanceof HttpError) throw error;
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, 'recording_too_large');
      throw badRequest('invalid_multipart');
    }
    if (!audio || audio.length === 0) throw badRequest('missing_recording');
    const mime = audioTypeOf(audio);
    if (!mime) throw new HttpError(415, 'unsupported_recording');
    if (fields.unitType !== 'dialogue-item') throw badRequest('invalid_unit_type');
    if (fields.targetLang !== undefined && fields.targetLang !== target)
      throw badRequest('invalid_target_lang');
    const categoryId = fields.categoryId ?? '';
    const unit = UNIT_ID.exec(fields.unitId ?? '');
    if (!CATEGORY.test(categoryId) || !unit) throw badRequest('invalid_unit');
    // the line is named by the course, never by the upload: a stored name is always one of its keys
    const category = content.category(mother, target, categoryId);
    const listed = category?.dialogues.find((d) => String(d.index) === unit[1]);
    const dialogue = listed && content.dialogue(mother, target, listed.id, categoryId);
    const line = dialogue?.dItems.find((item) => item.id === unit[2]);
    if (!listed || !line || !KEY.test(line.key)) throw notFound('unit_not_found');
    storeRecording(
      app.ctx.db,
      {
        userId,
        target,
        categoryId,
        dialogueId: listed.id,
        lineKey: line.key,
        mime,
        audio,
      },
      app.ctx.config.recordingBytesPerLearner,
    );
    return { success: true };
  });

  // ".../recordings/<muid>/<target>/<category>/<dialogue>/<key>.mp3|.ogg"
  app.get('/recordings/:muid/:target/:category/:dialogue/:file', async (request, reply) => {
    const { muid, target, category, dialogue, file } = request.params as Record<string, string>;
    const userId = learnerId(app, request);
    const owner = Number.parseInt(String(muid).split('$')[0] ?? '', 10);
    // another learner's address answers like a missing file
    if (userId === undefined || owner !== userId) throw notFound();
    const match = /^([A-Za-z0-9_-]{1,120})\.(mp3|ogg)$/.exec(file);
    if (!match || !CATEGORY.test(category) || !CATEGORY.test(dialogue) || !/^[a-z_]{2,8}$/.test(target))
      throw notFound();
    const row = statement(
      app.ctx.db,
      `SELECT mime, audio FROM recordings
       WHERE user_id = ? AND target = ? AND category_id = ? AND dialogue_id = ? AND line_key = ?`,
    ).get(userId, target, category, dialogue, match[1]) as { mime: string; audio: Buffer } | undefined;
    if (!row) throw notFound();
    return reply
      .header('Content-Type', row.mime)
      .header('Cache-Control', 'private, no-store')
      .send(row.audio);
  });
};
