import { defineAsyncComponent, markRaw, shallowReactive, type Component } from 'vue';
import type { ApplicationPopupName } from './popup-table';

/** A component that loads with its own chunk when first drawn. */
export type LazyComponent = () => Promise<Component | { default: Component }>;

/** What the popup frame hands every body: it shows the popup once drawn and closes it with its fade. */
export interface PopupBodyProps {
  showModal: () => Promise<void> | void;
  closeModal: () => Promise<void> | void;
  /** Switches on or off the close event ("actionCloseModal-" + name). */
  toggleTriggerCloseEvent?: (value: boolean) => void;
}

const bodies = shallowReactive(new Map<ApplicationPopupName, Component>());

/** The features hand in the bodies of their popups; each loads when its popup first opens. */
export function registerPopupBodies(table: Partial<Record<ApplicationPopupName, LazyComponent>>): void {
  for (const [name, load] of Object.entries(table) as Array<[ApplicationPopupName, LazyComponent]>)
    bodies.set(name, markRaw(defineAsyncComponent(load)));
}

/** The body of an application popup; null while no feature has built it. */
export function popupBody(name: ApplicationPopupName): Component | null {
  return bodies.get(name) ?? null;
}

/** Forgets every body; for tests. */
export function resetPopupBodies(): void {
  bodies.clear();
}
