/*
 * Checks two helpers of the calendar frame: the sign that turns logical offsets into physical
 * ones, read from real elements in the document, and the mix of new and old items that a panel
 * shows during a redraw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { partly, writingSign } from './calendar-frame';

describe('the writing direction of a calendar', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    // The attribute sits on the root element, which emptying the body does not touch.
    document.documentElement.removeAttribute('dir');
  });

  it.each([
    ['a right-to-left page', 'rtl', '<div><span id="panel"></span></div>', -1],
    ['a left-to-right page', 'ltr', '<div><span id="panel"></span></div>', 1],
    ['a page without a direction', null, '<div><span id="panel"></span></div>', 1],
    [
      'a left-to-right block inside a right-to-left page',
      'rtl',
      '<div dir="ltr"><span id="panel"></span></div>',
      1,
    ],
    [
      'a right-to-left block inside a left-to-right page',
      'ltr',
      '<div dir="rtl"><span id="panel"></span></div>',
      -1,
    ],
  ])('reads %s from the nearest direction', (_, page, body, sign) => {
    if (page) document.documentElement.setAttribute('dir', page);
    document.body.innerHTML = body;
    // The search climbs from the span, so a `dir` on the block is met before the page's own.
    expect(writingSign(document.getElementById('panel'))).toBe(sign);
  });

  it('takes a missing element as left to right', () => {
    expect(writingSign(null)).toBe(1);
  });
});

describe('a redraw part way through', () => {
  const fresh = ['a', 'b', 'c', 'd'];
  const shown = ['w', 'x', 'y', 'z'];

  it.each([
    [0, ['w', 'x', 'y', 'z']],
    [1, ['a', 'x', 'y', 'z']],
    [3, ['a', 'b', 'c', 'z']],
    [4, ['a', 'b', 'c', 'd']],
    [9, ['a', 'b', 'c', 'd']],
  ])('shows the first %i items anew and keeps the rest as drawn', (count, expected) => {
    expect(partly(fresh, shown, count)).toEqual(expected);
  });

  it('never holds more items than the new period, and fills a shorter old one as it draws', () => {
    // The old list is cut at the new length, so 'z' is dropped; in the next case nothing old
    // stands past index 2, and the result stays at two items.
    expect(partly(['a', 'b', 'c'], shown, 1)).toEqual(['a', 'x', 'y']);
    expect(partly(fresh, ['w'], 2)).toEqual(['a', 'b']);
  });
});
