/*
 * Keeps all counters as one object under a single storage key. Each change reads that object,
 * alters a copy and writes the whole back, so no state lives between calls.
 */
import { sessionStore, type KeyValueStore } from './session-store';

export const COUNTERS_KEY = 'counters';

type CounterValue = unknown;
type Counters = Record<string, CounterValue>;

/**
 * Null and arrays also have the type 'object', so both are ruled out explicitly.
 */
function isGroup(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Named counters and small values in the session store; a counter may hold sub-counters by name. */
export function createCounters(store: KeyValueStore = sessionStore) {
  const read = (): Counters => {
    const stored = store.getItem<Counters>(COUNTERS_KEY);
    return isGroup(stored) ? { ...stored } : {};
  };
  const write = (counters: Counters) => store.setItem(COUNTERS_KEY, counters);

  function incrementCounter(name: string, step?: number, subName?: string): void {
    // A missing step and 0 both mean 1; a negative step counts down.
    const by = step || 1;
    // A value that is not a finite number is discarded: adding 2 to 'abc' gives 2.
    const add = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value + by : by);
    const counters = read();
    if (subName === undefined) {
      counters[name] = add(counters[name]);
    } else {
      // `read` copies just the top level, so the group is copied before it changes. A plain value
      // under this name is replaced by a new group.
      const group = isGroup(counters[name]) ? { ...(counters[name] as Record<string, unknown>) } : {};
      group[subName] = add(group[subName]);
      counters[name] = group;
    }
    write(counters);
  }

  function setCounter(name: string, value: CounterValue, subName?: string): void {
    const counters = read();
    if (subName === undefined) {
      counters[name] = value;
    } else {
      const group = isGroup(counters[name]) ? { ...(counters[name] as Record<string, unknown>) } : {};
      group[subName] = value;
      counters[name] = group;
    }
    write(counters);
  }

  function getCounter<T = CounterValue>(name: string, subName?: string): T | null {
    const value =
      subName === undefined ? read()[name] : (read()[name] as Record<string, unknown> | undefined)?.[subName];
    // A counter at 0 reads like one that does not exist, while '' and false are returned as they
    // are.
    return value === undefined || value === null || value === 0 ? null : (value as T);
  }

  function removeCounter(name: string, subName?: string): void {
    const counters = read();
    if (subName === undefined) {
      // Falsy values, 0 among them, count as absent and stay stored.
      if (!counters[name]) return;
      delete counters[name];
    } else {
      const group = counters[name];
      if (!isGroup(group) || !group[subName]) return;
      const rest = { ...group };
      delete rest[subName];
      counters[name] = rest;
    }
    write(counters);
  }

  function removeAll(): void {
    store.removeItem(COUNTERS_KEY);
  }

  return { incrementCounter, setCounter, getCounter, removeCounter, removeAll };
}

export const counters = createCounters();
