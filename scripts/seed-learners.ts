/**
 * Fills a database with generated learners for measuring the boards: `tsx scripts/seed-learners.ts
 * <data dir> [count]` (default 100,000). Each learner has a country, a course, learning days this month
 * and the months before (the standings follow from them as from real ones) and a few friends. Prints the
 * sign-in cookie of one of them, who follows fifty others.
 */
import { accounts } from '../server/accounts/users';
import { openDatabase, type DB } from '../server/db';
import { levelOf } from '../server/progress/levels';

const COUNTRIES = ['DE', 'GB', 'US', 'FR', 'ES', 'IT', 'PL', 'BR', 'MX', 'JP', 'TR', 'NL', 'SE', 'IN', 'AR'];
const TARGETS = ['es', 'fr', 'ja'];
const FRIENDS = 5;
const BENCH_FRIENDS = 50;

/** A fixed sequence, so that every run seeds the same standings. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const isoDay = (date: Date) => date.toISOString().slice(0, 10);

export interface Seeded {
  count: number;
  /** The cookie header of the learner the bench asks as. */
  cookie: string;
}

export function seedLearners(db: DB, count: number, today = new Date()): Seeded {
  const next = random(42);
  const now = Math.floor(today.getTime() / 1000);
  const user = db.prepare(
    `INSERT INTO users (name, mother_lang, target_lang, country, pcid, muid_secret, created_at)
     VALUES (?, 'en_gb', ?, ?, ?, ?, ?)`,
  );
  const course = db.prepare(
    'INSERT INTO user_courses (user_id, target_lang, difficulty, score, level) VALUES (?, ?, ?, ?, ?)',
  );
  const day = db.prepare('INSERT INTO progress_days (user_id, target, day, score) VALUES (?, ?, ?, ?)');
  const totals = db.prepare('INSERT INTO progress_totals (user_id, target, score, time) VALUES (?, ?, ?, ?)');
  const friend = db.prepare(
    'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
  );
  const first = Number((db.prepare('SELECT COALESCE(MAX(id), 0) FROM users').pluck().get() as number) + 1);
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const target = TARGETS[n % TARGETS.length];
      const country = COUNTRIES[Math.floor(next() * COUNTRIES.length)];
      const id = Number(
        user.run(`Learner ${n + 1}`, target, country, `pc${n}`, `s${n.toString(36)}`, now).lastInsertRowid,
      );
      // most learners learn a little, a few a lot
      const days = 1 + Math.floor(next() ** 2 * 6);
      let points = 0;
      for (let d = 0; d < days; d++) {
        const date = new Date(today.getTime() - Math.floor(next() * 60 + d) * 86_400_000);
        const score = Math.floor(next() ** 3 * 400);
        try {
          day.run(id, target, isoDay(date), score);
          points += score;
        } catch {
          // the same day drawn twice
        }
      }
      course.run(id, target, 'beginner', points, levelOf(points));
      totals.run(id, target, points, points * 6);
    }
    const last = first + count - 1;
    for (let id = first; id <= last; id++)
      for (let f = 0; f < FRIENDS; f++) friend.run(id, first + Math.floor(next() * count), now);
    for (let f = 1; f <= BENCH_FRIENDS && first + f <= last; f++) friend.run(first, first + f * 7, now);
  })();
  db.prepare('DELETE FROM follows WHERE follower_id = followee_id').run();
  const key = accounts(db).createSession(first);
  const muid = `${first}$s0`;
  return {
    count,
    cookie: `auth_key=${key}; muid=${encodeURIComponent(muid)}; mother_lang=en_gb; target_lang=es`,
  };
}

if (process.argv[1]?.endsWith('seed-learners.ts')) {
  const [dir, countText] = process.argv.slice(2);
  if (!dir) throw new Error('usage: tsx scripts/seed-learners.ts <data dir> [count]');
  const db = openDatabase(`${dir}/vokuli.sqlite`);
  const started = Date.now();
  const seeded = seedLearners(db, Number(countText ?? 100_000));
  db.close();
  console.log(`${seeded.count} learners in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(seeded.cookie);
}
