/** The stars of a value, rounded to the nearest whole star (halves up): true for a filled star. */
export function reviewStars(value: unknown): boolean[] {
  const rounded = Math.floor((Number(value) || 0) + 0.5);
  return [1, 2, 3, 4, 5].map((star) => star <= rounded);
}

/** The average rating with exactly one decimal; a missing one is 0. */
export function courseScore(average: unknown): string {
  const value = Number(average);
  return (Number.isFinite(value) ? Math.round(value * 10) / 10 : 0).toFixed(1);
}

export interface RatingBar {
  value: 5 | 4 | 3 | 2 | 1;
  count: number;
  /** Width in percent of the track; null when no review gave this value. */
  width: number | null;
}

/** The rows of the ratings chart, 5 stars first. */
export function ratingBars(countReview: unknown, stars: unknown): RatingBar[] {
  const total = Number(countReview) || 0;
  const counts = (stars && typeof stars === 'object' ? stars : {}) as Record<string, unknown>;
  return ([5, 4, 3, 2, 1] as const).map((value) => {
    const count = Number(counts[String(value)]) || 0;
    return { value, count, width: count && total ? (100 * count) / total : null };
  });
}

/** The address of a course's picture, or null for a course without an id. */
export function courseIconAddress(
  id: unknown,
  version: unknown,
  base: string,
  namespace: string,
): string | null {
  if (id === undefined || id === null || id === '') return null;
  return `${base}/${namespace}/icons/${encodeURIComponent(String(id))}.jpg?v=${encodeURIComponent(String(version ?? ''))}`;
}
