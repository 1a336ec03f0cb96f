/*
 * Checks the session store at three levels: how single values survive the trip through JSON, how
 * the version record moves on at each start, and how the session is persisted, restored and
 * watched for changes by other pages. The tests use the page's real local storage, emptied before
 * each one. Storage events are dispatched by hand on a bare `EventTarget`, so no second page is
 * needed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSessionStore, migrateVersion } from './session-store';

/**
 * Can be shared between tests, because values are read from local storage on each call and not
 * kept in the store.
 */
const store = createSessionStore();

beforeEach(() => localStorage.clear());

describe('session store values', () => {
  // Zero, false and the empty text are written as JSON null, so a caller cannot tell them from a
  // missing key.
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

  // what another writer (the native shell, an older build) left as raw text
  it.each([
    ['0', null],
    ['false', null],
    ['', null],
    ['""', null],
    ['null', null],
    ['1', 1],
    ['true', true],
    ['"0"', '0'],
    ['{not json', '{not json'],
  ])('a stored raw %j reads as %j', (raw, read) => {
    // Goes round `setItem` to plant text it would not write itself. Text that fails to parse comes
    // back unchanged, while '"0"' parses to the text 0, which is not the number and so is kept.
    localStorage.setItem('k', raw);
    expect(store.getItem('k')).toStrictEqual(read);
  });
});

describe('version record', () => {
  it('first start writes the version only; an update keeps the old one; a second start changes nothing', () => {
    migrateVersion(store, '8.0.0');
    expect([store.getItem('version'), store.getItem('old_version')]).toEqual(['8.0.0', null]);
    migrateVersion(store, '8.1.0');
    expect([store.getItem('version'), store.getItem('old_version')]).toEqual(['8.1.0', '8.0.0']);
    // The stored version equals the new one, so nothing is written and "old_version" still names
    // 8.0.0.
    migrateVersion(store, '8.1.0');
    expect([store.getItem('version'), store.getItem('old_version')]).toEqual(['8.1.0', '8.0.0']);
  });
});

describe('the stored session', () => {
  const storageEvent = (newValue: string | null, key: string | null = 'session') =>
    Object.assign(new Event('storage'), { key, newValue }) as StorageEvent;

  it('persists under "session", restores it, and clear removes only that key', async () => {
    const sessions = createSessionStore();
    sessions.setItem('settings', { fxAudio: false });
    await sessions.persist({
      authenticated: { authenticator: 'authenticator:guest', authKey: 'k' },
      profile: { name: 'A' },
    });
    expect(JSON.parse(localStorage.getItem('session')!)).toEqual({
      authenticated: { authenticator: 'authenticator:guest', authKey: 'k' },
      profile: { name: 'A' },
    });
    expect(await sessions.restore()).toMatchObject({ profile: { name: 'A' } });
    await sessions.clear();
    expect(await sessions.restore()).toEqual({});
    // `clear` ends the session but must leave the device's settings in place.
    expect(sessions.getItem('settings')).toEqual({ fxAudio: false });
  });

  it('restores a broken stored session as an empty one', async () => {
    localStorage.setItem('session', '{broken');
    expect(await createSessionStore().restore()).toEqual({});
  });

  it('signals a change of "session" by another page only when its content differs', async () => {
    const target = new EventTarget();
    const sessions = createSessionStore(undefined, { watchOtherPages: true, target: target as Window });
    const heard: unknown[] = [];
    sessions.onSessionDataUpdated((session) => heard.push(session));
    // `persist` also remembers the content that later events are compared with.
    await sessions.persist({ profile: { name: 'A' }, progress: { score: 1 } });
    // The same content in another key order, which a comparison of the texts would take for a
    // change.
    target.dispatchEvent(storageEvent('{"progress":{"score":1},"profile":{"name":"A"}}'));
    target.dispatchEvent(storageEvent('{"x":1}', 'settings'));
    expect(heard).toEqual([]);
    target.dispatchEvent(storageEvent('{"authenticated":{"authenticator":"authenticator:guest"}}'));
    // A null value means the entry was removed; listeners then get an empty session.
    target.dispatchEvent(storageEvent(null));
    expect(heard).toEqual([{ authenticated: { authenticator: 'authenticator:guest' } }, {}]);
  });

  it("the web view's store does not listen to other pages", () => {
    const target = new EventTarget();
    const sessions = createSessionStore(undefined, { watchOtherPages: false, target: target as Window });
    const heard: unknown[] = [];
    sessions.onSessionDataUpdated((session) => heard.push(session));
    target.dispatchEvent(storageEvent('{"a":1}'));
    expect(heard).toEqual([]);
  });
});
