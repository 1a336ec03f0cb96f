/**
 * Schema changes in the order they were made. A database remembers how many it has applied
 * (`user_version`); append new steps at the end and never change a step that has shipped.
 */
export const migrations: readonly string[] = [
  `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     email TEXT UNIQUE,
     password_hash TEXT,
     name TEXT,
     mother_lang TEXT NOT NULL,
     target_lang TEXT NOT NULL,
     use_phonetic INTEGER NOT NULL DEFAULT 1,
     country TEXT,
     pcid TEXT NOT NULL,
     muid_secret TEXT NOT NULL,
     timezone TEXT,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE user_courses (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     target_lang TEXT NOT NULL,
     difficulty TEXT NOT NULL DEFAULT 'beginner',
     score INTEGER NOT NULL DEFAULT 0,
     level INTEGER NOT NULL DEFAULT 1,
     progress TEXT NOT NULL DEFAULT '{}',
     PRIMARY KEY (user_id, target_lang)
   );
   CREATE TABLE user_identities (
     provider TEXT NOT NULL,
     subject TEXT NOT NULL,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     email TEXT,
     PRIMARY KEY (provider, subject)
   );
   CREATE INDEX user_identities_user ON user_identities (user_id);
   CREATE TABLE auth_sessions (
     key_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL
   );
   CREATE TABLE login_tokens (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     expires_at INTEGER NOT NULL,
     used_at INTEGER
   );
   CREATE TABLE login_failures (email TEXT PRIMARY KEY, failures INTEGER NOT NULL, last_failure_at INTEGER NOT NULL);
   CREATE TABLE pending_identities (
     id TEXT PRIMARY KEY,
     provider TEXT NOT NULL,
     subject TEXT NOT NULL,
     email TEXT,
     name TEXT,
     expires_at INTEGER NOT NULL
   )`,
  `CREATE TABLE progress_units (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     target TEXT NOT NULL,
     unit_type TEXT NOT NULL,
     category_id TEXT NOT NULL,
     unit_id TEXT NOT NULL,
     done INTEGER NOT NULL DEFAULT 0,
     stars INTEGER NOT NULL DEFAULT 0,
     count_done INTEGER NOT NULL DEFAULT 0,
     time REAL NOT NULL DEFAULT 0,
     PRIMARY KEY (user_id, target, unit_type, category_id, unit_id)
   );
   CREATE TABLE progress_totals (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     target TEXT NOT NULL,
     score INTEGER NOT NULL DEFAULT 0,
     time REAL NOT NULL DEFAULT 0,
     practice_lessons INTEGER NOT NULL DEFAULT 0,
     tutorial_done INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (user_id, target)
   );
   CREATE TABLE progress_days (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     target TEXT NOT NULL,
     day TEXT NOT NULL,
     score INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (user_id, target, day)
   );
   CREATE TABLE progress_learned (
     seq INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     target TEXT NOT NULL,
     key TEXT NOT NULL,
     word INTEGER NOT NULL,
     area TEXT NOT NULL,
     unit TEXT NOT NULL,
     UNIQUE (user_id, target, key)
   );
   CREATE TABLE progress_logs (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     log_key TEXT NOT NULL,
     received_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, log_key)
   )`,
  `CREATE TABLE analytics_logs (
     event_id TEXT PRIMARY KEY,
     type INTEGER NOT NULL,
     user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
     no_user INTEGER NOT NULL DEFAULT 0,
     payload TEXT NOT NULL,
     received_at INTEGER NOT NULL
   );
   CREATE INDEX analytics_logs_user ON analytics_logs (user_id)`,
  `CREATE TABLE b2b_invites (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     ref TEXT NOT NULL,
     received_at INTEGER NOT NULL
   )`,
  `CREATE TABLE password_resets (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     expires_at INTEGER NOT NULL,
     used_at INTEGER
   );
   CREATE INDEX password_resets_user ON password_resets (user_id);
   CREATE TABLE mailing (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     unsubscribe_hash TEXT NOT NULL UNIQUE,
     unsubscribed_at INTEGER
   )`,
  `CREATE TABLE email_confirmations (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     email TEXT NOT NULL,
     expires_at INTEGER NOT NULL,
     used_at INTEGER
   );
   ALTER TABLE users ADD COLUMN email_confirmed_at INTEGER;
   CREATE TABLE profile_pictures (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     content_type TEXT NOT NULL,
     data BLOB NOT NULL,
     updated_at INTEGER NOT NULL
   )`,
  `CREATE TABLE recordings (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     target TEXT NOT NULL,
     category_id TEXT NOT NULL,
     dialogue_id TEXT NOT NULL,
     line_key TEXT NOT NULL,
     mime TEXT NOT NULL,
     audio BLOB NOT NULL,
     updated_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, target, category_id, dialogue_id, line_key)
   )`,
  // when each learner was last seen, for the purge of idle guests; the learners of today count as seen now
  `ALTER TABLE users ADD COLUMN last_seen_at INTEGER;
   UPDATE users SET last_seen_at = CAST(strftime('%s', 'now') AS INTEGER);
   CREATE INDEX users_guests_seen ON users (last_seen_at) WHERE email IS NULL AND password_hash IS NULL;
   CREATE INDEX analytics_logs_received ON analytics_logs (received_at);
   CREATE INDEX auth_sessions_user ON auth_sessions (user_id);
   CREATE INDEX login_tokens_user ON login_tokens (user_id);
   CREATE INDEX email_confirmations_user ON email_confirmations (user_id)`,
  `CREATE TABLE course_reviews (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     target TEXT NOT NULL,
     course_id TEXT NOT NULL,
     name TEXT NOT NULL,
     title TEXT,
     comment TEXT,
     stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
     day TEXT NOT NULL,
     updated_at INTEGER NOT NULL,
     UNIQUE (user_id, target, course_id)
   );
   CREATE INDEX course_reviews_newest ON course_reviews (target, course_id, day DESC, updated_at DESC, id DESC);
   CREATE TABLE course_ratings (
     target TEXT NOT NULL,
     course_id TEXT NOT NULL,
     s1 INTEGER NOT NULL DEFAULT 0,
     s2 INTEGER NOT NULL DEFAULT 0,
     s3 INTEGER NOT NULL DEFAULT 0,
     s4 INTEGER NOT NULL DEFAULT 0,
     s5 INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (target, course_id)
   );
   CREATE TABLE bot_conversations (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     target TEXT NOT NULL,
     bot_id TEXT NOT NULL,
     item_index INTEGER NOT NULL,
     last_index INTEGER,
     last_reply TEXT,
     updated_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, target, bot_id)
   )`,
];
