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
  box: { width: number; lines: number; max: number; min: number; font: string },
): number {
  const key = `${text}|${box.width}|${box.lines}|${box.max}|${box.font}`;
  const known = fitted.get(key);
  if (known !== undefined) return known;
  context ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return box.max;
  const words = text.split(/\s+/).filter(Boolean);
  let size = box.max;
  for (; size > box.min; size--) {
    context.font = `700 ${size}px ${box.font}`;
    const widest = Math.max(0, ...words.map((word) => context!.measureText(word).width));
    if (widest <= box.width && lineCount(context, words, box.width) <= box.lines) break;
  }
  fitted.set(key, size);
  return size;
}
