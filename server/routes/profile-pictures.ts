import type { FastifyPluginAsync } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import type { DB } from '../db';
import { statement } from '../statements';

/** Kinds of uploaded pictures served back; drawings that can hold scripts (SVG) are never stored. */
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const;
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** The avatar of a learner without a picture: a figure on a round field, our own drawing. */
export const DEFAULT_AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<circle cx="60" cy="60" r="60" fill="#d9dee7"/>
<circle cx="60" cy="46" r="21" fill="#667085"/>
<path d="M21 106c4.5-22.5 19.5-33 39-33s34.5 10.5 39 33a60 60 0 0 1-78 0Z" fill="#667085"/>
</svg>
`;

/** Keeps a learner's uploaded picture, replacing the one before. */
export function storeProfilePicture(db: DB, userId: number, contentType: string, data: Buffer): void {
  if (!(PICTURE_TYPES as readonly string[]).includes(contentType))
    throw new Error('unsupported picture type');
  if (data.length === 0 || data.length > MAX_PICTURE_BYTES) throw new Error('picture too large');
  statement(
    db,
    `INSERT INTO profile_pictures (user_id, content_type, data, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET content_type = excluded.content_type, data = excluded.data, updated_at = excluded.updated_at`,
  ).run(userId, contentType, data, Math.floor(Date.now() / 1000));
}

const sameText = (a: string, b: string) => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

/** The picture of the learner a `muid` cookie value ("id$secret") names, when it names one and one is stored. */
export function pictureOf(db: DB, muid: string): { contentType: string; data: Buffer } | undefined {
  const match = /^(\d{1,12})\$([A-Za-z0-9_-]{1,100})$/.exec(muid);
  if (!match) return undefined;
  const row = statement(
    db,
    `SELECT u.muid_secret AS secret, p.content_type AS contentType, p.data AS data
     FROM users u JOIN profile_pictures p ON p.user_id = u.id WHERE u.id = ?`,
  ).get(Number(match[1])) as { secret: string; contentType: string; data: Buffer } | undefined;
  if (!row || !sameText(row.secret, match[2])) return undefined;
  return { contentType: row.contentType, data: row.data };
}

/** Profile pictures at ".../profile-pictures/<muid>"; anyone without a stored picture gets the default avatar. */
export const profilePictureRoutes: FastifyPluginAsync = async (app) => {
  app.get('/profile-pictures/:muid', async (request, reply) => {
    const { muid } = request.params as { muid: string };
    const picture = pictureOf(app.ctx.db, muid);
    reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=300')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    if (!picture) return reply.type('image/svg+xml').send(DEFAULT_AVATAR);
    return reply.type(picture.contentType).send(picture.data);
  });
};
