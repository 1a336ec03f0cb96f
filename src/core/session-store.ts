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

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export function createSessionStore(backing: () => Storage | null = storage): KeyValueStore {
  return {
    getItem<T>(key: string): T | null {
      const text = backing()?.getItem(key);
      if (text === null || text === undefined) return null;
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
  };
}

export const sessionStore: KeyValueStore = createSessionStore();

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
