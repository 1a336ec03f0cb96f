import {
  addDays,
  lightFormat,
  getISODay,
  getISOWeek,
  getISOWeekYear,
  setISOWeek,
  startOfISOWeek,
} from 'date-fns';
import { getFirstSunday, getLastSunday } from '@/shell/helpers';

export interface ChartData {
  series: [number[]];
  labels: string[];
  dailyDone: number[];
  todayIndex: number;
}

interface WeekProgress {
  streak?: { days?: ReadonlyArray<{ date?: unknown; score?: unknown }> };
  dailyStreak?: { days?: ReadonlyArray<{ date?: unknown }> };
}

const dayKey = (date: Date) => lightFormat(date, 'yyyy-MM-dd');
const weekKey = (date: Date) => `${getISOWeekYear(date)}-${String(getISOWeek(date)).padStart(2, '0')}`;

/**
 * The points of each day of this ISO week up to today, the days whose daily lesson is done, and
 * today's place; a given non-zero `todayScore` stands for today's stored points.
 */
export function prepareChartData(
  progress: WeekProgress,
  labels: readonly string[],
  today: Date = new Date(),
  todayScore?: number,
): ChartData {
  const scoreDays = Array.isArray(progress.streak?.days) ? progress.streak.days : [];
  const dailyDays = Array.isArray(progress.dailyStreak?.days) ? progress.dailyStreak.days : [];
  const todayKey = dayKey(today);
  const monday = addDays(today, 1 - getISODay(today));
  const values: number[] = [];
  const dailyDone: number[] = [];
  let todayIndex = 0;
  for (let i = 0; i < 7; i++) {
    const day = dayKey(addDays(monday, i));
    // the last entry of a day counts
    const entry = scoreDays.findLast((candidate) => candidate?.date === day);
    const value = Math.max(0, Number(entry?.score) || 0);
    if (dailyDays.some((candidate) => candidate?.date === day)) dailyDone.push(i);
    if (day === todayKey) {
      todayIndex = i;
      values.push(todayScore ? Math.max(0, todayScore) : value);
    } else if (day < todayKey) values.push(value);
  }
  return { series: [values], labels: labels.slice(0, 7), dailyDone, todayIndex };
}

/** The seven days of ISO week "GGGG-WW", Monday first, as finished. */
export function prepareDummyDailyData(week: string): Array<{ dayNumber: string; done: true }> {
  const match = /^(\d{4})-(\d{1,2})$/.exec(week);
  if (!match) return [];
  // ISO week 1 is the week that holds 4 January
  const monday = startOfISOWeek(setISOWeek(new Date(Number(match[1]), 0, 4), Number(match[2])));
  return Array.from({ length: 7 }, (_, i) => ({
    dayNumber: lightFormat(addDays(monday, i), 'dd'),
    done: true,
  }));
}

/** The ISO weeks whose Sunday lies in month "YYYY-MM", as finished. */
export function prepareDummyWeeklyData(month: string): Array<{ id: string; done: true }> {
  const match = /^(\d{4})-(\d{2})$/.exec(month);
  if (!match || Number(match[2]) < 1 || Number(match[2]) > 12) return [];
  const inMonth = new Date(Number(match[1]), Number(match[2]) - 1, 1);
  const rows: Array<{ id: string; done: true }> = [];
  const last = getLastSunday(inMonth);
  for (let sunday = getFirstSunday(inMonth); sunday <= last; sunday = addDays(sunday, 7))
    rows.push({ id: weekKey(sunday), done: true });
  return rows;
}

export const CHART_DRAW_LIMIT = 1000;

export interface DrawnChart {
  destroy(): void;
}

/**
 * Draws the week chart into `canvas`; resolves once it is drawn, or after CHART_DRAW_LIMIT ms at
 * the latest, and never rejects. The chart library is loaded here, with the first chart.
 */
export function renderChart(
  canvas: HTMLCanvasElement,
  data: ChartData | null | undefined,
  keep: (chart: DrawnChart) => void,
): Promise<void> {
  if (!data) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(finish, CHART_DRAW_LIMIT);
    import('./chart-drawing')
      .then(({ drawWeekChart }) => keep(drawWeekChart(canvas, data, finish)))
      .catch(finish);
  });
}

/** The classes of the day label at `index`: a done daily lesson, today. */
export function dayLabelClasses(data: ChartData, index: number): { 'is-done': boolean; 'is-today': boolean } {
  return { 'is-done': data.dailyDone.includes(index), 'is-today': data.todayIndex === index };
}
