import { attr, belongsTo, Model } from '@/core/store/model';
import type { Lesson, OxfordTest } from './lesson';

/** A text piece of a token: what stands before, after or between. */
export interface TokenText {
  text?: string;
}

export interface PhraseToken {
  linker?: TokenText;
  prefix?: TokenText;
  raw?: TokenText;
  suffix?: TokenText;
  visualLinker?: TokenText;
  /** The gap of a progress-test question. */
  placeholder?: boolean;
}

/** An element of a quiz's solutions or alternatives. */
export interface PhraseEntry {
  key?: string;
  text?: string;
  phonetic?: string;
  article_text?: string;
  article_phonetic?: string;
  audio_updated_at?: unknown;
  key_m?: string;
  audio_updated_at_m?: unknown;
  image?: string;
  asia?: unknown;
  image_updated_at?: unknown;
  text_tokens?: PhraseToken[];
  phonetic_tokens?: PhraseToken[];
  dictionary?: Array<{
    translations?: Array<{ type?: string; id?: unknown; [field: string]: unknown }>;
    [field: string]: unknown;
  }>;
  [field: string]: unknown;
}

/** A word or letter token that the learner arranges. */
export interface TokenEntry {
  key?: string | number;
  text?: string;
  raw?: TokenText;
  prefix?: TokenText;
  suffix?: TokenText;
  linker?: TokenText;
  visualLinker?: TokenText;
  /** Letter tokens: the position of the word they spell in the last solution's tokens. */
  group?: number;
  [field: string]: unknown;
}

/** The type codes; all but F, D and R also come reversed, with a trailing "b". */
export const QUIZ_TYPE_CODES = Object.freeze([
  'Q',
  'P',
  'F',
  'D',
  'T1',
  'L1',
  'T2',
  'R',
  'C1',
  'W1',
  'CW1',
  'CWL1',
  'C2',
] as const);
export type QuizTypeCode = (typeof QUIZ_TYPE_CODES)[number];
const WITHOUT_REVERSED = new Set<string>(['F', 'D', 'R']);

/** The quiz component that plays each type code in the lesson screen. */
export const QUIZ_COMPONENTS = Object.freeze({
  Q: 'quiz-q',
  P: 'quiz-p',
  F: 'quiz-f',
  D: 'quiz-d',
  T1: 'quiz-tokens',
  L1: 'quiz-tokens',
  T2: 'quiz-t2',
  R: 'quiz-r-speech',
  C1: 'quiz-c',
  W1: 'quiz-word',
  CW1: 'quiz-word',
  CWL1: 'quiz-word',
  C2: 'quiz-c2',
} as const satisfies Record<QuizTypeCode, string>);

/** The name of a quiz component of the lesson screen. */
export type QuizComponentName = (typeof QUIZ_COMPONENTS)[QuizTypeCode];

/** True for the code itself and, where it has one, its reversed form; the whole code is compared. */
export function isTypeCode(type: unknown, code: QuizTypeCode): boolean {
  if (type === code) return true;
  return !WITHOUT_REVERSED.has(code) && type === `${code}b`;
}

/** One quiz of a lesson, arriving inside its unit's reply. */
export class Quiz extends Model {
  static override modelName = 'quiz';
  static override attributes = {
    type: attr(),
    level: attr(),
    unit: attr(),
    sols: attr('array'),
    alts: attr('array'),
    tokens: attr('array'),
    tokensPhonetic: attr('array'),
    ord: attr(),
    ordPhonetic: attr(),
    tokensEqualSize: attr(),
    singleToken: attr(),
    completeToken: attr(),
    completeTokenPhonetic: attr(),
    wordID: attr(),
    alternates: attr(),
  };
  static override relationships = {
    lesson: belongsTo('lesson', { inverse: 'quizzes' }),
  };

  type?: string = undefined;
  level?: string = undefined;
  unit?: string = undefined;
  sols: PhraseEntry[] = [];
  alts: PhraseEntry[] = [];
  tokens: TokenEntry[] = [];
  tokensPhonetic: TokenEntry[] = [];
  ord: unknown = undefined;
  ordPhonetic: unknown = undefined;
  tokensEqualSize: unknown = undefined;
  singleToken: unknown = undefined;
  completeToken: unknown = undefined;
  completeTokenPhonetic: unknown = undefined;
  wordID: unknown = undefined;
  alternates: unknown = undefined;
  /** Reversed: the prompt is in the mother language, the answer in the target language. */
  b = false;

  override ready(): void {
    this.setQuizReversed();
  }

  get lesson(): Lesson | null {
    return this.related<Lesson>('lesson');
  }

  setQuizReversed(): void {
    if (typeof this.type === 'string' && this.type.endsWith('b')) this.b = true;
  }

  /** The type code without its one trailing "b"; undefined without a type. */
  getCleanType(): string | undefined {
    if (typeof this.type !== 'string') return undefined;
    return this.type.endsWith('b') ? this.type.slice(0, -1) : this.type;
  }

  get isQ(): boolean {
    return isTypeCode(this.type, 'Q');
  }
  get isP(): boolean {
    return isTypeCode(this.type, 'P');
  }
  get isF(): boolean {
    return isTypeCode(this.type, 'F');
  }
  get isD(): boolean {
    return isTypeCode(this.type, 'D');
  }
  get isT1(): boolean {
    return isTypeCode(this.type, 'T1');
  }
  get isT2(): boolean {
    return isTypeCode(this.type, 'T2');
  }
  get isL1(): boolean {
    return isTypeCode(this.type, 'L1');
  }
  get isR(): boolean {
    return isTypeCode(this.type, 'R');
  }
  get isC1(): boolean {
    return isTypeCode(this.type, 'C1');
  }
  get isW1(): boolean {
    return isTypeCode(this.type, 'W1');
  }
  get isCW1(): boolean {
    return isTypeCode(this.type, 'CW1');
  }
  get isCWL1(): boolean {
    return isTypeCode(this.type, 'CWL1');
  }
  get isC2(): boolean {
    return isTypeCode(this.type, 'C2');
  }

  /** The type code this record plays as, when it is one of the known codes. */
  get typeCode(): QuizTypeCode | undefined {
    return QUIZ_TYPE_CODES.find((code) => isTypeCode(this.type, code));
  }

  /**
   * The quiz component of the lesson screen; a speaking quiz is played as a token quiz once the lesson
   * has given up speech. Undefined for a code none of the components plays.
   */
  componentName(speechGivenUp = false): QuizComponentName | undefined {
    const code = this.typeCode;
    if (!code) return undefined;
    if (code === 'R' && speechGivenUp) return QUIZ_COMPONENTS.T1;
    return QUIZ_COMPONENTS[code];
  }

  get isOxford(): boolean {
    return false;
  }
}

/** A question of a progress test. */
export class OxfordTestQuiz extends Quiz {
  static override modelName = 'oxford-test-quiz';
  static override attributes = { ...Quiz.attributes, key: attr(), instruction: attr(), hint: attr() };
  static override relationships = {
    ...Quiz.relationships,
    oxfordTest: belongsTo('oxford-test', { inverse: 'quizzes' }),
  };

  /** The key of the server check, used instead of the first solution's key. */
  key: unknown = undefined;
  instruction: unknown = undefined;
  hint: unknown = undefined;

  get oxfordTest(): OxfordTest | null {
    return this.related<OxfordTest>('oxfordTest');
  }
  override get isOxford(): boolean {
    return true;
  }
}
