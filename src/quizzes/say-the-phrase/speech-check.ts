// The server's judgement of a spoken phrase ("/translate/speech") and what the speaking quiz makes of it.
import { authPost } from '@/core/ajax';
import { useAdapterService } from '@/core/adapter-service';
import type { PhraseToken } from '@/core/records/quiz';
import { urls } from '@/shell/urls';
import { cleanString } from '../matching/proactive-validator';
import type { ResultClass } from '../check-and-solution/input-solution.vue';

export const SPEECH_CHECK_TIMEOUT = 10000;

export interface SpeechRequest {
  userInput: string;
  key: string;
  usePhonetic: boolean;
}

/**
 * What a reply means: right (isCorrect 1), wrong (isCorrect 0), not judged (status "error"), or the request
 * failed. A reply in none of these forms counts as a miss too, so the learner always has a way on.
 */
export type SpeechVerdict =
  | {
      kind: 'right';
      almostCorrect: boolean;
      translationText?: string;
      inputTokens: PhraseToken[];
      solutionTokens: PhraseToken[];
    }
  | {
      kind: 'wrong' | 'error';
      translationText?: string;
      inputTokens: PhraseToken[];
      solutionTokens: PhraseToken[];
    }
  | { kind: 'failed' }
  | { kind: 'unknown' };

/** Misses a verdict counts: a server that could not judge costs two. */
export const MISSES: Record<SpeechVerdict['kind'], number> = {
  right: 0,
  wrong: 1,
  error: 2,
  failed: 1,
  unknown: 1,
};

const tokens = (value: unknown): PhraseToken[] =>
  Array.isArray(value) ? value.filter((t): t is PhraseToken => t !== null && typeof t === 'object') : [];
const text = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);

export function readSpeechReply(reply: unknown): SpeechVerdict {
  if (reply === null || typeof reply !== 'object') return { kind: 'unknown' };
  const body = reply as Record<string, unknown>;
  const parts = {
    translationText: text(body.translationText),
    inputTokens: tokens(body.inputTokens),
    solutionTokens: tokens(body.solutionTokens),
  };
  if (body.isCorrect === 1) return { kind: 'right', almostCorrect: body.almostCorrect === 1, ...parts };
  if (body.status === 'error') return { kind: 'error', ...parts };
  if (body.isCorrect === 0) return { kind: 'wrong', ...parts };
  return { kind: 'unknown' };
}

/** Asks the server; never rejects: a failure or the time-out is a verdict of its own. */
export async function checkSpeech(request: SpeechRequest): Promise<SpeechVerdict> {
  try {
    const reply = await authPost(urls.translateSpeech, {
      data: {
        userInput: request.userInput,
        isB: 'false',
        key: request.key,
        usePhonetic: String(request.usePhonetic),
      },
      namespace: useAdapterService().learningUnitNamespace,
      timeout: SPEECH_CHECK_TIMEOUT,
    });
    return readSpeechReply(reply);
  } catch {
    return { kind: 'failed' };
  }
}

export interface MarkedToken {
  tokenModel: PhraseToken;
  resultClass: ResultClass;
}

/** Each heard word against the phrase's word at the same place; a fully right answer is right throughout. */
export function tokenMarks(
  input: readonly PhraseToken[],
  solution: readonly PhraseToken[],
  isCorrect: boolean,
  almostCorrect: boolean,
): MarkedToken[] {
  return input.map((tokenModel, n) => {
    if (isCorrect && !almostCorrect) return { tokenModel, resultClass: 'correct' };
    const wanted = solution[n];
    if (wanted && cleanString(wanted.raw?.text) === cleanString(tokenModel.raw?.text))
      return { tokenModel, resultClass: 'correct' };
    return { tokenModel, resultClass: almostCorrect ? 'almost' : 'wrong' };
  });
}
