/**
 * Schema changes in the order they were made. A database remembers how many it has applied
 * (`user_version`); append new steps at the end and never change a step that has shipped.
 */
export const migrations: readonly string[] = [
  `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
];
