/*
 * Checks the choice of environment at three depths: `buildEnvironment` called directly, the
 * configurations loaded under a stubbed `VITE_APP_ENV`, and a real `vite build` in a child
 * process. The paths to `vite.config.ts` and the `vite` binary are relative, so the tests must run
 * from the project's root.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildEnvironment } from './environment';

// Both the stubbed variable and the modules evaluated under it would otherwise carry over into the
// next test.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('the build environment', () => {
  it.each([
    [undefined, 'development'],
    ['', 'development'],
    ['development', 'development'],
    ['production', 'production'],
  ])('%j builds for %j', (name, environment) => {
    expect(buildEnvironment(name)).toBe(environment);
  });

  // Names are compared exactly, so a capital letter or a leading space is enough to be refused.
  it.each(['staging', 'Production', 'prod', ' development'])('%j is refused by name', (name) => {
    expect(() => buildEnvironment(name)).toThrow(
      `Unknown build environment VITE_APP_ENV=${JSON.stringify(name)}: use "development" or "production".`,
    );
  });

  it('the configuration of a build for an unknown environment is refused, not the development one', async () => {
    vi.resetModules();
    vi.stubEnv('VITE_APP_ENV', 'staging');
    await expect(import('./index')).rejects.toThrow('Unknown build environment VITE_APP_ENV="staging"');
    // The name is read as the module is evaluated, so the second import needs a fresh module to
    // see the new value.
    vi.resetModules();
    vi.stubEnv('VITE_APP_ENV', 'production');
    expect((await import('./index')).config.environment).toBe('production');
  });

  it.each([
    ['production', false],
    ['development', true],
  ])('a %s build writes source maps: %s', async (name, maps) => {
    vi.stubEnv('VITE_APP_ENV', name);
    const { loadConfigFromFile } = await import('vite');
    // `mode` is `production` in both rows, so the difference in source maps can only come from
    // `VITE_APP_ENV`.
    const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, 'vite.config.ts');
    expect(loaded?.config.build?.sourcemap).toBe(maps);
  });

  it('the build stops with the message before it bundles anything', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'vokuli-env-'));
    try {
      // A failing build is the expected result, so the promise resolves either way. The code is 0
      // only without an error; a process killed by the timeout has a null code, which becomes 1.
      const failure = await new Promise<{ code: number | null; output: string }>((resolve) => {
        execFile(
          'node_modules/.bin/vite',
          ['build', '--outDir', outDir, '--logLevel', 'error'],
          { env: { ...process.env, VITE_APP_ENV: 'staging' }, timeout: 60000 },
          (error, stdout, stderr) =>
            resolve({ code: error ? ((error.code as number | undefined) ?? 1) : 0, output: stdout + stderr }),
        );
      });
      expect(failure.code).not.toBe(0);
      expect(failure.output).toContain('Unknown build environment VITE_APP_ENV="staging"');
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60000);
});
