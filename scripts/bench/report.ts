/** One printed figure: its runs' median against its budget. */
export interface Figure {
  name: string;
  unit: 'KB' | 'ms' | 'µs' | 'fps' | 'req/s' | 'requests' | 'logs' | 'points';
  /** The runs' values; none when the screen or animation it needs is not built yet. */
  runs: number[];
  /** At most (`max`) or at least (`min`) this; no budget when absent. */
  budget?: { max?: number; min?: number };
  /** Why the figure is missing, or what it was measured on. */
  note?: string;
}

export type Verdict = 'ok' | 'over' | 'missing' | 'info';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function verdictOf(figure: Figure): Verdict {
  if (figure.runs.length === 0) return 'missing';
  if (!figure.budget) return 'info';
  const value = median(figure.runs);
  const { max, min } = figure.budget;
  return (max !== undefined && value > max) || (min !== undefined && value < min) ? 'over' : 'ok';
}

const shown = (value: number, unit: Figure['unit']) =>
  `${unit === 'KB' || unit === 'fps' ? value.toFixed(1) : Math.round(value).toLocaleString('en')} ${unit}`;

function budgetText(figure: Figure): string {
  const { max, min } = figure.budget ?? {};
  if (max !== undefined && max === min) return `= ${shown(max, figure.unit)}`;
  if (max !== undefined) return `≤ ${shown(max, figure.unit)}`;
  if (min !== undefined) return `≥ ${shown(min, figure.unit)}`;
  return '(no budget)';
}

/** Prints every figure beside its budget; resolves whether none is over. */
export function printReport(figures: readonly Figure[]): boolean {
  const rows = figures.map((figure) => {
    const verdict = verdictOf(figure);
    const value = verdict === 'missing' ? '—' : shown(median(figure.runs), figure.unit);
    const runs = figure.runs.length > 1 ? `(${figure.runs.length} runs)` : '';
    return [figure.name, value, budgetText(figure), verdict.toUpperCase(), runs, figure.note ?? ''];
  });
  const widths = [0, 1, 2, 3].map((column) => Math.max(...rows.map((row) => row[column].length)));
  console.log();
  for (const row of rows) {
    const cells = row
      .slice(0, 4)
      .map((cell, column) => (column === 1 ? cell.padStart : cell.padEnd).call(cell, widths[column]));
    console.log([...cells, row[4], row[5]].join('  ').trimEnd());
  }
  const count = (verdict: Verdict) => figures.filter((figure) => verdictOf(figure) === verdict).length;
  console.log(
    `\n${count('ok')} within budget, ${count('over')} over budget, ${count('missing')} missing (not built yet)`,
  );
  return count('over') === 0;
}
