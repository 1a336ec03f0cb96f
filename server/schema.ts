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
  // standings kept by the learning days themselves: every board reads an index, never the logs
  `CREATE TABLE follows (
     follower_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     followee_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     created_at INTEGER NOT NULL,
     PRIMARY KEY (follower_id, followee_id)
   );
   CREATE INDEX follows_followee ON follows (followee_id);
   CREATE TABLE friend_invites (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     email TEXT NOT NULL,
     sent_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, email)
   );
   CREATE INDEX friend_invites_sent ON friend_invites (user_id, sent_at);
   CREATE TABLE board_points (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     target TEXT NOT NULL,
     period TEXT NOT NULL,
     country TEXT NOT NULL DEFAULT '',
     score INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (user_id, target, period)
   );
   CREATE INDEX board_points_rank ON board_points (target, period, score DESC, user_id);
   CREATE INDEX board_points_country ON board_points (target, period, country, score DESC, user_id);
   CREATE TABLE board_streaks (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     target TEXT NOT NULL,
     country TEXT NOT NULL DEFAULT '',
     count INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (user_id, target)
   );
   CREATE INDEX board_streaks_rank ON board_streaks (target, count DESC, user_id);
   CREATE INDEX board_streaks_country ON board_streaks (target, country, count DESC, user_id);
   CREATE TRIGGER board_day_added AFTER INSERT ON progress_days BEGIN
     INSERT INTO board_points (user_id, target, period, country, score)
       SELECT NEW.user_id, NEW.target, p.period, COALESCE(u.country, ''), NEW.score
       FROM users u, (SELECT substr(NEW.day, 1, 7) AS period UNION ALL SELECT '') p WHERE u.id = NEW.user_id
       ON CONFLICT (user_id, target, period) DO UPDATE SET score = score + excluded.score;
     INSERT INTO board_streaks (user_id, target, country, count)
       SELECT NEW.user_id, NEW.target, COALESCE(u.country, ''), (
         WITH RECURSIVE run(day) AS (
           SELECT MAX(day) FROM progress_days WHERE user_id = NEW.user_id AND target = NEW.target
           UNION ALL
           SELECT date(run.day, '-1 day') FROM run WHERE EXISTS (
             SELECT 1 FROM progress_days d
             WHERE d.user_id = NEW.user_id AND d.target = NEW.target AND d.day = date(run.day, '-1 day'))
         ) SELECT COUNT(*) FROM run)
       FROM users u WHERE u.id = NEW.user_id
       ON CONFLICT (user_id, target) DO UPDATE SET count = excluded.count;
   END;
   CREATE TRIGGER board_day_scored AFTER UPDATE OF score ON progress_days BEGIN
     UPDATE board_points SET score = score + NEW.score - OLD.score
     WHERE user_id = NEW.user_id AND target = NEW.target AND period IN (substr(NEW.day, 1, 7), '');
   END;
   CREATE TRIGGER board_country AFTER UPDATE OF country ON users BEGIN
     UPDATE board_points SET country = COALESCE(NEW.country, '') WHERE user_id = NEW.id;
     UPDATE board_streaks SET country = COALESCE(NEW.country, '') WHERE user_id = NEW.id;
   END;
   INSERT INTO board_points (user_id, target, period, country, score)
     SELECT d.user_id, d.target, substr(d.day, 1, 7), COALESCE(u.country, ''), SUM(d.score)
     FROM progress_days d JOIN users u ON u.id = d.user_id GROUP BY d.user_id, d.target, substr(d.day, 1, 7);
   INSERT INTO board_points (user_id, target, period, country, score)
     SELECT d.user_id, d.target, '', COALESCE(u.country, ''), SUM(d.score)
     FROM progress_days d JOIN users u ON u.id = d.user_id GROUP BY d.user_id, d.target;
   INSERT INTO board_streaks (user_id, target, country, count)
     SELECT k.user_id, k.target, COALESCE(u.country, ''), (
       WITH RECURSIVE run(day) AS (
         SELECT MAX(day) FROM progress_days WHERE user_id = k.user_id AND target = k.target
         UNION ALL
         SELECT date(run.day, '-1 day') FROM run WHERE EXISTS (
           SELECT 1 FROM progress_days d
           WHERE d.user_id = k.user_id AND d.target = k.target AND d.day = date(run.day, '-1 day'))
       ) SELECT COUNT(*) FROM run)
     FROM (SELECT DISTINCT user_id, target FROM progress_days) k JOIN users u ON u.id = k.user_id`,
  `CREATE TABLE feedback (
     id INTEGER PRIMARY KEY,
     user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
     client_key TEXT NOT NULL,
     type TEXT NOT NULL,
     comment TEXT NOT NULL,
     email TEXT,
     path TEXT,
     payload TEXT NOT NULL,
     screenshot BLOB,
     screenshot_type TEXT,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX feedback_client ON feedback (client_key, created_at)`,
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
  // every change to a learner's unit progress moves its version on, whichever code makes it, so a reply
  // built from that progress can be kept until then; a deleted learner's versions go with it
  `CREATE TABLE progress_versions (
     user_id INTEGER NOT NULL,
     target TEXT NOT NULL,
     version INTEGER NOT NULL,
     PRIMARY KEY (user_id, target)
   ) WITHOUT ROWID;
   CREATE TRIGGER progress_units_added AFTER INSERT ON progress_units BEGIN
     INSERT INTO progress_versions (user_id, target, version) VALUES (NEW.user_id, NEW.target, 1)
       ON CONFLICT (user_id, target) DO UPDATE SET version = version + 1;
   END;
   CREATE TRIGGER progress_units_changed AFTER UPDATE ON progress_units BEGIN
     INSERT INTO progress_versions (user_id, target, version) VALUES (NEW.user_id, NEW.target, 1)
       ON CONFLICT (user_id, target) DO UPDATE SET version = version + 1;
     INSERT INTO progress_versions (user_id, target, version)
       SELECT OLD.user_id, OLD.target, 1 WHERE OLD.user_id != NEW.user_id OR OLD.target != NEW.target
       ON CONFLICT (user_id, target) DO UPDATE SET version = version + 1;
   END;
   CREATE TRIGGER progress_units_removed AFTER DELETE ON progress_units BEGIN
     INSERT INTO progress_versions (user_id, target, version) VALUES (OLD.user_id, OLD.target, 1)
       ON CONFLICT (user_id, target) DO UPDATE SET version = version + 1;
   END;
   CREATE TRIGGER users_removed_versions AFTER DELETE ON users BEGIN
     DELETE FROM progress_versions WHERE user_id = OLD.id;
   END`,
];
