// Language codes are the application's own ("de", "en_gb", "br"); anything else is refused before it reaches a class or a style.
const CODE = /^[a-z]{2,3}(?:_[a-z]{2})?$/;

/** The code when it is a well-formed language code, else null. */
export function flagCode(code: unknown): string | null {
  return typeof code === 'string' && CODE.test(code) ? code : null;
}

/** A hue of its own for every code, so that neighbouring flags differ. */
export function flagHue(code: string): number {
  let hash = 0;
  for (const character of code) hash = (hash * 31 + character.charCodeAt(0)) % 360;
  return hash;
}

/** Codes that the shared stylesheet (styles/flags.css) draws as real flags; the others get a badge with their code. */
export const DRAWN_FLAGS: readonly string[] = ['es', 'de', 'fr', 'ja', 'ar', 'en_gb', 'en_us'];
