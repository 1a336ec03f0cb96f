/*
 * Slides one element through a series of distances and checks both halves of the move: the margin
 * that makes room at once and the glide that starts from the old place.
 */
import { describe, expect, it, vi } from 'vitest';
import { slideDownTo } from './quiz-animations';

function element() {
  const node = document.createElement('div');
  // Replaces the browser's animation with one that has already finished, so each slide settles at
  // once.
  const animate = vi.fn(() => ({ finished: Promise.resolve() }) as unknown as Animation);
  node.animate = animate;
  return { node, animate };
}

describe('sliding the answer down', () => {
  it('makes the room in the layout and glides into it, leaving nothing translated', async () => {
    const { node, animate } = element();
    // The rows share one element, so each starts from the margin the row before left. Going from
    // 40 to 60 starts the glide at 40 - 60 = -20px, and repeating 60 moves nothing.
    const steps: Array<[number, string, string | undefined]> = [
      // distance, top margin after it, translation the glide starts from (none: no glide)
      [40, '40px', 'translateY(-40px)'],
      [60, '60px', 'translateY(-20px)'],
      [60, '60px', undefined],
      [0, '', 'translateY(60px)'],
    ];
    for (const [distance, margin, start] of steps) {
      animate.mockClear();
      await slideDownTo(node, distance);
      expect(node.style.marginBlockStart).toBe(margin);
      if (!start) {
        expect(animate).not.toHaveBeenCalled();
        continue;
      }
      const [keyframes, options] = animate.mock.calls[0] as unknown as [Keyframe[], KeyframeAnimationOptions];
      expect(keyframes).toEqual([{ transform: start }, { transform: 'translateY(0)' }]);
      // the glide does not stay applied once it has run
      expect(options.fill).toBe('none');
    }
  });
});
