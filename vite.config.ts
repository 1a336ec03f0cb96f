import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compression } from 'vite-plugin-compression2';
import { precompiledTexts } from './src/texts/compile-texts';
import type { ManualChunkMeta } from 'rollup';
import { compileAtLoad } from './src/config/compile-at-load';
import { componentsWithoutSideEffects, entryStaysLean, lazyLibraryOf } from './src/config/entry-stays-lean';
import { firstScreenChunks } from './src/config/first-screen-chunks';
import { firstScreenPreload } from './src/config/first-screen-preload';
import { frameworkChunkOf } from './src/config/framework-chunk';
import { quizCodeWithPlayers, unitPlayerChunks } from './src/config/unit-chunks';
import pkg from './package.json' with { type: 'json' };
import { buildEnvironment } from './src/config/environment';

// an unknown VITE_APP_ENV stops the build here instead of quietly making a development build
const environment = buildEnvironment(loadEnv('production', process.cwd(), 'VITE_').VITE_APP_ENV);

const firstScreens = firstScreenChunks();
const unitPlayers = unitPlayerChunks();
const quizCode = quizCodeWithPlayers(lazyLibraryOf);

function manualChunk(id: string, meta: ManualChunkMeta): string | undefined {
  // The helpers of CommonJS libraries would otherwise go into the first such chunk and tie the others to it.
  if (id.startsWith('\0commonjsHelpers')) return 'commonjs-helpers';
  return frameworkChunkOf(id) ?? lazyLibraryOf(id) ?? firstScreens(id, meta) ?? unitPlayers(id, meta);
}

export default defineConfig({
  plugins: [
    precompiledTexts(),
    vue(),
    componentsWithoutSideEffects(),
    entryStaysLean(),
    firstScreenPreload(),
    compileAtLoad(),
    quizCode.plugin,
    // Written once at build time next to each file; the server sends them to clients that accept them.
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '1'),
    // Every component is written with <script setup>: the options API's code is left out (2 KB gzip).
    __VUE_OPTIONS_API__: 'false',
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The texts arrive parsed (see precompiledTexts), so the runtime ships the formatter without the parser.
      '@formatjs/icu-messageformat-parser': '@formatjs/icu-messageformat-parser/no-parser.js',
    },
  },
  build: {
    outDir: 'dist',
    // a production site does not hand out its sources
    sourcemap: environment === 'development',
    // Two compress passes write the entry about 5 % smaller after brotli than esbuild's minifier: ~4 KB
    // less on the slowed link before the start screen, for a few seconds more of build.
    minify: 'terser',
    terserOptions: { module: true, ecma: 2020, compress: { passes: 2 } },
    chunkSizeWarningLimit: 1500,
    modulePreload: { resolveDependencies: quizCode.resolveDependencies },
    rollupOptions: {
      output: {
        manualChunks: manualChunk,
        // Chunks and their styles go by their hash alone: the entry names 181 of them for their preloads,
        // and on the slow link each name's letters are time before the first screen. The entry and the
        // pictures and sounds keep their names.
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: (asset) =>
          asset.names.some((name) => name.endsWith('.css'))
            ? 'assets/[hash][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
  server: { port: 5173 },
});
