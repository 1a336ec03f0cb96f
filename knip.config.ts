import type { KnipConfig } from 'knip';

/** Unused files, exports and packages fail the lint step; the entry points are what runs or is tested. */
const config: KnipConfig = {
  entry: [
    'src/main.ts',
    'server/content/scripts/make-*.ts',
    'scripts/**/*.{ts,mjs}',
    'e2e/**/*.ts',
    'src/**/*.test.ts',
    'server/**/*.test.ts',
    'eslint-rules/**/*.test.js',
  ],
  project: [
    'src/**/*.{ts,vue}',
    'server/**/*.ts',
    'scripts/**/*.{ts,mjs}',
    'e2e/**/*.ts',
    'eslint-rules/**/*.js',
    '*.config.{ts,js}',
  ],
  ignoreExportsUsedInFile: true,
  // the content scripts call the system's picture and sound converters
  ignoreBinaries: ['rsvg-convert', 'ffmpeg'],
};

export default config;
