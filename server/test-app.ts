import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app';
import { defaultConfig, type ServerConfig } from './config';

/** An app on a fresh temporary database, with a tiny built page when `withPage` is set. */
export async function testApp(options: { withPage?: boolean } & Partial<ServerConfig> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'vokuli-test-'));
  let staticDir: string | undefined;
  if (options.withPage) {
    staticDir = join(dataDir, 'dist');
    mkdirSync(join(staticDir, 'assets'), { recursive: true });
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>page</title>');
    writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)');
  }
  const { withPage: _withPage, ...overrides } = options;
  return buildApp(
    defaultConfig({
      // the port of the Host that inject() sends unless a test names another
      port: 80,
      dataDir,
      staticDir,
      testMode: true,
      logLevel: 'silent',
      // the tests' own busy moments must not be answered as overload
      maxEventLoopDelayMs: 0,
      ...overrides,
    }),
  );
}
