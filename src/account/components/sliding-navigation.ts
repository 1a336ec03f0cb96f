/** Where a released marker settles: the segment under its leading edge, within the first and last. */
export function settledIndex(markerStart: number, markerWidth: number, count: number): number {
  if (markerWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(markerStart / markerWidth)));
}

export const INERTIA_START = 1000; // px/s: a slower release stops at once
export const INERTIA_END = 200; // px/s
export const INERTIA_RESISTANCE = 200; // exponential slow-down per second

/** The distance inertia still carries a marker released at `speed` px/s, before it falls to the end speed. */
export function inertiaDistance(speed: number): number {
  const magnitude = Math.abs(speed);
  if (magnitude <= INERTIA_START) return 0;
  // v(t) = v0·e^(−k·t) until v = vEnd: distance = (v0 − vEnd) / k
  return (Math.sign(speed) * (magnitude - INERTIA_END)) / INERTIA_RESISTANCE;
}
