// Chat-bot scripts: the bot's lines and suggested replies of each turn, and the matching of a learner's reply.
import type { AuthoredBot, BotOutput } from './types';
import type { BuiltCourse } from './build';
import type { Phrase } from './phrases';

export interface BotTurnPayload {
  item_index: number;
  item_id: number;
  outputs: BotOutput[];
  suggestions: BotOutput[][];
}

export interface BotStartPayload extends BotTurnPayload {
  default_fallback: BotOutput;
  name: string;
}

export type BotReply =
  | { success: BotTurnPayload & { match: string; emoji?: string; end: boolean } }
  | { fallback: { output_matched: boolean; outputs?: BotOutput[] } };

/** Text compared when matching replies: no punctuation, one blank between words, lower case. */
export function matchForm(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[\p{P}\p{S}]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim()
    .toLowerCase();
}

export function botOutput(course: BuiltCourse, mother: string, phrase: Phrase, emoji?: string): BotOutput {
  const m = phrase.mothers[mother];
  const english = course.target.tag === 'en_gb' ? phrase.target : (phrase.mothers.en_gb ?? m);
  const output: BotOutput = {
    output_id: phrase.wordID,
    text_en: english?.text ?? phrase.target.text,
    text_t: phrase.target.text,
    text_m: m?.text ?? '',
    audio: phrase.key,
  };
  if (phrase.target.phonetic !== undefined) output.phonetic = phrase.target.phonetic;
  if (emoji) output.emoji = emoji;
  return output;
}

function turnPayload(course: BuiltCourse, mother: string, bot: AuthoredBot, index: number): BotTurnPayload {
  const turn = bot.turns[index];
  const phrase = (key: string) => course.phrases.get(key) as Phrase;
  return {
    item_index: index,
    item_id: bot.id * 100 + index,
    outputs: turn.bot.map((key) => botOutput(course, mother, phrase(key))),
    suggestions: turn.replies.map((reply) =>
      reply.say.map((key) => botOutput(course, mother, phrase(key), reply.emoji)),
    ),
  };
}

export function botStart(course: BuiltCourse, mother: string, bot: AuthoredBot): BotStartPayload {
  return {
    ...turnPayload(course, mother, bot, 0),
    default_fallback: botOutput(course, mother, course.phrases.get(bot.fallback) as Phrase),
    name: bot.name[mother] ?? '',
  };
}

/** Text compared when matching a spoken or typed reply: `matchForm` without accents or compatibility forms. */
export function replyForm(text: string): string {
  return matchForm(text.normalize('NFKD').replace(/\p{M}/gu, '')).normalize('NFC');
}

/** Forms of a phrase that count as saying it: its text, its other accepted forms, its romanised form. */
function spokenForms(phrase: Phrase): string[] {
  const t = phrase.target;
  return [t.text, ...t.alternatives, ...(t.phonetic ? [t.phonetic] : [])].map(replyForm);
}

/** The edits a reply may differ by and still count: none for a short one, one in six letters, at most 3. */
export function allowedEdits(expected: string): number {
  const length = [...expected].length;
  return length < 5 ? 0 : Math.min(3, Math.floor(length / 6) || 1);
}

/** Levenshtein distance between two texts, or `limit + 1` as soon as it must exceed `limit`. */
export function editDistance(a: string, b: string, limit: number): number {
  const x = [...a];
  const y = [...b];
  if (Math.abs(x.length - y.length) > limit) return limit + 1;
  let previous = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= y.length; j++) {
      const cost = x[i - 1] === y[j - 1] ? 0 : 1;
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
      best = Math.min(best, current[j]);
    }
    if (best > limit) return limit + 1;
    previous = current;
  }
  return previous[y.length];
}

/** How far the said text is from a reply's closest accepted form; undefined when too far to count. */
function distanceTo(said: string, forms: string[]): number | undefined {
  let best: number | undefined;
  for (const form of forms) {
    const limit = allowedEdits(form);
    const distance = form === said ? 0 : editDistance(said, form, limit);
    if (distance <= limit && (best === undefined || distance < best)) best = distance;
  }
  return best;
}

/**
 * Matches a learner's reply against the replies of the current turn. A reply is said when the input
 * holds each of its sentences in one of their accepted forms, in order, with a slip or two forgiven in a
 * longer reply; of replies said equally well, one of the suggestions on the learner's screen
 * (`shownOutputIds`) wins. Undefined for a turn the script does not have or that ends the conversation.
 */
export function botAnalyze(
  course: BuiltCourse,
  mother: string,
  bot: AuthoredBot,
  itemIndex: number,
  input: string,
  shownOutputIds: ReadonlySet<number> = new Set(),
): BotReply | undefined {
  const turn = bot.turns[itemIndex];
  if (!turn || turn.end) return undefined;
  const said = replyForm(input);
  const phrase = (key: string) => course.phrases.get(key) as Phrase;
  let chosen: { reply: (typeof turn.replies)[number]; distance: number; shown: boolean } | undefined;
  for (const reply of turn.replies) {
    const distance =
      said === '' ? undefined : distanceTo(said, combine(reply.say.map((key) => spokenForms(phrase(key)))));
    if (distance === undefined) continue;
    const shown = reply.say.some((key) => shownOutputIds.has(phrase(key).wordID));
    if (!chosen || distance < chosen.distance || (distance === chosen.distance && shown && !chosen.shown))
      chosen = { reply, distance, shown };
  }
  if (chosen) {
    const { reply } = chosen;
    const nextIndex = reply.next ?? itemIndex + 1;
    const next = turnPayload(course, mother, bot, nextIndex);
    const end = bot.turns[nextIndex].end === true;
    return {
      success: {
        ...next,
        suggestions: end ? [] : next.suggestions,
        match: reply.say.map((key) => phrase(key).target.text).join(' '),
        ...(reply.emoji ? { emoji: reply.emoji } : {}),
        end,
      },
    };
  }
  const ownLine = said !== '' && turn.bot.some((key) => spokenForms(phrase(key)).includes(said));
  if (ownLine) return { fallback: { output_matched: true } };
  return { fallback: { output_matched: false, outputs: [botOutput(course, mother, phrase(bot.fallback))] } };
}

function combine(parts: string[][]): string[] {
  return parts.reduce<string[]>(
    (acc, forms) => acc.flatMap((a) => forms.map((f) => (a === '' ? f : `${a} ${f}`))),
    [''],
  );
}
