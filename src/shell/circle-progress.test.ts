/*
 * Checks the dial's geometry without a canvas: a recording context keeps the angles, cap and style
 * of each stroked arc, and the tests read the filled arc first and the empty one second.
 */
import { describe, expect, it } from 'vitest';
import { drawCircleProgress } from './circle-progress';

function recorder() {
  const arcs: Array<{ from: number; to: number; cap: string; style: unknown }> = [];
  let pending: { from: number; to: number } | null = null;
  const context = {
    lineWidth: 0,
    lineCap: 'butt' as CanvasLineCap,
    strokeStyle: '' as string,
    beginPath() {},
    arc(_x: number, _y: number, _r: number, from: number, to: number) {
      pending = { from, to };
    },
    stroke() {
      // Cap and style are read at stroke time, as a canvas would apply them.
      arcs.push({ ...pending!, cap: context.lineCap, style: context.strokeStyle });
    },
  };
  return { context, arcs };
}

const base = { radius: 50, thickness: 10, lineCap: 'round' as const, fill: 'green', emptyFill: 'grey' };

describe('dial drawing', () => {
  it('a 0.74 dial from π/2 at one half fills 0.76π to 1.5π and leaves its gap at the bottom', () => {
    const { context, arcs } = recorder();
    // The dial spans 0.74 × 2π = 1.48π, leaving a gap of 0.52π. Half the gap moves the start from
    // 0.5π to 0.76π; half the span ends the fill at 1.5π, the whole at 2.24π.
    drawCircleProgress(context, { ...base, arcCoef: 0.74, startAngle: Math.PI / 2, value: 0.5 });
    expect(arcs[0].from / Math.PI).toBeCloseTo(0.76);
    expect(arcs[0].to / Math.PI).toBeCloseTo(1.5);
    expect(arcs[1].from / Math.PI).toBeCloseTo(1.5);
    expect(arcs[1].to / Math.PI).toBeCloseTo(2.24);
    expect(arcs[1].cap).toBe('round');
  });

  it('a full dial draws no empty arc; a value below 0 leaves the whole dial empty', () => {
    const full = recorder();
    // 1.4 counts as 1.
    drawCircleProgress(full.context, { ...base, startAngle: 0, value: 1.4 });
    expect(full.arcs).toHaveLength(1);
    const none = recorder();
    drawCircleProgress(none.context, { ...base, startAngle: 0, value: -1 });
    // Index 1 shows that a filled arc is still stroked first at value 0.
    expect(none.arcs[1].from).toBe(0);
    expect(none.arcs[1].to).toBeCloseTo(2 * Math.PI);
    expect(none.arcs[1].cap).toBe('butt');
  });
});
