import { beforeEach, describe, expect, it } from 'vitest';
import { createSessionStore, migrateVersion } from './session-store';

const store = createSessionStore();

beforeEach(() => localStorage.clear());

describe('session store values', () => {
  it.each([
    [{ a: 1 }, { a: 1 }],
    ['text', 'text'],
    [0, null],
    [false, null],
    ['', null],
  ])('%j reads back as %j', (value, read) => {
    store.setItem('k', value);
    expect(store.getItem('k')).toEqual(read);
  });

  it('a stored text that is not JSON is returned unchanged', () => {
    localStorage.setItem('k', '{not json');
    expect(store.getItem('k')).toBe('{not json');
  });
});

describe('version record', () => {
  it('first start writes the version only; an update keeps the old one; a second start changes nothing', () => {
    migrateVersion(store, '8.0.0');
    expect([store.getItem('version'), store.getItem('old_version')]).toEqual(['8.0.0', null]);
    migrateVersion(store, '8.1.0');
    expect([store.getItem('version'), store.getItem('old_version')]).toEqual(['8.1.0', '8.0.0']);
    migrateVersion(store, '8.1.0');
    expect([store.getItem('version'), store.getItem('old_version')]).toEqual(['8.1.0', '8.0.0']);
  });
});
