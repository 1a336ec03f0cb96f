/** The chunk of the framework: Vue, its router and its store, which every page loads beside the entry. */
export const FRAMEWORK = 'framework';

const FRAMEWORK_MODULES = /\/node_modules\/(?:@vue\/[^/]+|vue|vue-router|pinia)\//;

/**
 * The framework goes into a file of its own, fetched beside the entry: the engine compiles the two on
 * threads of their own as they stream in, and the framework's file, which seldom changes, stays cached
 * from one release to the next.
 */
export const frameworkChunkOf = (id: string): string | undefined =>
  FRAMEWORK_MODULES.test(id) ? FRAMEWORK : undefined;
