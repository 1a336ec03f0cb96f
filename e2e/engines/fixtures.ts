/*
 * Extends Playwright's test with the browser and learner that each test asks for. The `engineName`
 * option picks the launcher, `engine` owns the browser until the test is over, and `learner` is
 * built on that engine. Teardown runs in reverse, so the learner's last screenshot or
 * accessibility verdict comes while the browser is still open.
 */
import { spawnSync } from 'node:child_process';
import { test as base, expect } from '@playwright/test';
import { chromiumEngine } from './chromium';
import type { Engine, EngineName } from './engine';
import { launchFirefox } from './firefox';
import { Learner } from './learner';
import { launchWebKit } from './webkit';

let found: Record<string, string> | undefined;

/** An engine's path: from the environment, else as scripts/find-engines.sh finds (or installs) it. */
function required(name: string): string {
  // An empty variable counts as unset and falls through to the script.
  if (process.env[name]) return process.env[name]!;
  // The script runs at most once per worker process; later names are read from the same result,
  // even when it lacks them. Output lines without "=" are dropped, and "A=/bin/a" becomes the
  // entry A with "/bin/a".
  found ??= Object.fromEntries(
    spawnSync('bash', ['scripts/find-engines.sh'], { encoding: 'utf8' })
      .stdout.split('\n')
      .filter((line) => line.includes('='))
      .map((line) => line.split('=', 2) as [string, string]),
  );
  const value = found[name];
  if (!value) throw new Error(`${name} is not found: see scripts/find-engines.sh`);
  return value;
}

type Fixtures = {
  engineName: EngineName;
  /** Selectors of regions left out of the accessibility check. */
  axeExclude: string[];
  engine: Engine;
  learner: Learner;
};

/** The road's tests: `engine` is the project's browser, `learner` drives it as a learner would. */
export const test = base.extend<Fixtures>({
  engineName: ['chromium', { option: true }],
  axeExclude: [[], { option: true }],
  engine: async ({ engineName, baseURL, playwright, launchOptions }, use) => {
    const url = baseURL!;
    let engine: Engine;
    // Paths are looked up inside the chosen branch, so a Chromium run never starts the script.
    if (engineName === 'firefox')
      engine = await launchFirefox(required('FIREFOX_PATH'), required('PULSEAUDIO_PATH'), url);
    else if (engineName === 'webkit')
      engine = await launchWebKit(
        {
          driver: required('WEBKIT_DRIVER_PATH'),
          minibrowser: required('MINIBROWSER_PATH'),
          xvfb: required('XVFB_PATH'),
          pulseaudio: required('PULSEAUDIO_PATH'),
        },
        url,
      );
    else {
      const browser = await playwright.chromium.launch(launchOptions);
      const page = await browser.newPage({ baseURL: url });
      engine = chromiumEngine(page, () => browser.close());
    }
    // From here on the browser is closed even if setting the viewport or the test itself fails.
    try {
      await engine.setViewport(390, 844);
      await use(engine);
    } finally {
      await engine.close();
    }
  },
  learner: async ({ engine, axeExclude }, use, testInfo) => {
    const learner = new Learner(engine, testInfo, axeExclude);
    await use(learner);
    // A failing screenshot is swallowed so that it cannot hide the test's own error. Violations
    // are judged only when the test ended as expected, and then fail it.
    if (testInfo.status !== testInfo.expectedStatus) await learner.shot('at-failure').catch(() => undefined);
    else expect(learner.violations, 'accessibility violations').toEqual([]);
  },
});

export { expect };
