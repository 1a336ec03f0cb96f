/** One line of the bot, or one sentence of a suggested reply, as the server sends it. */
export interface BotOutput {
  output_id: number | string;
  text_en: string;
  text_t: string;
  text_m: string;
  phonetic?: string;
  audio: string;
  audio_updated_at?: string | number;
  bot_audio?: unknown;
  bot_audio_updated_at?: string | number;
  emoji?: string;
  /** The line's bubble has been revealed. */
  ready?: boolean;
  /** The line came at once (a reveal cut short) and shows its own avatar. */
  atOnce?: boolean;
}

/** A place for a suggestion on screen: one suggested reply, or an empty place. */
export type SuggestionSlot = { dummy: false; outputs: BotOutput[] } | { dummy: true; outputs: [] };

/** Windows lower than this show two suggestions instead of three. */
export const SHORT_WINDOW = 667;

export const maxSuggestionsFor = (windowHeight: number): number => (windowHeight < SHORT_WINDOW ? 2 : 3);

export const emptySlots = (count: number): SuggestionSlot[] =>
  Array.from({ length: count }, () => ({ dummy: true, outputs: [] }));

/**
 * The suggestions on screen: distinct ones drawn at random until the places are full or all are drawn,
 * then empty places; refreshing is of no use when every suggestion is already on screen.
 */
export function filterSuggestions(
  suggestions: readonly BotOutput[][] | undefined,
  max: number,
  random: () => number = Math.random,
): { slots: SuggestionSlot[]; refreshDisabled: boolean } {
  const list = suggestions ?? [];
  if (list.length === 0) return { slots: [], refreshDisabled: true };
  const drawn = new Set<number>();
  const slots: SuggestionSlot[] = [];
  while (slots.length < max && drawn.size < list.length) {
    const index = Math.floor(random() * list.length);
    if (drawn.has(index)) continue;
    drawn.add(index);
    slots.push({ dummy: false, outputs: list[index] });
  }
  return { slots: [...slots, ...emptySlots(max - slots.length)], refreshDisabled: list.length <= max };
}

/** What a line shows: its phonetic form while the phonetic display is on, else its target text. */
export const shownText = (output: BotOutput, phonetic: boolean): string =>
  phonetic && output.phonetic ? output.phonetic : output.text_t;

/** The text a suggestion puts in the field: its lines as shown, every run of blanks one blank. */
export const suggestionText = (outputs: readonly BotOutput[], phonetic: boolean): string =>
  outputs
    .map((output) => shownText(output, phonetic))
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();

/** The output ids of every suggestion on screen, one list per suggestion; empty places are left out. */
export const suggestionIds = (slots: readonly SuggestionSlot[]): Array<Array<number | string>> =>
  slots
    .filter((slot) => !slot.dummy && slot.outputs.length)
    .map((slot) => slot.outputs.map((output) => output.output_id));

/** The controls panel over the end of the conversation: open, folded away, or on its way. */
export interface PanelState {
  collapsed: boolean;
  animating: boolean;
}

/**
 * Whether a scroll folds the controls away or brings them back: y is the scroll position and maxY its
 * value at the end, both 0 or below; reading back more than the panel's height folds it.
 */
export function panelMove(
  panel: PanelState,
  y: number,
  maxY: number,
  controlsHeight: number,
): 'collapse' | 'restore' | null {
  if (panel.animating) return null;
  const readingBack = y > maxY + controlsHeight;
  if (!panel.collapsed && readingBack) return 'collapse';
  if (panel.collapsed && !readingBack) return 'restore';
  return null;
}
