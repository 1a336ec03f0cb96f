// Text forms that the answer check compares: punctuation, letter case, blanks and Unicode forms set aside.
import { romanizeWord } from '../content/text';

const PUNCTUATION = /[\p{P}\p{S}]/gu;
const BLANKS = /\s+/gu;
const LATIN_MARKS = /[\u0300-\u036f]/gu;
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}ー]/u;
const ONLY_KANA = /^[\p{Script=Hiragana}\p{Script=Katakana}ー\s]+$/u;

/** A text as it is compared: composed (NFKC), punctuation dropped, lower case, single inner blanks, trimmed. */
export function matchForm(text: string): string {
  return text.normalize('NFKC').replace(PUNCTUATION, '').replace(BLANKS, ' ').trim().toLowerCase();
}

/** The same without the accents of Latin letters ("nino" for "niño"); kana voicing marks stay. */
export function withoutAccents(form: string): string {
  return form.normalize('NFD').replace(LATIN_MARKS, '').normalize('NFC');
}

/** A kana answer romanised as the phonetic forms are ("おとこのひと" gives "otokonohito"); others undefined. */
export function kanaAsRomaji(form: string): string | undefined {
  if (!KANA.test(form) || !ONLY_KANA.test(form)) return undefined;
  return form
    .split(' ')
    .map((word) => romanizeWord(word))
    .join('');
}

/** Edit distance counting a swap of two neighbouring letters as one edit (optimal string alignment). */
export function editDistance(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  const rows: number[][] = Array.from({ length: x.length + 1 }, (_, i) =>
    Array.from({ length: y.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= x.length; i += 1) {
    for (let j = 1; j <= y.length; j += 1) {
      const cost = x[i - 1] === y[j - 1] ? 0 : 1;
      let best = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && x[i - 1] === y[j - 2] && x[i - 2] === y[j - 1])
        best = Math.min(best, rows[i - 2][j - 2] + 1);
      rows[i][j] = best;
    }
  }
  return rows[x.length][y.length];
}
