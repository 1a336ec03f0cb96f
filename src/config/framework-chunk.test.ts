/*
 * Checks which module paths `frameworkChunkOf` assigns to the framework's chunk. The pattern needs
 * a whole package folder under `node_modules`: `vue-demi` fails because a slash must follow `vue`,
 * and `/app/src/vue/pinia/x.ts` because it lies outside `node_modules`.
 */
import { describe, expect, it } from 'vitest';
import { FRAMEWORK, frameworkChunkOf } from './framework-chunk';

describe("the framework's chunk", () => {
  it.each([
    ['/app/node_modules/vue/dist/vue.runtime.esm-bundler.js', FRAMEWORK],
    ['/app/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', FRAMEWORK],
    ['/app/node_modules/vue-router/dist/vue-router.mjs', FRAMEWORK],
    ['/app/node_modules/pinia/dist/pinia.mjs', FRAMEWORK],
    // libraries whose names merely start alike, and the application's own modules, are not the framework
    ['/app/node_modules/vue-demi/lib/index.mjs', undefined],
    ['/app/node_modules/@vueuse/core/index.mjs', undefined],
    ['/app/src/shell/router/index.ts', undefined],
    ['/app/src/vue/pinia/x.ts', undefined],
  ])('%s: %s', (id, chunk) => {
    expect(frameworkChunkOf(id)).toBe(chunk);
  });
});
