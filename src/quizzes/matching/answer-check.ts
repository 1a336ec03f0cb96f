import { authPost } from '@/core/ajax';
import { useAdapterService } from '@/core/adapter-service';
import { urls } from '@/shell/urls';
import type { PhraseToken } from '@/core/records/quiz';

/** Who asks the server, with the check type, namespace and time-out each uses. */
export const CHECK_CALLERS = Object.freeze({
  tokens: { type: 'token', learningUnit: false, timeout: 30000 },
  gap: { type: 'token', learningUnit: false, timeout: 30000 },
  word: { type: 'word', learningUnit: false, timeout: 30000 },
  typed: { type: undefined, learningUnit: true, timeout: 30000 },
  missingWords: { type: 'type', learningUnit: false, timeout: 30000 },
  spokenChoice: { type: 'textMatch', learningUnit: true, timeout: 2000 },
} as const);
export type CheckCaller = keyof typeof CHECK_CALLERS;

export interface CheckRequest {
  userInput: string;
  key: string;
  isB: boolean;
  usePhonetic: boolean;
  oxford: boolean;
}

/** The fields of the reply that the quizzes read. */
export interface CheckReply {
  isCorrect?: unknown;
  almostCorrect?: unknown;
  inputTokens?: PhraseToken[];
  solutionTokens?: PhraseToken[];
  originalTextMatch?: string;
}

/** An answer is almost correct only once it is accepted. */
export type CheckVerdict =
  { isCorrect: true; almostCorrect: boolean } | { isCorrect: false; almostCorrect: false };

export type CheckOutcome = CheckVerdict & {
  /** The server could not be asked (no connection, an error status, the time-out). */
  failed: boolean;
  reply?: CheckReply;
};

/** Only the number 1 accepts; an error reply or the text "1" does not, and "almost" counts only with it. */
export function readCheckReply(reply: unknown): CheckOutcome {
  const body = (reply !== null && typeof reply === 'object' ? reply : {}) as CheckReply;
  const verdict: CheckVerdict =
    body.isCorrect === 1
      ? { isCorrect: true, almostCorrect: body.almostCorrect === 1 }
      : { isCorrect: false, almostCorrect: false };
  return { ...verdict, failed: false, reply: body };
}

export function checkFields(request: CheckRequest, caller: CheckCaller): Record<string, string> {
  const { type } = CHECK_CALLERS[caller];
  const fields: Record<string, string> = {
    userInput: request.userInput,
    key: request.key,
    isB: String(request.isB),
    usePhonetic: String(request.usePhonetic),
  };
  if (type) fields.type = type;
  fields.oxford = request.oxford ? 'true' : '';
  return fields;
}

/** Asks "/translate/text"; a check that cannot reach the server resolves as failed, never rejects. */
export async function checkAnswer(request: CheckRequest, caller: CheckCaller): Promise<CheckOutcome> {
  const { learningUnit, timeout } = CHECK_CALLERS[caller];
  try {
    const reply = await authPost(urls.translateText, {
      data: checkFields(request, caller),
      namespace: learningUnit ? useAdapterService().learningUnitNamespace : undefined,
      timeout,
    });
    return readCheckReply(reply);
  } catch {
    return { isCorrect: false, almostCorrect: false, failed: true };
  }
}
