import { markRaw, type Component } from 'vue';

/** The code of one part of a unit (a quiz type, an end screen, the word cloud), loaded with its own chunk. */
export type PartLoader = () => Promise<Component | { default: Component }>;

const loaded = new WeakMap<PartLoader, Component>();
const pending = new WeakMap<PartLoader, Promise<Component>>();

/** The part's component once its code is here, so that a part shown again draws at once. */
export const loadedPart = (load: PartLoader): Component | null => loaded.get(load) ?? null;

/** Loads a part's code; a load in flight is shared, and a failed one is forgotten so it can be tried again. */
export function loadPart(load: PartLoader): Promise<Component> {
  const done = loaded.get(load);
  if (done) return Promise.resolve(done);
  let loading = pending.get(load);
  if (!loading) {
    loading = load()
      .then((module) => {
        const component = markRaw(
          typeof module === 'object' && 'default' in module ? module.default : (module as Component),
        );
        loaded.set(load, component);
        return component;
      })
      .finally(() => pending.delete(load));
    pending.set(load, loading);
  }
  return loading;
}
