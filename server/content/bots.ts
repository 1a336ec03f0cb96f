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

/** Forms of a phrase that count as saying it: its text, its other accepted forms, its romanised form. */
function spokenForms(phrase: Phrase): string[] {
  const t = phrase.target;
  return [t.text, ...t.alternatives, ...(t.phonetic ? [t.phonetic] : [])].map(matchForm);
}

/**
 * Matches a learner's reply against the replies of the current turn. A reply is said when the
 * input holds each of its sentences in one of their accepted forms, in order.
 */
export function botAnalyze(
  course: BuiltCourse,
  mother: string,
  bot: AuthoredBot,
  itemIndex: number,
  input: string,
): BotReply | undefined {
  const turn = bot.turns[itemIndex];
  if (!turn || turn.end) return undefined;
  const said = matchForm(input);
  const phrase = (key: string) => course.phrases.get(key) as Phrase;
  for (const reply of turn.replies) {
    const sentences = reply.say.map((key) => spokenForms(phrase(key)));
    const candidates = combine(sentences);
    if (candidates.includes(said)) {
      const nextIndex = reply.next ?? itemIndex + 1;
      const next = turnPayload(course, mother, bot, nextIndex);
      return {
        success: {
          ...next,
          suggestions: bot.turns[nextIndex].end ? [] : next.suggestions,
          match: reply.say.map((key) => phrase(key).target.text).join(' '),
          emoji: reply.emoji,
          end: bot.turns[nextIndex].end === true,
        },
      };
    }
  }
  const ownLine = turn.bot.some((key) => spokenForms(phrase(key)).includes(said));
  if (ownLine) return { fallback: { output_matched: true } };
  return { fallback: { output_matched: false, outputs: [botOutput(course, mother, phrase(bot.fallback))] } };
}

function combine(parts: string[][]): string[] {
  return parts.reduce<string[]>(
    (acc, forms) => acc.flatMap((a) => forms.map((f) => (a === '' ? f : `${a} ${f}`))),
    [''],
  );
}
