/** Minimum points of each level, level 1 first (the application's table). */
export const LEVELS: readonly number[] = [
  0, 30, 70, 120, 180, 250, 350, 500, 700, 1000, 1500, 2000, 2700, 3500, 4500, 6000, 8000, 10000, 15000,
  20000, 25000, 30000, 35000, 40000, 50000, 70000, 100000, 150000, 200000, 300000, 500000, 700000, 1000000,
  1500000, 2000000, 3000000, 5000000,
];

export function levelOf(points: number): number {
  let level = 1;
  for (let i = 1; i < LEVELS.length; i++) if (points >= LEVELS[i]) level = i + 1;
  return level;
}
