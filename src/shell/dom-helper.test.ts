/*
 * Checks the element wrapper and the card backgrounds laid with it. Positions come from stubbed
 * boxes, while paddings and margins come from real inline styles, so the expected numbers can be
 * worked out by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DomElement, setCardBackground } from './dom-helper';

/**
 * Fixes the element's box by shadowing its own `getBoundingClientRect`, so results do not depend
 * on layout; left 8 plus width 50 gives right 58.
 */
function place(element: HTMLElement, top: number, height = 100): void {
  element.getBoundingClientRect = () =>
    ({ top, left: 8, height, width: 50, bottom: top + height, right: 58 }) as DOMRect;
}

// Tests reuse ids such as `box` and `root`, so leftovers would be found by the next lookup.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('element wrapper', () => {
  it('an empty wrapper answers empty and ignores writes', () => {
    const empty = DomElement.findBySelector('.nothing-here');
    expect(empty.offset()).toEqual({});
    expect(empty.position()).toEqual({});
    expect([empty.outerHeight(), empty.height(), empty.heightWithMargin(), empty.width()]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(empty.css('color')).toBeUndefined();
    expect(empty.css('color', 'red')).toBeUndefined();
    expect(empty.attr('id')).toBeUndefined();
    expect(() => {
      empty.addClass('x');
      empty.removeClass('x');
      empty.html('<b>x</b>');
      empty.focus();
    }).not.toThrow();
    expect(empty.find('b')).toBeUndefined();
    expect(empty.findAll('b')).toEqual([]);
    // Unlike `find`, `parent` answers with an empty wrapper rather than undefined, so calls can be
    // chained.
    expect(empty.parent().isEmpty).toBe(true);
  });

  it('finds the first descendant or nothing, and all descendants in document order', () => {
    document.body.innerHTML =
      '<div id="root"><i class="a" id="one"></i><p><i class="a" id="two"></i></p></div>';
    const root = DomElement.findBySelector('#root');
    expect(root.find('.a')?.attr('id')).toBe('one');
    expect(root.find('.b')).toBeUndefined();
    expect(root.findAll('.a').map((found) => found.attr('id'))).toEqual(['one', 'two']);
    expect(root.findAll('.b')).toEqual([]);
  });

  it('measures the document offset with the page scroll and the height without padding', () => {
    document.body.innerHTML = '<div id="box" style="padding: 5px 0 7px; margin: 3px 0 2px"></div>';
    const element = document.getElementById('box')!;
    place(element, 40, 100);
    window.scrollTo(0, 200);
    const box = new DomElement(element);
    // The expectation reads the actual scroll position, so it holds even where `scrollTo` has no
    // effect.
    expect(box.offset()).toEqual({ top: 40 + window.scrollY, left: 8 + window.scrollX });
    // 100 less the paddings 5 and 7 is 88; the next line adds the margins 3 and 2 to 100 instead.
    expect(box.height()).toBe(88);
    expect(box.heightWithMargin()).toBe(105);
    // Later tests compute document offsets too, and a leftover scroll would shift them.
    window.scrollTo(0, 0);
  });

  it('removes class names as whole words, in any case, where the engine lacks class lists', () => {
    document.body.innerHTML = '<div id="box" class="Active inactive out-active"></div>';
    const element = document.getElementById('box')!;
    // An own property hides the inherited `classList`, which sends `removeClass` down its path of
    // rewriting the attribute.
    Object.defineProperty(element, 'classList', { value: undefined });
    new DomElement(element).removeClass('active out');
    // `Active` goes despite its capital; `inactive` stays because no space precedes its `active`,
    // and `out-active` because a hyphen follows `out`.
    expect(element.getAttribute('class')).toBe('inactive out-active');
  });
});

describe('card background', () => {
  it('shows each card its own slice of one picture spanning the content', () => {
    document.body.innerHTML =
      '<div id="root"><div class="is-content-card" id="a"></div><div class="is-content-card" id="b"></div></div>';
    place(document.getElementById('a')!, 120);
    place(document.getElementById('b')!, 420);
    setCardBackground(document.getElementById('root'), { offsetTop: 100, height: 1500 });
    const a = document.getElementById('a')!.style;
    const b = document.getElementById('b')!.style;
    // The shift is content top minus card top: 100 - 120 = -20 here and 100 - 420 = -320 for the
    // second card, so the slices line up.
    expect(a.backgroundPosition).toBe('0px -20px');
    expect(b.backgroundPosition).toBe('0px -320px');
    expect(b.backgroundSize).toBe('100% 1500px');
    expect(() => setCardBackground(null, { offsetTop: 0, height: 0 })).not.toThrow();
  });
});
