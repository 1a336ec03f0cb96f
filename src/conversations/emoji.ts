/** Where the emoji pictures are served: one PNG of 64 pixels per emoji, named by its code. */
export const EMOJI_BASE = `${import.meta.env.BASE_URL}emoji/`;

/** The picture of an emoji code: lower case, without the joiner and variation parts. */
export function emojiPicture(code: string, base = EMOJI_BASE): string {
  return `${base}${code.toLowerCase().replace(/-200d/g, '').replace(/-fe0f/g, '')}.png`;
}
