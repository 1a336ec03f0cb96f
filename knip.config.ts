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
  // the feedback form's page capture and the progress-test preloader's animation, on their way in
  ignoreDependencies: ['html-to-image', 'lottie-web'],
  ignore: [
    // the two-line fitted text of the weekly calendar, the friends list and the leaderboard rows, on their way in
    'src/shell/ui/auto-font-both.vue',
    // the word cloud's language switch; the cloud takes it in place of its own once its split has landed
    'src/shell/chrome/language-switch.vue',
  ],
};

export default config;
