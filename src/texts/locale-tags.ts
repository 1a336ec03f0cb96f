/** Application language codes whose CLDR/BCP 47 tag differs ("br" alone would select Breton plural rules). */
const bcp47ByCode: Readonly<Record<string, string>> = Object.freeze({
  br: 'pt-BR',
  cz: 'cs',
  ua: 'uk',
  tl: 'fil',
  en_gb: 'en-GB',
  en_us: 'en-US',
});

/** The BCP 47 tag for an application language code, for plural rules, case mapping and the page's `lang`. */
export function bcp47Tag(code: string): string {
  return bcp47ByCode[code] ?? code.replace(/_/g, '-');
}
