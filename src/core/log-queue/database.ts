import type { Dexie, Table } from 'dexie';
import { sessionStore } from '@/core/session-store';
import { startHold } from './start';

export const LOG_QUEUE_DATABASE = 'vokuli-log-queue';
export const LOG_QUEUE_VERSION = 2;

/** The tables of logs not yet uploaded. */
export const QUEUE_TABLES = Object.freeze({
  learningLogs: 'learning-unit-log',
  analyticsLogs: 'analytics-log',
  analyticsLogsNoUser: 'analytics-log-nouser',
} as const);
export type QueueTable = (typeof QUEUE_TABLES)[keyof typeof QUEUE_TABLES];

/** A stored log: its upload form, plus `isSending` as 1 or 0. */
export interface QueueRow {
  id?: number;
  isSending?: 0 | 1;
  [field: string]: unknown;
}

const ROW = '++id,isSending';

/** Version 1 held the learning and analytics logs; version 2 adds the logs without a user. */
export function defineLogQueueSchema(db: Dexie): void {
  db.version(1).stores({ [QUEUE_TABLES.learningLogs]: ROW, [QUEUE_TABLES.analyticsLogs]: ROW });
  db.version(LOG_QUEUE_VERSION).stores({
    [QUEUE_TABLES.learningLogs]: ROW,
    [QUEUE_TABLES.analyticsLogs]: ROW,
    [QUEUE_TABLES.analyticsLogsNoUser]: ROW,
  });
}

export const sendingFlag = (value: unknown): 0 | 1 => (value ? 1 : 0);

function withoutSendingFlag(row: QueueRow): QueueRow {
  const { isSending: _flag, ...rest } = row;
  return rest;
}

const EMPTY = 'empty';

/**
 * A mark beside the queue, in the device's key-value store: "empty" once the queue was seen empty, a
 * fresh token whenever a row may have been added, none when no build with the mark has read this queue
 * yet. A reader that finds "empty" needs neither the database nor its library.
 */
class EmptyMark {
  constructor(private readonly key: string) {}

  read(): string | null {
    try {
      const mark = sessionStore.getItem<unknown>(this.key);
      return typeof mark === 'string' ? mark : null;
    } catch {
      return null;
    }
  }

  private write(value: string | null): void {
    try {
      if (value === null) sessionStore.removeItem(this.key);
      else sessionStore.setItem(this.key, value);
    } catch {
      // without storage the mark stays unknown and every reader reads the database
    }
  }

  /** The queue may hold a row from now on: a new token, so that a count begun before stays unconfirmed. */
  mayHold(): void {
    const token = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
    this.write(token);
    // a full store keeps the old mark: none then, so that every reader reads the database
    if (this.read() !== token) this.write(null);
  }

  /** Marks the queue empty, unless a row may have been added since `seen` was read. */
  empty(seen: string | null): void {
    if (this.read() === seen) this.write(EMPTY);
  }

  forget(): void {
    this.write(null);
  }
}

/**
 * The device's queue of logs not yet uploaded (IndexedDB). Only this module touches the database.
 * Rows the server has accepted are never handed out again, also when their deletion failed.
 */
export class LogQueue {
  private database: Promise<Dexie> | null = null;
  private loaded: Dexie | null = null;
  private readonly accepted = new Map<QueueTable, Set<number>>();
  private hold: Promise<unknown> | null = null;
  private readonly mark: EmptyMark;
  private checking: Promise<void> | null = null;

  constructor(private readonly name: string = LOG_QUEUE_DATABASE) {
    this.mark = new EmptyMark(`${name}:holds`);
  }

  /** The queue was seen empty and nothing has been added since: reading it needs no database. */
  get knownEmpty(): boolean {
    return this.mark.read() === EMPTY;
  }

  /** The library is loaded, so a call reaches the database at once. */
  get isLoaded(): boolean {
    return this.loaded !== null;
  }

  /** Calls made before `until` settles wait for it, so that the library comes after the first screen. */
  holdUntil(until: Promise<unknown>): void {
    this.hold = until.catch(() => undefined);
  }

  // The database library was a quarter of the start-up code: it is fetched when the queue is first used.
  private load(): Promise<Dexie> {
    this.database ??= (this.hold ?? startHold())
      .then(() => import('dexie'))
      .then(
        ({ default: Dexie }) => {
          const db = new Dexie(this.name);
          defineLogQueueSchema(db);
          this.loaded = db;
          return db;
        },
        (error: unknown) => {
          this.database = null;
          throw error;
        },
      );
    return this.database;
  }

  // Once the library is loaded a call reaches the database in the same turn, as if it had never been deferred.
  private async withTable<T>(table: QueueTable, use: (rows: Table) => T | Promise<T>): Promise<T> {
    const db = this.loaded ?? (await this.load());
    return use(db.table(table));
  }

  /** Opens the database; start-up ignores a failure, every later call then fails on its own. */
  async setup(): Promise<void> {
    const db = this.loaded ?? (await this.load());
    await db.open();
  }

  /** Adds a row, or rewrites the row of its `id`; resolves with the row key. */
  async put(table: QueueTable, row: QueueRow): Promise<number> {
    if (row.id !== undefined && this.isAccepted(table, row.id)) return row.id;
    // marked before the write, so that no stored row is ever behind an "empty" mark, and again after
    // it, so that a count that ran beside the write cannot mark it empty
    this.mark.mayHold();
    try {
      return (await this.withTable(table, (rows) => rows.put(row))) as number;
    } finally {
      this.mark.mayHold();
    }
  }

  /** Rewrites an existing row only: a row already removed is not brought back. */
  async update(table: QueueTable, id: number, row: QueueRow): Promise<boolean> {
    if (this.isAccepted(table, id)) return false;
    return (await this.withTable(table, (rows) => rows.update(id, row))) > 0;
  }

  async remove(table: QueueTable, id: number): Promise<void> {
    await this.withTable(table, (rows) => rows.delete(id));
    this.checkEmpty();
  }

  /** Counts the rows of every table once the removals in flight are done; none left marks the queue empty. */
  private checkEmpty(): void {
    this.checking ??= Promise.resolve()
      .then(async () => {
        this.checking = null;
        const seen = this.mark.read();
        if (seen === EMPTY) return;
        const db = this.loaded ?? (await this.load());
        const tables = Object.values(QUEUE_TABLES).map((name) => db.table(name));
        const counts = await db.transaction('r', tables, () =>
          Promise.all(tables.map((rows) => rows.count())),
        );
        if (counts.every((count) => count === 0)) this.mark.empty(seen);
      })
      .catch(() => undefined);
  }

  /** Removes a row the server accepted; when that fails the row is kept out of every later read and removed later. */
  async removeAccepted(table: QueueTable, id: number): Promise<void> {
    this.acceptedOf(table).add(id);
    await this.remove(table, id);
    this.acceptedOf(table).delete(id);
  }

  /**
   * Every row of the table without its `isSending` field, rows already accepted left out. A queue known
   * empty answers without loading the database; any other is read, and its mark set right.
   */
  async getAll(table: QueueTable): Promise<QueueRow[]> {
    if (!this.loaded && this.knownEmpty) return [];
    this.retryAcceptedRemovals(table);
    // a page that went before its removals were counted left its mark behind: the read sets it right
    this.checkEmpty();
    const rows = (await this.withTable(table, (all) => all.toArray())) as QueueRow[];
    return rows
      .filter((row) => row.id === undefined || !this.isAccepted(table, row.id))
      .map(withoutSendingFlag);
  }

  /** Removes the rows of the given ids without waiting; a row that stays goes with the next sync. */
  deleteAll(table: QueueTable, rows: Array<{ id?: number }>): void {
    for (const row of rows) {
      if (row.id !== undefined) this.remove(table, row.id).catch(() => undefined);
    }
  }

  isAccepted(table: QueueTable, id: number): boolean {
    return this.accepted.get(table)?.has(id) ?? false;
  }

  private acceptedOf(table: QueueTable): Set<number> {
    let ids = this.accepted.get(table);
    if (!ids) {
      ids = new Set();
      this.accepted.set(table, ids);
    }
    return ids;
  }

  private retryAcceptedRemovals(table: QueueTable): void {
    for (const id of this.accepted.get(table) ?? []) {
      this.remove(table, id).then(
        () => this.accepted.get(table)?.delete(id),
        () => undefined,
      );
    }
  }

  /** The Dexie table, for tests that need to make the database fail. */
  tableOf(table: QueueTable): Promise<Table> {
    return this.withTable(table, (rows) => rows);
  }

  /** Closes and deletes the database; for tests. */
  async destroy(): Promise<void> {
    this.accepted.clear();
    this.mark.forget();
    const open = this.database;
    this.database = null;
    this.loaded = null;
    if (open) (await open).close();
    const { default: Dexie } = await import('dexie');
    await Dexie.delete(this.name);
  }
}

export const logQueue = new LogQueue();
