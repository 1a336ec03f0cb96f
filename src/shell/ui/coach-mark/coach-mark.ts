// The geometry, timing and drawing of a coach mark, apart from the component that runs it.
import type { TextKey } from '@/texts/text-keys';

export const WAIT_BEFORE_VEIL = 700;
export const VEIL_DURATION = 700;
export const VEIL_OPACITY = 0.8;
export const DEFAULT_RADIUS = 10;
export const HOLD_TIME = 500;
export const SECOND_RING_AFTER = 150;
export const RING_FADE_PER_MS = 0.0025;
export const PAUSE_BETWEEN_CYCLES = 1500;
export const HINT_COLOUR = 'rgb(253, 242, 63)';
const EXTRA_WINDOW_X = 10;
const EXTRA_WINDOW_Y = 20;

export type CoachMarkInteraction = 'tapDown' | 'holdStart' | 'tapUp' | 'holdEnd';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface RoundedRect extends Rect {
  radius: number;
}

/** What one coach-mark type looks for and how it is closed. */
export interface CoachMarkKind {
  target: string;
  margin: number;
  /** Text keys; `null` stands for a line break, a key in `parenthesised` is shown in brackets. */
  text: Array<TextKey | null>;
  parenthesised?: TextKey;
  hold: boolean;
  textAbove: boolean;
  extraWindow: boolean;
}

const tap = (target: string, margin: number, text: TextKey[], textAbove = false): CoachMarkKind => ({
  target,
  margin,
  text,
  hold: false,
  textAbove,
  extraWindow: false,
});

export function coachMarkKind(type: string, data?: unknown): CoachMarkKind | null {
  switch (type) {
    case 'verb':
      return tap('has-verb', 4, ['COACHMARK_VERB_CONJUGATION']);
    case 'phonetic':
      return tap('phonetic-toggle', 0, ['COACHMARK_ALPHABET']);
    case 'botSuggestions':
      return tap('cm-target', 0, ['COACHMARK_BOT_SUGGESTIONS'], true);
    case 'botRecord':
      return data === 'type'
        ? tap('type-input', 0, ['COACHMARK_BOT_TYPE'])
        : { ...tap('btn-record', 0, ['COACHMARK_BOT_RECORD']), hold: true };
    case 'dialogueRecord':
      return {
        target: 'cm-target',
        margin: 4,
        text: [
          'COACHMARK_MICROPHONE_RECORD_1',
          null,
          'COACHMARK_MICROPHONE_RECORD_2',
          null,
          'MICROPHONE_RECORD',
        ],
        parenthesised: 'MICROPHONE_RECORD',
        hold: true,
        textAbove: false,
        extraWindow: true,
      };
    case 'dialoguePlay':
    case 'dialogueListen':
      return tap('cm-target', 4, ['PLAY_ALL_BUTTON']);
    case 'dialogueSwitch':
      return tap('cm-target', 4, ['TOOGLE_BAR']);
    default:
      return null;
  }
}

export function hintText(kind: CoachMarkKind, t: (key: TextKey) => string): string {
  return kind.text
    .map((key) => (key === null ? '\n' : key === kind.parenthesised ? `(${t(key)})` : t(key)))
    .join('');
}

/** An element the learner can see: laid out, with a size, not hidden. */
export function isShown(element: Element): boolean {
  const box = element.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return false;
  const style = getComputedStyle(element);
  return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity || 1) > 0;
}

/** The first shown element of the class, or null. */
export function findTarget(className: string, root: ParentNode = document): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>(`.${className}`))
    if (isShown(element)) return element;
  return null;
}

/** The first number of the element's transform matrix: its scale, 1 without a transform. */
export function scaleOf(transform: string): number {
  const match = /^matrix(?:3d)?\(([^,]+),/.exec(transform);
  const scale = match ? Number(match[1]) : 1;
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

function radiusIn(value: string, width: number): number {
  const number = Number.parseFloat(value);
  if (!Number.isFinite(number)) return 0;
  return value.trim().endsWith('%') ? (number / 100) * width : number;
}

/** The spotlight over a target, its corner radius and whether its rings are circles. */
export function spotlightOf(
  box: Rect,
  style: { borderRadius: string; borderTopLeftRadius: string; transform: string },
  outerWidth: number,
  margin: number,
): { spotlight: RoundedRect; round: boolean } {
  const scale = scaleOf(style.transform);
  const own = radiusIn(style.borderRadius, outerWidth) || radiusIn(style.borderTopLeftRadius, outerWidth);
  const scaled = own * scale;
  const radius = scaled > 0 ? scaled + margin : DEFAULT_RADIUS;
  const round = scaled > 0 && (outerWidth * scale) / 2 <= radius;
  return {
    spotlight: {
      left: box.left - margin,
      top: box.top - margin,
      width: box.width + 2 * margin,
      height: box.height + 2 * margin,
      radius,
    },
    round,
  };
}

export function extraWindowOf(box: Rect): RoundedRect {
  return {
    left: box.left - EXTRA_WINDOW_X,
    top: box.top - EXTRA_WINDOW_Y,
    width: box.width + 2 * EXTRA_WINDOW_X,
    height: box.height + 2 * EXTRA_WINDOW_Y,
    radius: DEFAULT_RADIUS,
  };
}

/** Below the spotlight, unless the type puts it above or the text would leave the screen. */
export function textTop(spotlight: Rect, textHeight: number, screenHeight: number, above: boolean): number {
  const below = spotlight.top + spotlight.height;
  return above || below + textHeight > screenHeight ? spotlight.top - textHeight : below;
}

/** Edges count as inside. */
export function inside(point: { x: number; y: number }, rect: Rect): boolean {
  return (
    point.x >= rect.left &&
    point.x <= rect.left + rect.width &&
    point.y >= rect.top &&
    point.y <= rect.top + rect.height
  );
}

/** Cubic ease-in-out from a to b over the veil's 700 ms. */
export function ease(t: number, a: number, b: number): number {
  const u = t / (VEIL_DURATION / 2);
  if (u < 1) return a + ((b - a) * u ** 3) / 2;
  return a + ((b - a) * ((u - 2) ** 3 + 2)) / 2;
}

/** The canvas's pixels per window pixel: the device's, or 2 in the web view when it reports none. */
export function pixelRatio(reported: number | undefined, webview: boolean): number {
  return reported && reported > 0 ? reported : webview ? 2 : 1;
}

function roundedRect(context: CanvasRenderingContext2D, rect: RoundedRect): void {
  const r = Math.max(0, Math.min(rect.radius, rect.width / 2, rect.height / 2));
  const { left: x, top: y, width: w, height: h } = rect;
  context.moveTo(x + r, y);
  context.lineTo(x + w - r, y);
  context.arcTo(x + w, y, x + w, y + r, r);
  context.lineTo(x + w, y + h - r);
  context.arcTo(x + w, y + h, x + w - r, y + h, r);
  context.lineTo(x + r, y + h);
  context.arcTo(x, y + h, x, y + h - r, r);
  context.lineTo(x, y + r);
  context.arcTo(x, y, x + r, y, r);
  context.closePath();
}

/** Black over the whole canvas but the holes: each hole clockwise, the border counter-clockwise. */
export function paintVeil(
  context: CanvasRenderingContext2D,
  size: { width: number; height: number },
  holes: RoundedRect[],
  opacity: number,
): void {
  context.beginPath();
  for (const hole of holes) roundedRect(context, hole);
  context.moveTo(0, 0);
  context.lineTo(0, size.height);
  context.lineTo(size.width, size.height);
  context.lineTo(size.width, 0);
  context.closePath();
  context.fillStyle = `rgba(0, 0, 0, ${opacity})`;
  context.fill('nonzero');
}

export function outline(context: CanvasRenderingContext2D, rect: RoundedRect, opacity: number): void {
  context.beginPath();
  roundedRect(context, rect);
  context.lineWidth = 1;
  context.strokeStyle = HINT_COLOUR.replace('rgb(', 'rgba(').replace(')', `, ${opacity})`);
  context.stroke();
}

export interface Ring extends RoundedRect {
  firstOfCycle: boolean;
  startedAt?: number;
}

/** The rings of one display frame: added, grown, faded and removed; answers whether the cycle goes on. */
export function stepRings(
  rings: Ring[],
  spotlight: RoundedRect,
  round: boolean,
  now: number,
  cycleStart: number,
): { rings: Ring[]; opacities: number[] } {
  let next = rings;
  if (next.length === 0) next = [{ ...spotlight, firstOfCycle: true }];
  else if (next.length === 1 && next[0].firstOfCycle && now - cycleStart >= SECOND_RING_AFTER)
    next = [...next, { ...spotlight, firstOfCycle: false }];
  const kept: Ring[] = [];
  const opacities: number[] = [];
  for (const ring of next) {
    const startedAt = ring.startedAt ?? now;
    const opacity = 1 - RING_FADE_PER_MS * (now - startedAt);
    if (opacity <= 0) continue;
    const grown: Ring = {
      ...ring,
      startedAt,
      left: ring.left - 1,
      top: ring.top - 1,
      width: ring.width + 2,
      height: ring.height + 2,
    };
    if (round) grown.radius = grown.width / 2;
    kept.push(grown);
    opacities.push(opacity);
  }
  return { rings: kept, opacities };
}
