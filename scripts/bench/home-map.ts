/** The home map of a signed-in guest: on a cold cache (the code and lists not fetched) and on a warm one. */
import { markAfter, newPage, slowDown, type Driver, type Visitor } from './browser';
import type { Figure } from './report';

const MARK = 'screen-ready:categories.index';

export async function homeMapFigures(driver: Driver, guest: Visitor): Promise<Figure[]> {
  const cold: number[] = [];
  for (let run = 0; run < driver.runs; run++) {
    // Every cold run gets a context of its own, closed whether or not the run succeeds, so nothing
    // fetched in one run can speed up the next.
    const { context, page } = await newPage(driver, guest);
    try {
      await slowDown(context, page);
      await page.goto('/home');
      const at = await markAfter(page, MARK);
      // A run without the mark adds no number, so the list can be shorter than `driver.runs`.
      if (at !== undefined) cold.push(at);
    } finally {
      await context.close();
    }
  }

  const warm: number[] = [];
  const { context, page } = await newPage(driver, guest);
  try {
    await page.goto('/home');
    // This first visit fills the cache at full speed and its time is dropped. Slowing down only
    // starts afterwards, and the loop stays in the same context to keep that cache.
    await markAfter(page, MARK);
    await slowDown(context, page);
    for (let run = 0; run < driver.runs; run++) {
      await page.goto('/home');
      const at = await markAfter(page, MARK);
      if (at !== undefined) warm.push(at);
    }
  } finally {
    await context.close();
  }
  const missing = cold.length ? undefined : `no "${MARK}" mark`;
  return [
    {
      name: 'Home map interactive, cold cache',
      unit: 'ms',
      runs: cold,
      budget: { max: 1500 },
      note: missing,
    },
    { name: 'Home map interactive, warm cache', unit: 'ms', runs: warm, budget: { max: 600 }, note: missing },
  ];
}
