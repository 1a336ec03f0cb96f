import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations as schema } from './schema';

export type DB = Database.Database;

export function migrate(db: DB, migrations: readonly string[] = schema): number {
  const applied = db.pragma('user_version', { simple: true }) as number;
  const apply = db.transaction(() => {
    for (let i = applied; i < migrations.length; i++) db.exec(migrations[i]);
    db.pragma(`user_version = ${migrations.length}`);
  });
  apply();
  return migrations.length - applied;
}

export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // learning logs are acknowledged to the device, which then forgets them: a commit must survive a power cut
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** Empties every table but the schema's own bookkeeping; for the test mode. */
export function resetDatabase(db: DB): void {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as Array<{ name: string }>;
  db.transaction(() => {
    db.pragma('foreign_keys = OFF');
    for (const { name } of tables) db.prepare(`DELETE FROM "${name.replace(/"/g, '""')}"`).run();
    db.pragma('foreign_keys = ON');
  })();
}
