import { isShellUserAgent } from '@/shell/native';

/**
 * The device's key-value store of JSON values that survives restarts. In a browser each key is one
 * entry of the page's local storage; the web view's store has the same interface over storage the
 * native shell can write too (it leaves its link and referral keys there before the script runs).
 */
export interface KeyValueStore {
  getItem<T = unknown>(key: string): T | null;
  setItem(key: string, value: unknown): void;
  removeItem(key: string): void;
}

/** The persisted session: `authenticated` while signed in, beside it every field of the session data. */
export interface StoredSession {
  authenticated?: { authenticator?: string; authKey?: string; [key: string]: unknown };
  [field: string]: unknown;
}

/** The key-value store plus the persistence of the session under "session". */
export interface SessionStore extends KeyValueStore {
  persist(session: StoredSession): Promise<void>;
  restore(): Promise<StoredSession>;
  clear(): Promise<void>;
  /** Another page of the same site changed the stored session; the listener gets the new one. */
  onSessionDataUpdated(listener: (session: StoredSession) => void): () => void;
}

export const SESSION_KEY = 'session';

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function parseSession(text: string | null | undefined): StoredSession {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as StoredSession)
      : {};
  } catch {
    return {};
  }
}

/** Deep equality of JSON values; key order does not matter. */
export function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a as object).filter((key) => (a as Record<string, unknown>)[key] !== undefined);
  const keysB = Object.keys(b as object).filter((key) => (b as Record<string, unknown>)[key] !== undefined);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) =>
    sameContent((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

export interface SessionStoreOptions {
  /** Hear other pages of the same site change the stored session (the browser's store). */
  watchOtherPages?: boolean;
  target?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

export function createSessionStore(
  backing: () => Storage | null = storage,
  {
    watchOtherPages = false,
    target = typeof window === 'undefined' ? undefined : window,
  }: SessionStoreOptions = {},
): SessionStore {
  let lastKnown: StoredSession = {};
  const listeners = new Set<(session: StoredSession) => void>();

  function onStorage(event: StorageEvent): void {
    if (event.key !== SESSION_KEY && event.key !== null) return;
    const session = parseSession(event.key === null ? null : event.newValue);
    if (sameContent(session, lastKnown)) return;
    lastKnown = session;
    for (const listener of [...listeners]) listener(session);
  }

  const store: SessionStore = {
    getItem<T>(key: string): T | null {
      const text = backing()?.getItem(key);
      // a raw empty text reads as null, as its JSON form '""' does
      if (text === null || text === undefined || text === '') return null;
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        return text as T;
      }
      return value === null || value === 0 || value === false || value === '' ? null : (value as T);
    },
    setItem(key: string, value: unknown): void {
      const stored = value === 0 || value === false || value === '' || value === undefined ? null : value;
      try {
        backing()?.setItem(key, JSON.stringify(stored));
      } catch {
        // storage full or refused: the value lives only for this run
      }
    },
    removeItem(key: string): void {
      backing()?.removeItem(key);
    },
    persist(session: StoredSession): Promise<void> {
      lastKnown = JSON.parse(JSON.stringify(session)) as StoredSession;
      store.setItem(SESSION_KEY, session);
      return Promise.resolve();
    },
    restore(): Promise<StoredSession> {
      return Promise.resolve(parseSession(backing()?.getItem(SESSION_KEY)));
    },
    clear(): Promise<void> {
      lastKnown = {};
      store.removeItem(SESSION_KEY);
      return Promise.resolve();
    },
    onSessionDataUpdated(listener) {
      if (watchOtherPages && target && listeners.size === 0)
        target.addEventListener('storage', onStorage as EventListener);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (watchOtherPages && target && listeners.size === 0) {
          target.removeEventListener('storage', onStorage as EventListener);
        }
      };
    },
  };
  return store;
}

const inShell = typeof navigator !== 'undefined' && isShellUserAgent(navigator.userAgent);

// the web view runs one page, so only the browser's store listens to other pages
export const sessionStore: SessionStore = createSessionStore(storage, { watchOtherPages: !inShell });

/** Records the script's version at start: "version", and the one before it as "old_version". */
export function migrateVersion(store: KeyValueStore, appVersion: string): void {
  const stored = store.getItem<string>('version');
  if (stored === null) {
    store.setItem('version', appVersion);
  } else if (String(stored) !== appVersion) {
    store.setItem('old_version', stored);
    store.setItem('version', appVersion);
  }
}
