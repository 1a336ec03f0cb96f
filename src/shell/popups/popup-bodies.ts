import type { Component } from 'vue';

/** A component that loads with its own chunk when first drawn. */
export type LazyComponent = () => Promise<Component | { default: Component }>;

/** What the popup frame hands every body: it shows the popup once drawn and closes it with its fade. */
export interface PopupBodyProps {
  showModal: () => Promise<void> | void;
  closeModal: () => Promise<void> | void;
  /** Switches on or off the close event ("actionCloseModal-" + name). */
  toggleTriggerCloseEvent?: (value: boolean) => void;
}

export { popupBody } from '../feature-registry';
