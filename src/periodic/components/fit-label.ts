// Fits a short label to a box by the canvas's text measure: no layout of the page is read.
const fitted = new Map<string, number>();
let context: CanvasRenderingContext2D | null | undefined;
let family: string | undefined;

/** The page's type family, read once. */
export const pageFont = (): string =>
  (family ??= typeof document === 'undefined' ? 'sans-serif' : getComputedStyle(document.body).fontFamily);

/** How many lines `text` takes at `size` px in `width` px, broken between words. */
function lineCount(measure: CanvasRenderingContext2D, words: string[], width: number): number {
  let lines = 1;
  let line = '';
  for (const word of words) {
    const next = line ? `${line} ${word}` : word;
    if (line && measure.measureText(next).width > width) {
      lines++;
      line = word;
    } else line = next;
  }
  return lines;
}

/**
 * The largest font size from `max` down to `min` px at which `text` fits `width` px in at most
 * `lines` lines, every word whole; remembered per text and box, so a calendar opened again measures nothing.
 */
export function fitLabel(
  text: string,
  box: { width: number; lines: number; max: number; min: number; font: string; weight?: string },
): number {
  const weight = box.weight ?? '700';
  const key = `${text}|${box.width}|${box.lines}|${box.max}|${box.min}|${weight}|${box.font}`;
  const known = fitted.get(key);
  if (known !== undefined) return known;
  context ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return box.max;
  const words = text.split(/\s+/).filter(Boolean);
  let size = box.max;
  for (; size > box.min; size--) {
    context.font = `${weight} ${size}px ${box.font}`;
    const widest = Math.max(0, ...words.map((word) => context!.measureText(word).width));
    if (widest <= box.width && lineCount(context, words, box.width) <= box.lines) break;
  }
  fitted.set(key, size);
  return size;
}

/** A text shrinks 1 px at a time, for at most this many pixels, to fit its lines. */
const MAX_SHRINK = 12;

/**
 * Keeps the text of `element` within `lines` lines of the width of its parent, shrinking its font from
 * the parent's size; measured by the type alone after each layout that resizes the parent, so that
 * showing it forces no layout of the page. Answers the stop.
 */
export function fitLinesOf(element: HTMLElement, lines: number): () => void {
  const box = element.parentElement;
  if (!box || typeof ResizeObserver !== 'function') return () => {};
  const fit = (width: number) => {
    const style = getComputedStyle(box);
    const max = Math.floor(parseFloat(style.fontSize) || 16);
    const size = fitLabel(element.textContent ?? '', {
      width,
      lines,
      max,
      min: max - MAX_SHRINK,
      font: style.fontFamily,
      weight: style.fontWeight,
    });
    element.style.fontSize = size < max ? `${size}px` : '';
  };
  const observer = new ResizeObserver(([entry]) => fit(entry.contentRect.width));
  observer.observe(box);
  return () => observer.disconnect();
}
