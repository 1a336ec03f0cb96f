export type BrainArea = 'lesson' | 'periodic' | 'dialogue' | 'vocabulary';
export const BRAIN_AREAS: readonly BrainArea[] = ['lesson', 'periodic', 'dialogue', 'vocabulary'];

/** Entries from which a dot of each area has its full size. */
export const DOT_MAX_SIZE: Record<BrainArea, number> = {
  lesson: 25,
  periodic: 25,
  dialogue: 20,
  vocabulary: 40,
};
export const DOT_BASE = 18;
export const DOT_GROWTH = 18;

/** Places of the dots on the drawing, [left %, top %], by area and index. */
export const DOT_PLACES: Record<BrainArea, ReadonlyArray<readonly [number, number]>> = {
  lesson: [
    [57.10306, 34.09935],
    [63.2, 20.4],
    [70.8, 9.6],
    [80.1, 5.8],
    [88.9, 12.3],
    [93.6, 24.7],
    [86.4, 30.2],
    [76.3, 24.8],
    [69.5, 38.7],
    [78.2, 44.1],
    [88.7, 43.5],
    [83.4, 56.2],
    [72.6, 60.7],
  ],
  periodic: [
    [59.61003, 1.92355],
    [49.7, 4.8],
    [40.2, 8.3],
    [31.5, 14.6],
    [24.7, 24.1],
    [33.8, 27.3],
    [43.6, 21.9],
    [52.8, 16.4],
    [64.6, 12.1],
    [46.1, 38.3],
  ],
  dialogue: [
    [66.99164, 66.97462],
    [57.4, 52.6],
    [47.9, 45.3],
    [38.1, 50.2],
    [29.9, 60.4],
    [37.6, 71.8],
    [48.2, 64.9],
    [58.3, 76.1],
    [69.7, 82.8],
    [79.4, 72.5],
    [84.3, 62.1],
    [50.6, 86.7],
    [61.2, 90.4],
    [40.8, 83.1],
  ],
  vocabulary: [
    [11.28134, 24.13185],
    [19.4, 31.6],
    [7.5, 38.2],
    [15.9, 45.7],
    [21.3, 53.4],
    [9.8, 55.8],
  ],
};

/** Entries kept per dot in the stored brain, the latest: a dot is full long before, and the store stays small. */
export const STORED_ENTRIES_PER_DOT = 60;

export interface WordEntry {
  text_m: string;
  article_text_m?: string;
  text_t: string;
  article_text_t?: string;
  phonetic?: string;
  article_phonetic?: string;
  key: string;
  audio_updated_at?: string;
  image?: string;
  asia?: boolean;
  /** A word rather than a phrase, as the brain's totals count it. */
  isWord?: boolean;
  class?: string;
}

/** The words and the phrases a dot holds, split as the dials split the totals. */
export function dotCounts(entries: readonly WordEntry[]): { words: number; phrases: number } {
  const words = entries.filter((entry) => entry.isWord).length;
  return { words, phrases: entries.length - words };
}

export type BrainDots = Partial<Record<BrainArea, Record<string, WordEntry[]>>>;

export interface StoredBrain {
  time: number;
  words: number;
  phrases: number;
  dots?: BrainDots;
}

/** Width of a dot holding `count` entries of `area`: it grows with its entries up to the area's limit. */
export function dotSize(area: BrainArea, count: number): { size: number; margin: number } {
  const max = DOT_MAX_SIZE[area] ?? DOT_MAX_SIZE.lesson;
  const growth = (Math.min(Math.max(0, count), max) * DOT_GROWTH) / max;
  return { size: DOT_BASE + growth, margin: -growth / 2 };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isEntry = (value: unknown): value is WordEntry =>
  isRecord(value) && typeof value.text_t === 'string' && typeof value.key === 'string';

/**
 * The dots as the brain draws and stores them: known areas only, one key per place, entries that
 * the cloud can show, and a bounded number of them.
 */
export function boundedDots(dots: unknown): BrainDots {
  const bounded: BrainDots = {};
  if (!isRecord(dots)) return bounded;
  for (const area of BRAIN_AREAS) {
    const keys = dots[area];
    if (!isRecord(keys)) continue;
    const places = DOT_PLACES[area].length;
    const kept: Record<string, WordEntry[]> = {};
    for (const [key, entries] of Object.entries(keys)) {
      const index = /^dot-(\d+)$/.exec(key)?.[1];
      if (index === undefined || Number(index) >= places || !Array.isArray(entries)) continue;
      kept[key] = entries.filter(isEntry).slice(-STORED_ENTRIES_PER_DOT);
    }
    if (Object.keys(kept).length) bounded[area] = kept;
  }
  return bounded;
}

/** The brain record the session keeps after a reply of the server. */
export function storedBrain(reply: Record<string, unknown>): StoredBrain {
  const count = (value: unknown) => Math.max(0, Math.floor(Number(value) || 0));
  return {
    time: Math.max(60, count(reply.time)),
    words: count(reply.words),
    phrases: count(reply.phrases),
    dots: boundedDots(reply.dots),
  };
}
