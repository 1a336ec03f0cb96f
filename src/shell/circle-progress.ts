export interface CircleProgressOptions {
  /** Outer radius and thickness of the dial, in pixels. */
  radius: number;
  thickness: number;
  /** Start angle in radians. */
  startAngle: number;
  value: number;
  /** Share of the full circle the dial covers. */
  arcCoef?: number;
  lineCap?: CanvasLineCap;
  fill: string;
  emptyFill: string;
}

type ArcContext = Pick<CanvasRenderingContext2D, 'beginPath' | 'arc' | 'stroke'> & {
  lineWidth: number;
  lineCap: CanvasLineCap;
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
};

/** Draws a dial whose gap, when it covers less than a circle, is centred on the start angle. */
export function drawCircleProgress(context: ArcContext, options: CircleProgressOptions): void {
  const { radius: r, thickness: w, startAngle: s, fill, emptyFill } = options;
  const coef = options.arcCoef ?? 1;
  const lineCap = options.lineCap ?? 'butt';
  const v = Math.min(1, Math.max(0, options.value));
  const begin = s + (1 - coef) * Math.PI;
  const filledEnd = begin + 2 * coef * Math.PI * v;
  const centre = r;
  const arcRadius = r - w / 2;

  context.beginPath();
  context.arc(centre, centre, arcRadius, begin, filledEnd);
  context.lineWidth = w;
  context.lineCap = lineCap;
  context.strokeStyle = fill;
  context.stroke();
  if (v < 1) {
    context.beginPath();
    context.arc(centre, centre, arcRadius, filledEnd, begin + 2 * coef * Math.PI);
    context.lineWidth = w;
    context.lineCap = coef < 1 ? lineCap : 'butt';
    context.strokeStyle = emptyFill;
    context.stroke();
  }
}
