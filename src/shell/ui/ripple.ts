import { firstScreenDrawn } from '@/shell/first-screen';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface RippleGeometry {
  /** The area the ripple may cover, in page-viewport pixels. */
  area: Box & { right: number; bottom: number };
  /** The circle's centre and radius. */
  x: number;
  y: number;
  radius: number;
  /** The container becomes a circle of this diameter. */
  circleDiameter?: number;
}

export interface RippleSettings {
  padding: number;
  circle: boolean;
  centered: boolean;
  compensateTransform: boolean;
}

/**
 * Where a ripple is drawn for a press at `point` on a control drawn at `drawn` whose layout size is
 * `layout`: the circle reaches the farthest corner of the area.
 */
export function rippleGeometry(
  drawn: Box,
  layout: { width: number; height: number },
  point: { x: number; y: number },
  settings: RippleSettings,
): RippleGeometry {
  const dx = settings.compensateTransform ? layout.width - drawn.width : 0;
  const dy = settings.compensateTransform ? layout.height - drawn.height : 0;
  const { padding } = settings;
  let area = {
    left: drawn.left - padding - dx,
    right: drawn.left + drawn.width + padding + dx,
    top: drawn.top - padding - dy,
    bottom: drawn.top + drawn.height + padding + dy,
    width: drawn.width + dx + 2 * padding,
    height: drawn.height + dy + 2 * padding,
  };
  let circleDiameter: number | undefined;
  if (settings.circle) {
    circleDiameter = Math.min(area.width, area.height);
    const left = area.left + (area.width - circleDiameter) / 2;
    const top = area.top + (area.height - circleDiameter) / 2;
    area = {
      left,
      top,
      right: left + circleDiameter,
      bottom: top + circleDiameter,
      width: circleDiameter,
      height: circleDiameter,
    };
  }
  const x = settings.centered ? area.left + area.width / 2 : point.x;
  const y = settings.centered ? area.top + area.height / 2 : point.y;
  const a = Math.max(x - area.left, area.right - x);
  const b = Math.max(y - area.top, area.bottom - y);
  return { area, x, y, radius: Math.sqrt(a * a + b * b), circleDiameter };
}

/** A ripple option replaces its default only when the caller gives a value that counts as true. */
export function option<T>(given: T | undefined | null, fallback: T): T {
  return given ? given : fallback;
}

/** The ripple spreads in 0.2 s and fades in 0.5 s; it is removed at the fade's end, or this long after it began. */
export const RIPPLE_SPREAD = 0.2;
export const RIPPLE_FADE = 0.5;
export const RIPPLE_REMOVAL_LIMIT = 1000 * (RIPPLE_SPREAD + RIPPLE_FADE) + 500;
export const RIPPLE_DELAY = 100;

export type RippleCode = typeof import('./effects/ripple-drawing');
let rippleCode: RippleCode | undefined;

/** The code that draws a ripple; no first screen waits for it, and it is in by the first tap after. */
export function loadRippleDrawing(): Promise<RippleCode> {
  return import('./effects/ripple-drawing').then((code) => (rippleCode = code));
}

export const loadedRippleDrawing = (): RippleCode | undefined => rippleCode;

void firstScreenDrawn().then(() => loadRippleDrawing().catch(() => undefined));
