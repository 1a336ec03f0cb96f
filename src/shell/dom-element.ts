import DOMPurify from 'dompurify';

export interface Offset {
  top: number;
  left: number;
}

function pixels(value: string): number {
  const number = parseFloat(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * One page element, or none: reading an empty wrapper gives an empty answer and writing to it does
 * nothing, so that components can measure elements that are not (or no longer) on the page.
 */
export class DomElement {
  readonly element: HTMLElement | null;

  constructor(element?: Element | null) {
    this.element = element instanceof HTMLElement ? element : null;
  }

  static findBySelector(selector: string): DomElement {
    return new DomElement(document.querySelector(selector));
  }

  get isEmpty(): boolean {
    return this.element === null;
  }

  private computed(): CSSStyleDeclaration | null {
    return this.element ? window.getComputedStyle(this.element) : null;
  }

  /** Position of the box relative to the document. */
  offset(): Offset | Record<string, never> {
    if (!this.element) return {};
    const rect = this.element.getBoundingClientRect();
    return { top: rect.top + window.scrollY, left: rect.left + window.scrollX };
  }

  /** Offset from the offset parent. */
  position(): Offset | Record<string, never> {
    if (!this.element) return {};
    return { top: this.element.offsetTop, left: this.element.offsetLeft };
  }

  outerHeight(): number {
    return this.element ? this.element.getBoundingClientRect().height : 0;
  }

  outerWidth(): number {
    return this.element ? this.element.getBoundingClientRect().width : 0;
  }

  height(): number {
    const style = this.computed();
    if (!style) return 0;
    return this.outerHeight() - pixels(style.paddingTop) - pixels(style.paddingBottom);
  }

  heightWithMargin(): number {
    const style = this.computed();
    if (!style) return 0;
    return this.outerHeight() + pixels(style.marginTop) + pixels(style.marginBottom);
  }

  width(): number {
    return this.outerWidth();
  }

  /** The computed value of a style, or, given a value, sets the element's own style to it. */
  css(name: string, value?: string): string | undefined {
    if (!this.element) return undefined;
    if (value === undefined) return this.computed()?.getPropertyValue(toKebab(name)) || undefined;
    this.element.style.setProperty(toKebab(name), value);
    return value;
  }

  attr(name: string, value?: string): string | undefined {
    if (!this.element) return undefined;
    if (value === undefined) return this.element.getAttribute(name) ?? undefined;
    this.element.setAttribute(name, value);
    return value;
  }

  /** Replaces the content with markup, cleaned of scripts and handlers so that no text can run as code. */
  html(markup: string): void {
    if (this.element) this.element.innerHTML = DOMPurify.sanitize(markup);
  }

  find(selector: string): DomElement | undefined {
    const found = this.element?.querySelector(selector);
    return found ? new DomElement(found) : undefined;
  }

  findAll(selector: string): DomElement[] {
    if (!this.element) return [];
    return Array.from(this.element.querySelectorAll(selector), (found) => new DomElement(found));
  }

  addClass(name: string): void {
    this.element?.classList.add(name);
  }

  removeClass(names: string): void {
    const element = this.element;
    if (!element) return;
    if (element.classList) {
      element.classList.remove(...names.split(/\s+/).filter(Boolean));
      return;
    }
    // engines without class lists: drop each name as a whole word, in any case
    let className = element.getAttribute('class') ?? '';
    for (const name of names.split(/\s+/).filter(Boolean)) {
      className = className.replace(new RegExp(`(^|\\s)${escapeRegExp(name)}(?=\\s|$)`, 'gi'), ' ');
    }
    element.setAttribute('class', className.replace(/\s+/g, ' ').trim());
  }

  parent(): DomElement {
    return new DomElement(this.element?.parentElement);
  }

  focus(): void {
    this.element?.focus();
  }

  className(): string {
    return this.element?.getAttribute('class') ?? '';
  }
}

function toKebab(name: string): string {
  return name.startsWith('--') ? name : name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
