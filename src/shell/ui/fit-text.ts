/** At most this many 1 px steps per fitting. */
export const MAX_FIT_STEPS = 12;

/** What the fitting rules read and change of a text's element. */
export interface FitBox {
  /** Puts back the stylesheet's font size and answers it, in whole pixels. */
  resetFontSize(): number;
  setFontSize(px: number): void;
  fits(): boolean;
}

/**
 * Lowers the font size 1 px at a time until the text fits, for at most 12 steps, stopping once the
 * size falls below `floor`; answers whether the text was seen to fit (the twelfth step is not tested).
 */
export function shrinkToFit(box: FitBox, floor = 0): boolean {
  let size = box.resetFontSize();
  for (let step = 0; step < MAX_FIT_STEPS; step++) {
    if (box.fits()) return true;
    size -= 1;
    box.setFontSize(size);
    if (size < floor) return false;
  }
  return false;
}

/** The smallest size a scale factor allows: the stylesheet's size times the factor, rounded up; 0 without one. */
export function fontFloor(size: number, scaleFactor: number): number {
  return scaleFactor > 0 ? Math.ceil(size * scaleFactor) : 0;
}

/** The leading characters of a text followed by "...", five fewer each try, until `fits` accepts one. */
export function cutToFit(text: string, show: (text: string) => void, fits: () => boolean): void {
  // whole characters, so that no letter outside the basic plane is split in two
  const characters = Array.from(text);
  for (let count = characters.length - 5; count > 0; count -= 5) {
    show(`${characters.slice(0, count).join('')}...`);
    if (fits()) return;
  }
}

const pixels = (value: string): number => Math.floor(parseFloat(value) || 0);

/** Sizes of the laid-out page in whole pixels. */
export const measure = {
  fontSize: (element: Element) => pixels(getComputedStyle(element).fontSize),
  outerWidth: (element: Element) => Math.floor(element.getBoundingClientRect().width),
  outerHeight: (element: Element) => Math.floor(element.getBoundingClientRect().height),
  /** The box without its padding and border. */
  contentWidth(element: Element): number {
    const style = getComputedStyle(element);
    return (
      this.outerWidth(element) -
      pixels(style.paddingLeft) -
      pixels(style.paddingRight) -
      pixels(style.borderLeftWidth) -
      pixels(style.borderRightWidth)
    );
  },
  /** The box with its padding, without its border. */
  innerWidth(element: Element): number {
    const style = getComputedStyle(element);
    return this.outerWidth(element) - pixels(style.borderLeftWidth) - pixels(style.borderRightWidth);
  },
  contentHeight(element: Element): number {
    const style = getComputedStyle(element);
    return (
      this.outerHeight(element) -
      pixels(style.paddingTop) -
      pixels(style.paddingBottom) -
      pixels(style.borderTopWidth) -
      pixels(style.borderBottomWidth)
    );
  },
  /** The line height with its fractions; "normal" counts as 1.2 times the font size. */
  lineHeight(element: Element): number {
    const style = getComputedStyle(element);
    const value = parseFloat(style.lineHeight);
    return Number.isFinite(value) ? value : (parseFloat(style.fontSize) || 0) * 1.2;
  },
};

/** A fit box over an element whose inline font size the rules change. */
export function elementBox(element: HTMLElement, fits: () => boolean): FitBox {
  return {
    resetFontSize() {
      element.style.fontSize = '';
      return measure.fontSize(element);
    },
    setFontSize(px) {
      element.style.fontSize = `${px}px`;
    },
    fits,
  };
}
