import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { groupCommit } from './group-commit';

describe('group commit', () => {
  it('commits the writes of one turn together; a failing write is undone alone and told to its caller', async () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE rows (value TEXT UNIQUE)');
    let commits = 0;
    const commit = groupCommit(db);
    const insert = (value: string) => () => void db.prepare('INSERT INTO rows VALUES (?)').run(value);
    const original = db.transaction.bind(db);
    db.transaction = ((work: () => void) => {
      const run = original(work);
      return Object.assign((...args: unknown[]) => {
        if (!db.inTransaction) commits++;
        return run(...(args as []));
      }, run);
    }) as typeof db.transaction;
    const results = await Promise.allSettled([
      commit(insert('a')),
      commit(() => {
        insert('b')();
        insert('a')(); // a second "a" breaks the unique rule: this whole write is undone
      }),
      commit(insert('c')),
    ]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(db.prepare('SELECT value FROM rows ORDER BY value').all()).toEqual([
      { value: 'a' },
      { value: 'c' },
    ]);
    expect(commits).toBe(1);
    await commit(insert('d'));
    expect(commits).toBe(2);
  });

  it('after an error that ends the whole transaction (a full disk), fails the writes it undid and commits the later ones', async () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE rows (value TEXT)');
    // a database that may grow by a few pages only: a large row fills it
    db.pragma(`max_page_count = ${(db.pragma('page_count', { simple: true }) as number) + 3}`);
    const commit = groupCommit(db);
    const insert = (value: string) => () => void db.prepare('INSERT INTO rows VALUES (?)').run(value);
    const results = await Promise.allSettled([
      commit(insert('a')),
      commit(insert('x'.repeat(100_000))),
      commit(insert('c')),
      commit(insert('d')),
    ]);
    expect(results.map((result) => result.status)).toEqual([
      'rejected',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect(results.slice(0, 2).map((result) => (result as PromiseRejectedResult).reason.code)).toEqual([
      'SQLITE_FULL',
      'SQLITE_FULL',
    ]);
    expect(db.prepare('SELECT value FROM rows ORDER BY value').all()).toEqual([
      { value: 'c' },
      { value: 'd' },
    ]);
  });
});
