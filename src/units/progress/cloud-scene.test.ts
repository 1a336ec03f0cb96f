/*
 * Checks in which direction, and at which x, the cloud scene writes its texts. The helper drawn
 * builds a scene with one entry, paints it once and returns the recorded fillText calls for the
 * tests to compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCloudScene } from './cloud-scene';

afterEach(() => vi.restoreAllMocks());

/** Draws one entry's text as the cloud would and reports what each part was drawn with. */
function drawn(entry: Record<string, string>, showMother: boolean) {
  const parts: Array<{ text: string; x: number; direction: string }> = [];
  const sprite = {
    direction: 'inherit',
    setTransform: () => undefined,
    measureText: (text: string) => ({ width: 10 * text.length }),
    // A method rather than an arrow function, so that this.direction is read at the moment of the
    // call, after the scene has set it.
    fillText(text: string, x: number) {
      parts.push({ text, x, direction: this.direction });
    },
  };
  // The scene paints each word on a canvas it creates itself, so the context is replaced on the
  // prototype.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(sprite as never);
  const scene = createCloudScene({
    size: 360,
    entries: [{ key: 'k', text_m: '', text_t: '', ...entry }],
    showMother: () => showMother,
    usePhonetic: () => false,
    rtl: (mother) => mother,
    frame: () => undefined,
    removed: () => false,
  });
  // Comes before addTag, which measures with this context, and redraw, which does nothing without
  // one.
  scene.setContext({
    clearRect: () => undefined,
    drawImage: () => undefined,
    measureText: sprite.measureText,
  } as never);
  scene.addTag(0);
  scene.redraw();
  return parts;
}

describe('the cloud draws each text in its own direction', () => {
  it.each([
    [{ text_m: 'مرحبًا!', text_t: 'Hello!' }, false, 'ltr'],
    [{ text_m: 'مرحبًا!', text_t: 'Hello!' }, true, 'rtl'],
  ])('%j with the mother side %s is drawn %s', (entry, mother, direction) => {
    expect(drawn(entry, mother).map((part) => part.direction)).toEqual([direction]);
  });

  it('puts the dimmed article at the start of the line: left to right on the left, right to left on the right', () => {
    const ltr = drawn({ text_t: 'man', article_text_t: 'the', text_m: 'رجل', article_text_m: 'ال' }, false);
    expect(ltr.map((part) => part.text)).toEqual(['(the)', ' man']);
    // At 10 px a character the line is 90 px wide and starts at the padding of 2: the article
    // lands at 2 and the rest at 52.
    expect(ltr[0].x).toBeLessThan(ltr[1].x);
    const rtl = drawn({ text_t: 'man', article_text_t: 'the', text_m: 'رجل', article_text_m: 'ال' }, true);
    expect(rtl.map((part) => part.text)).toEqual(['(ال)', ' رجل']);
    // Here the line is 80 px: the rest is drawn at 2 and the article after it, at 42.
    expect(rtl[0].x).toBeGreaterThan(rtl[1].x);
  });
});
