import { defineStore } from 'pinia';
import { DomElement } from './dom-element';

export { DomElement } from './dom-element';

export interface CardBackgroundArea {
  /** Document top of the scrolled content. */
  offsetTop: number;
  /** Height of the whole scrolled content. */
  height: number;
}

/** Lays one background picture across every content card under the root, as if the picture spanned the content. */
export function setCardBackground(
  root: Element | null | undefined,
  { offsetTop, height }: CardBackgroundArea,
): void {
  if (!root) return;
  for (const card of new DomElement(root).findAll('.is-content-card')) {
    const top = (card.offset() as { top?: number }).top ?? 0;
    card.css('background-position', `0px ${offsetTop - top}px`);
    card.css('background-size', `100% ${height}px`);
  }
}

/** Makes element wrappers and lays card backgrounds. */
export const useDomHelper = defineStore('dom-helper', () => {
  function createDomElement(element?: Element | null): DomElement {
    return new DomElement(element);
  }

  return { createDomElement, setCardBackground };
});
