/** The amounts at which each dial is full. */
export const PROGRESS_TOTAL = { time: 144000, words: 2800, phrases: 2200 } as const;
export type DialKind = keyof typeof PROGRESS_TOTAL;

/** The share of a dial's ring that is filled: never below 0, never above 1. */
export function ringValue(kind: DialKind, total: unknown, shown = true): number {
  if (!shown) return 0;
  const value = Number(total) / PROGRESS_TOTAL[kind];
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

export interface TimeText {
  figure: string;
  unit: 'STATISTICS_MINUTES' | 'STATISTICS_HOURS';
  count: number;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Minutes below an hour, else "hh:mm" with the hours unit. */
export function timeText(seconds: number, kids = false): TimeText {
  const minutes = Math.floor(Math.max(0, Number(seconds) || 0) / 60);
  if (minutes < 60)
    return { figure: String(minutes), unit: 'STATISTICS_MINUTES', count: kids ? -1 : minutes };
  const hours = Math.floor(minutes / 60);
  return {
    figure: `${twoDigits(hours)}:${twoDigits(minutes % 60)}`,
    unit: 'STATISTICS_HOURS',
    count: kids ? -1 : hours,
  };
}

export interface DialTotals {
  time: number;
  words: number;
  phrases: number;
}

export interface BrainIncrements {
  incWords?: number;
  incPhrases?: number;
  learnedWords?: number;
  learnedPhrases?: number;
}

/** The totals raised to at least what the unit itself holds. */
export function raisedTotals(
  progress: Partial<DialTotals>,
  timeInc: number,
  brainInc?: BrainIncrements,
): DialTotals {
  const at = (value: unknown) => Math.max(0, Number(value) || 0);
  return {
    time: Math.max(at(progress.time), at(timeInc)),
    words: Math.max(at(progress.words), at(brainInc?.learnedWords)),
    phrases: Math.max(at(progress.phrases), at(brainInc?.learnedPhrases)),
  };
}

export interface FigureOptions {
  totals: DialTotals;
  showIncrements?: boolean;
  isTutorial?: boolean;
  timeInc?: number;
  brainInc?: BrainIncrements;
  /** The children's edition reads every time unit in its plain form. */
  kids?: boolean;
}

/** The centre figures of the three dials at animation fraction `f` (1 when drawn at once). */
export function centreFigures(
  f: number,
  options: FigureOptions,
): { time: TimeText; words: string; phrases: string } {
  const { totals, showIncrements, isTutorial, brainInc, kids } = options;
  const seconds = showIncrements ? f * Math.max(Number(options.timeInc) || 0, 60) : f * totals.time;
  const figure = (kind: 'words' | 'phrases') => {
    if (!showIncrements || isTutorial) return `${isTutorial ? '+' : ''}${Math.floor(f * totals[kind])}`;
    if (!brainInc) return '0';
    const inc = Number(kind === 'words' ? brainInc.incWords : brainInc.incPhrases) || 0;
    const own = Number(kind === 'words' ? brainInc.learnedWords : brainInc.learnedPhrases) || 0;
    const gain = Math.max(0, inc || own);
    return `${inc ? '+' : ''}${Math.floor(f * gain)}`;
  };
  return { time: timeText(seconds, kids), words: figure('words'), phrases: figure('phrases') };
}

/** The percentage of the publisher's tests done: 0 while the number of tests is unknown. */
export function publisherPercent(countDone: unknown, countTotal: unknown): number {
  const done = Math.max(0, Number(countDone) || 0);
  const total = Number(countTotal) || 0;
  if (total <= 0) return 0;
  return Math.min(100, Math.ceil((100 * done) / total));
}
