/*
 * Checks the card's layout functions as plain calls, with nothing mounted: how forms are numbered
 * and cleaned, how tense names become labels, and which three titles surround a selected tense.
 * The tests only read the shared `comer` record, so their order does not matter; partial and
 * malformed records are written inside the tests that need them.
 */
import { describe, expect, it } from 'vitest';
import { numberForms, tenseLabels, titlesAround, type Verb } from './conjugation';

const form = (t: string, m: string) => ({
  t: { text: t, key: `k-${t}`, audio_updated_at: 3 },
  m: { text: m },
});
const comer: Verb = {
  id: 4,
  type: 'verb',
  name: { t: 'comer', m: 'to eat' },
  tenseNames: { pa: 'past', pr: 'present', fu: 'future' },
  conj: {
    pa: [form('comí', 'I ate'), form('comiste', 'you ate')],
    pr: [form('como', 'I eat')],
    fu: [],
  },
};

describe('the conjugation card', () => {
  // The numbering does not restart per tense: `pa` takes conj0 and conj1, so the first form of
  // `pr` is conj2.
  it('numbers the forms list after list, in the record order', () => {
    const pages = numberForms(comer);
    expect([pages.pa, pages.pr].flat().map((f) => [f.id, f.t.text, f.m.text])).toEqual([
      ['conj0', 'comí', 'I ate'],
      ['conj1', 'comiste', 'you ate'],
      ['conj2', 'como', 'I eat'],
    ]);
    expect(pages.fu).toEqual([]);
  });

  it('reads forms of a malformed record as text or nothing', () => {
    // `null` and 'x' are dropped before numbering, so the one object left still gets conj0. A `pr`
    // that is not a list gives an empty page, just like the absent `fu`.
    const pages = numberForms({
      conj: { pa: [null, 'x', { t: { text: '<b>yo</b>', key: 7 }, m: 'y' }], pr: 'oops' } as never,
    });
    expect(pages.pa).toEqual([
      {
        id: 'conj0',
        t: { text: '<b>yo</b>', phonetic: undefined, key: undefined, audio_updated_at: undefined },
        m: { text: undefined },
      },
    ]);
    expect([pages.pr, pages.fu]).toEqual([[], []]);
  });

  it('upper-cases the first letter of each tense name', () => {
    expect(tenseLabels(comer)).toEqual(['Past', 'Present', 'Future']);
    expect(tenseLabels({ tenseNames: { pr: 'présent' } })).toEqual(['', 'Présent', '']);
  });

  it.each([
    [1, ['Past', 'Present', 'Future'], [false, true, false]],
    [0, ['', 'Past', 'Present'], [true, true, false]],
    [2, ['Present', 'Future', ''], [false, true, true]],
  ])('on tense %i shows %j, disabled %j', (selected, texts, disabled) => {
    const titles = titlesAround(['Past', 'Present', 'Future'], selected);
    expect(titles.map((title) => title.text)).toEqual(texts);
    expect(titles.map((title) => title.disabled)).toEqual(disabled);
    expect(titles.map((title) => title.selected)).toEqual([false, true, false]);
  });
});
