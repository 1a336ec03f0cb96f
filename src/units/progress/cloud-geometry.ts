export interface Point {
  x: number;
  y: number;
  z: number;
}

/** The i-th of n points spread evenly over the unit sphere (golden-angle spiral). */
export function spherePoint(i: number, n: number): Point {
  const s = 2 / n;
  const phi = Math.PI * (3 - Math.sqrt(5));
  const y = i * s - 1 + s / 2;
  const r = Math.sqrt(Math.max(0, 1 - y * y));
  return { x: Math.cos(i * phi) * r, y, z: Math.sin(i * phi) * r };
}

/**
 * Turns `p` by `angle` about the axis through the centre along `axis`, right-handed (Rodrigues);
 * a zero axis turns about the axis facing the viewer.
 */
export function rotate(p: Point, axis: Point, angle: number): Point {
  if (angle === 0) return { ...p };
  let length = Math.hypot(axis.x, axis.y, axis.z);
  const k =
    length === 0 ? { x: 0, y: 0, z: 1 } : { x: axis.x / length, y: axis.y / length, z: axis.z / length };
  length = 1;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const dot = k.x * p.x + k.y * p.y + k.z * p.z;
  const cross = { x: k.y * p.z - k.z * p.y, y: k.z * p.x - k.x * p.z, z: k.x * p.y - k.y * p.x };
  return {
    x: p.x * cos + cross.x * sin + k.x * dot * (1 - cos),
    y: p.y * cos + cross.y * sin + k.y * dot * (1 - cos),
    z: p.z * cos + cross.z * sin + k.z * dot * (1 - cos),
  };
}

export const MAX_TEXT_WIDTH = 80;

export interface Placement {
  left: number;
  top: number;
  /** Depth factor: 1/3 at the back, 1 at the front; both the opacity and the scale. */
  depth: number;
  scale: number;
  tappable: boolean;
}

/** Where a point of the sphere is drawn on a canvas of `dimension` px. */
export function project(p: Point, dimension: number, width = MAX_TEXT_WIDTH): Placement {
  const k = Math.floor((dimension - width / 2) / 2);
  const depth = (p.z + 2) / 3;
  return {
    left: (p.x + 1) * k + width / 4,
    top: (p.y + 1) * k + width / 4,
    depth,
    scale: Math.round(depth * 1000) / 1000,
    tappable: p.z >= 0,
  };
}

export const FONT_SIZE = 18;
export const FONT_FAMILY = 'Roboto, Helvetica, Arial, sans-serif';

/**
 * The lines and font size of a text in the cloud: wrapped at `width`, shrunk a pixel at a time
 * while it needs more than three lines, down to 8 px.
 */
export function layoutText(
  text: string,
  measure: (text: string, font: string) => number,
  width = MAX_TEXT_WIDTH,
): { size: number; lines: string[] } {
  for (let size = FONT_SIZE; ; size--) {
    const font = `${size}px ${FONT_FAMILY}`;
    const lines: string[] = [];
    let line = '';
    for (const word of text.split(' ')) {
      line = line ? `${line} ${word}` : word;
      if (measure(line, font) > width) {
        lines.push(line);
        line = '';
      }
    }
    if (line) lines.push(line);
    if (lines.length <= 3 || size <= FONT_SIZE - 10) return { size, lines };
  }
}

export interface CloudEntry {
  text_m?: string;
  article_text_m?: string;
  text_t?: string;
  article_text_t?: string;
  phonetic?: string;
  article_phonetic?: string;
}

/** The text of an entry for one side, and how many of its first characters are dimmed. */
export function entryText(
  entry: CloudEntry,
  mother: boolean,
  phonetic: boolean,
): { text: string; dimmed: number } {
  const withArticle = (article: string | undefined, text: string | undefined) =>
    article
      ? { text: `(${article}) ${text ?? ''}`, dimmed: article.length + 2 }
      : { text: text ?? '', dimmed: 0 };
  if (mother)
    return entry.article_text_m && entry.article_text_t
      ? withArticle(entry.article_text_m, entry.text_m)
      : withArticle(undefined, entry.text_m);
  if (phonetic) return withArticle(entry.article_phonetic, entry.phonetic ?? entry.text_t);
  return withArticle(entry.article_text_t, entry.text_t);
}

/** Ease-out cubic of elapsed time `t` from `from` by `change` over `duration`. */
export function easeOutCubic(t: number, from: number, change: number, duration: number): number {
  const x = Math.min(1, t / duration) - 1;
  return change * (x * x * x + 1) + from;
}
