import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compression } from 'vite-plugin-compression2';
import { precompiledTexts } from './src/texts/compile-texts';
import { firstVisitPreload } from './src/config/first-visit-preload';
import pkg from './package.json' with { type: 'json' };
import { buildEnvironment } from './src/config/environment';

// an unknown VITE_APP_ENV stops the build here instead of quietly making a development build
const environment = buildEnvironment(loadEnv('production', process.cwd(), 'VITE_').VITE_APP_ENV);

/** Libraries that only some screens need: each its own chunk, loaded with the screen that imports it. */
const LAZY_LIBRARIES: Readonly<Record<string, RegExp>> = {
  'lib-charts': /\/node_modules\/(chart\.js|@kurkle\/color)\//,
  'lib-animations': /\/node_modules\/lottie-web\//,
  'lib-gestures': /\/node_modules\/(interactjs|@interactjs\/[^/]+)\//,
  'lib-capture': /\/node_modules\/html-to-image\//,
  'lib-sound': /\/node_modules\/howler\//,
  'lib-log-queue': /\/node_modules\/dexie\//,
};

function lazyLibraryOf(id: string): string | undefined {
  return Object.keys(LAZY_LIBRARIES).find((name) => LAZY_LIBRARIES[name].test(id));
}

function manualChunk(id: string): string | undefined {
  // The helpers of CommonJS libraries would otherwise go into the first such chunk and tie the others to it.
  if (id.startsWith('\0commonjsHelpers')) return 'commonjs-helpers';
  return lazyLibraryOf(id);
}

/**
 * Fails the build when the entry chunk, or a chunk it imports statically, holds a lazy library, or when
 * one lazy library's chunk loads another's.
 */
function entryStaysLean(): Plugin {
  return {
    name: 'entry-stays-lean',
    apply: 'build',
    generateBundle(_options, bundle) {
      const seen = new Set<string>();
      const visit = (fileName: string) => {
        const chunk = bundle[fileName];
        if (seen.has(fileName) || chunk?.type !== 'chunk') return;
        seen.add(fileName);
        const library =
          chunk.name in LAZY_LIBRARIES ? chunk.name : Object.keys(chunk.modules).find(lazyLibraryOf);
        if (library)
          this.error(`${library} is loaded at start (through ${fileName}); import it where it is used`);
        chunk.imports.forEach(visit);
      };
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk' && chunk.isEntry) visit(chunk.fileName);
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !(chunk.name in LAZY_LIBRARIES)) continue;
        const tied = chunk.imports
          .map((name) => bundle[name])
          .find((other) => other?.type === 'chunk' && other.name in LAZY_LIBRARIES);
        if (tied) this.error(`${chunk.name} loads ${tied.name} with it; keep what they share out of both`);
      }
    },
  };
}

export default defineConfig({
  plugins: [
    precompiledTexts(),
    vue(),
    entryStaysLean(),
    firstVisitPreload(),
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
    chunkSizeWarningLimit: 1500,
    rollupOptions: { output: { manualChunks: manualChunk } },
  },
  server: { port: 5173 },
});
