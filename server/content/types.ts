// Shapes of the authored files and of the records the content model hands to the routes.
import type { TextPiece, TextToken } from './text';

export type Level = 'beginner' | 'intermed' | 'advanced';
export const LEVELS: readonly Level[] = ['beginner', 'intermed', 'advanced'];

/** Languages whose writing has a phonetic form that the content gives (romanised readings). */
export type LanguageCode = string;

// ---------------------------------------------------------------------------------------------
// Authored files (see README.md beside this file)

export interface AuthoredLanguage {
  tag: LanguageCode;
  name: string;
  voice: string;
  spaced?: boolean;
  rtl?: boolean;
  /** Words keep their capitals wherever they stand (German nouns). */
  keepCase?: boolean;
  /** Marks that take a narrow no-break space before them (French "?!:;"); the builder puts it there. */
  spaceBefore?: string;
  articles?: string[];
  tenseNames?: { pa: string; pr: string; fu: string };
}

export interface AuthoredCourseFile {
  target: LanguageCode;
  mothers: LanguageCode[];
  phonetic?: boolean;
  /** Names as the readings write them: their romanised forms keep a capital. */
  names?: string[];
  verbs?: AuthoredVerb[];
  bots?: AuthoredBot[];
  catalogue?: AuthoredCatalogueCourse[];
}

export interface AuthoredVerb {
  id: number;
  infinitive: string;
  reading?: string;
  pa: string[];
  pr: string[];
  fu: string[];
  readings?: { pa: string[]; pr: string[]; fu: string[] };
  /** Per mother language: the verb's name and its forms in the same order. */
  mother: Record<LanguageCode, { name: string; pa: string[]; pr: string[]; fu: string[] }>;
}

/** One phrase or word: its target text, a reading for Japanese, translations, picture. */
export interface AuthoredPhrase {
  key: string;
  level?: Level;
  picture?: string;
  [language: string]: string | undefined;
}

export type AuthoredUnit =
  | { type: 'lesson'; level: Level; quizzes: string[] }
  | { type: 'dialogue'; lines: string[] }
  | { type: 'vocabulary'; items: string[] }
  | { type: 'test'; version?: number; structure: string[]; quizzes: AuthoredTestQuiz[] };

export interface AuthoredTestQuiz {
  type: string;
  /** The target sentence; a word in square brackets is the gap. */
  sentence: string;
  options?: string[];
  instruction: Record<LanguageCode, string>;
  definition?: Record<LanguageCode, string>;
  examples?: { text: string; eg?: boolean }[];
  hint?: Record<LanguageCode, string>;
  translation?: Record<LanguageCode, string>;
}

export interface AuthoredCategoryFile {
  id: number | string;
  name: Record<LanguageCode, string>;
  phrases: AuthoredPhrase[];
  glossary?: Record<LanguageCode, Record<string, string>>;
  units: AuthoredUnit[];
}

export interface AuthoredBotTurn {
  bot: string[];
  replies: { say: string[]; next?: number; emoji?: string }[];
  end?: boolean;
}

export interface AuthoredBot {
  id: number;
  name: Record<LanguageCode, string>;
  fallback: string;
  turns: AuthoredBotTurn[];
}

export interface AuthoredCatalogueCourse {
  id: number;
  category: string;
  title: Record<LanguageCode, string>;
  description: Record<LanguageCode, string>;
  author: string;
  group: Record<LanguageCode, string>;
  date: string;
  reviews: { name: string; title: string; comment: string; date: string; stars: number }[];
}

// ---------------------------------------------------------------------------------------------
// Records as the routes serve them

export type { TextPiece, TextToken };

export interface Translation {
  type?: 'verb';
  text: string;
  phonetic?: string;
  id?: number;
  name?: { t: string; phonetic?: string; m: string };
  tenseNames?: { pa: string; pr: string; fu: string };
  conj?: { pa: VerbForm[]; pr: VerbForm[]; fu: VerbForm[] };
}

export interface VerbForm {
  t: { text: string; phonetic?: string; key: string };
  m: { text: string };
}

export interface DictionaryEntry {
  raw: string;
  translations: Translation[];
}

/** An element of `sols` and `alts`. */
export interface PhraseEntry {
  key: string;
  text: string;
  phonetic?: string;
  article_text?: string;
  article_phonetic?: string;
  key_m?: string;
  image?: string;
  /** The picture's version, which its address carries so that it is cached for good. */
  image_updated_at?: string;
  asia?: boolean;
  text_tokens: TextToken[];
  phonetic_tokens?: TextToken[];
  dictionary: DictionaryEntry[];
}

/** An element of `tokens` and `tokensPhonetic`. */
export interface QuizToken extends TextToken {
  key: string;
  text: string;
  group?: number;
}

export interface QuizRecord {
  id: string;
  /** The lesson (or periodic lesson) that holds the quiz. */
  lesson?: string;
  type: string;
  level: Level;
  unit: string;
  sols: PhraseEntry[];
  alts: PhraseEntry[];
  tokens: QuizToken[];
  tokensPhonetic: QuizToken[];
  ord: string[];
  ordPhonetic: string[];
  tokensEqualSize: boolean;
  singleToken: boolean;
  completeToken?: string;
  completeTokenPhonetic?: string;
  wordID: number;
  alternates: number[];
}

export interface TestQuizRecord extends QuizRecord {
  oxfordTest: string;
  isOxford: true;
  key: string;
  instruction: { text: string; definition?: TextPiece; examples?: { text: string; eg: boolean }[] };
  hint?: TextPiece;
}

export interface UnitProgressDefaults {
  done: boolean;
  countDone: number;
}

export interface LessonRecord extends UnitProgressDefaults {
  id: string;
  /** The category record; periodic lessons have none, only their `categoryID`. */
  category?: string;
  categoryID: string;
  i: number;
  index: number;
  stars: number;
  difficulty: Level;
  countQuiz: number;
  countWords: number;
  countPhrases: number;
  isCourse: boolean;
  quizzes: string[];
}

export interface TestRecord extends LessonRecord {
  quizStructure: { type: string }[];
  version: number;
  timestamp: number;
}

export interface DialogueRecord extends UnitProgressDefaults {
  id: string;
  category: string;
  categoryID: string;
  i: number;
  index: number;
  countItem: number;
  countWords: number;
  countPhrases: number;
  isCourse: boolean;
  dItems: string[];
}

export interface DItemRecord {
  id: string;
  dialogue: string;
  i: number;
  key: string;
  done: boolean;
  recorded: boolean;
  sols: PhraseEntry[];
  wordID: number;
  level: Level;
  unit: string;
}

export interface VocabularyRecord extends UnitProgressDefaults {
  id: string;
  category: string;
  categoryID: string;
  i: number;
  index: number;
  stars: number;
  countItem: number;
  countWords: number;
  countPhrases: number;
  isCourse: boolean;
  vItems: string[];
}

export interface VItemRecord {
  id: string;
  vocabulary: string;
  key: string;
  key_m?: string;
  sols: PhraseEntry[];
  wordID: number;
  level: Level;
  unit: string;
}

export interface CategoryRecord {
  id: string;
  name: string;
  i: number;
  countLesson: number;
  countDialogue: number;
  countVocabulary: number;
  countOxfordTest: number;
  countDone: number;
  time: number;
  words: number;
  phrases: number;
  lessons: string[];
  dialogues: string[];
  vocabularies: string[];
  oxfordTests: string[];
}

export interface BotRecord {
  id: string;
  name: string;
  i: number;
  done: boolean;
}

export interface BotOutput {
  output_id: number;
  text_en: string;
  text_t: string;
  text_m: string;
  phonetic?: string;
  audio: string;
  emoji?: string;
}

export interface CourseRecord {
  id: string;
  title: string;
  description: string;
  author: string;
  group: string;
  category: string;
  date: string;
  countLesson: number;
  countDialogue: number;
  countVocabulary: number;
  countReview: number;
  average: number;
  stars: Record<'1' | '2' | '3' | '4' | '5', number>;
}

export interface ReviewRecord {
  id: string;
  name: string;
  title: string;
  comment: string;
  date: string;
  stars: number;
}

export interface LanguageRecord {
  id: string;
  tag: LanguageCode;
  name: string;
  isM: boolean;
  isT: boolean;
}
