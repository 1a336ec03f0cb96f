import { defineConfig } from '@playwright/test';
import type { EngineName } from './e2e/engines/engine';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = Number(process.env.E2E_PORT ?? 4311);
const chromium = process.env.CHROMIUM_PATH;
const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export default defineConfig<{ engineName: EngineName }>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // the Chromium tests, and the learner's road in each of the three engines
  projects: [
    { name: 'chromium', testIgnore: 'engines/**' },
    {
      name: 'road-chromium',
      testDir: 'e2e/engines',
      use: {
        engineName: 'chromium',
        // sound waits for the learner's first gesture, as phones and desktop browsers have it
        launchOptions: {
          executablePath: chromium,
          args: [
            ...chromiumArgs,
            '--autoplay-policy=document-user-activation-required',
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
          ],
        },
      },
    },
    { name: 'road-firefox', testDir: 'e2e/engines', use: { engineName: 'firefox' } },
    { name: 'road-webkit', testDir: 'e2e/engines', use: { engineName: 'webkit' } },
  ],
  fullyParallel: false,
  workers: 1,
  // the test command runs the engine lanes beside the Chromium lane, each with its own build and results
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  // on CI a browser test that fails once is run again; one that passes then is reported as flaky
  retries: process.env.CI ? 1 : 0,
  timeout: 60000,
  expect: { timeout: 8000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    // a phone held upright: landscape sends portrait-only screens to the home map
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromium,
      args: chromiumArgs,
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/vokuli-api/web/v1/health`,
    reuseExistingServer: false,
    timeout: 60000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      // a folder of this run's own: a folder left by an earlier run under a reused pid holds another schema
      DATA_DIR: join(tmpdir(), `vokuli-e2e-${process.pid}-${Date.now().toString(36)}`),
      STATIC_DIR: process.env.E2E_STATIC_DIR ?? './dist',
      VOKULI_TEST_MODE: '1',
      LOG_LEVEL: 'warn',
    },
  },
});
