// Prints "passed failed" from a Vitest or Playwright JSON report.
import { readFileSync } from 'node:fs';

const [kind, file] = process.argv.slice(2);
const report = JSON.parse(readFileSync(file, 'utf8'));
if (kind === 'vitest') {
  console.log(`${report.numPassedTests ?? 0} ${report.numFailedTests ?? 0}`);
} else {
  const stats = report.stats ?? {};
  // a test that passed only when run again counts as passed, and is named so that it gets mended
  if (stats.flaky) console.error(`${stats.flaky} browser test(s) passed only on a second run (flaky)`);
  console.log(
    `${(stats.expected ?? 0) + (stats.flaky ?? 0)} ${(stats.unexpected ?? 0) + (report.errors?.length ?? 0)}`,
  );
}
