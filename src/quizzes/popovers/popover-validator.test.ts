/*
 * Checks the popover arithmetic on a frame and a word with hand-set boxes, since the test DOM
 * computes no layout. A scene puts both in the document, `validate()` finds them there, and the
 * calculations are then compared with numbers worked out by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PopoverValidator } from './popover-validator';

afterEach(() => {
  document.body.innerHTML = '';
});

/** Lays an element out at a page box (happy-dom has no layout of its own). */
function box(element: HTMLElement, left: number, top: number, width: number, height: number): HTMLElement {
  // An own property hides the prototype's method for this one element only.
  element.getBoundingClientRect = () =>
    ({
      left,
      top,
      width,
      height,
      right: left + width,
      bottom: top + height,
      x: left,
      y: top,
      toJSON: () => ({}),
    }) as DOMRect;
  return element;
}

/**
 * The frame starts at x 20, not 0, so a calculation that forgets the frame's offset gives a wrong
 * number. The word is 40 by 30 px at y 100.
 */
function scene(frameWidth: number, wordLeft: number) {
  const frame = box(document.createElement('div'), 20, 0, frameWidth, 800);
  frame.className = 'lesson-view';
  const word = box(document.createElement('span'), wordLeft, 100, 40, 30);
  frame.append(word);
  document.body.append(frame);
  return { frame, word };
}

describe('popover placement', () => {
  // The word's middle less half the content gives 200 + 20 - 50 = 170. At 380 that would be 350,
  // past the limit of 300; at 22 it would be -8, so the left limit of 20 + 10 applies.
  it.each([
    ['centred under a word in the middle', 390, 200, 100, 170],
    ['kept 10 px inside the right edge', 390, 380, 100, 20 + 390 - 10 - 100],
    ['kept 10 px inside the left edge', 390, 22, 100, 30],
  ])('%s', (_label, frameWidth, wordLeft, contentWidth, left) => {
    scene(frameWidth, wordLeft);
    const validator = new PopoverValidator('.lesson-view', document.querySelector('span') as Element);
    expect(validator.validate()).toBe(true);
    // Must be set before the style is calculated, as both the centring and the right limit use it.
    validator.contentWidth = contentWidth;
    const style = validator.calculateContentStyle();
    expect(style.left).toBe(left);
    expect(style.top).toBe(100 + 30 + 5);
    expect(style.backgroundPosition).toBe(`${-(left - 20)}px -135px`);
    expect(style.backgroundSize).toBe(`${frameWidth}px 800px`);
  });

  // The frame loses 10 px on each side: 390 leaves 370 and 520 leaves exactly 500, while 800 would
  // leave 780 and is capped at 500.
  it.each([
    [390, 370],
    [520, 500],
    [800, 500],
  ])('a frame %i px wide allows content of %i px', (frameWidth, allowed) => {
    scene(frameWidth, 100);
    const validator = new PopoverValidator('.lesson-view', 'span');
    validator.validate();
    expect(validator.getAllowedContentWidth(500)).toBe(allowed);
  });

  it('is not valid without its frame, its target or a given word element', () => {
    scene(390, 100);
    expect(new PopoverValidator('.no-frame', 'span').validate()).toBe(false);
    expect(new PopoverValidator('.lesson-view', '.no-word').validate()).toBe(false);
    // An explicit null means a word element was expected but not found; leaving the argument out,
    // as above, is valid.
    expect(new PopoverValidator('.lesson-view', 'span', null).validate()).toBe(false);
  });
});
