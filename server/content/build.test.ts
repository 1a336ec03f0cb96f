/*
 * Checks the text helpers on literal phrases, then loads small courses from disk and looks at the
 * lessons that come out. The text and schedule tests call one helper directly with tables of input
 * and expected output. The loading tests write JSON into a new temporary directory, hand its path
 * to loadContent, and either read a lesson back by its id or expect an error whose message names
 * the problem. The periodic tests share one directory and one loaded content, which they only read
 * from.
 */
import { mkdtempSync, mkdirSync, writeFileSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { joinTokens, letters, romanize, spaceBeforeMarks, spokenReading, tokenize } from './text';
import { parseForms } from './phrases';
import { scheduleSerial } from './periodic';
import { loadContent, CONTENT_DIR } from './model';
import { ContentError } from './phrases';
import { checkQuiz } from './check';
import { matchForm } from './bots';

describe('tokenize', () => {
  // The four parts hold the blanks and marks as well as the word, so they can be put together
  // again. In the French row the suffix of "Bonjour" is " » ," with its inner blank, and the blank
  // after the comma is the linker of "dit-il".
  it.each([
    [
      '¡Hola! ¿Cómo estás?',
      [
        ['', '¡', 'Hola', '!'],
        [' ', '¿', 'Cómo', ''],
        [' ', '', 'estás', '?'],
      ],
    ],
    [
      "J'aime le café.",
      [
        ['', '', "J'aime", ''],
        [' ', '', 'le', ''],
        [' ', '', 'café', '.'],
      ],
    ],
    [
      '« Bonjour » , dit-il !',
      [
        ['', '« ', 'Bonjour', ' » ,'],
        [' ', '', 'dit-il', ' !'],
      ],
    ],
    [
      'مرحبا، كيف حالك؟',
      [
        ['', '', 'مرحبا', '،'],
        [' ', '', 'كيف', ''],
        [' ', '', 'حالك', '؟'],
      ],
    ],
  ])('cuts %s into linker, prefix, word and suffix', (phrase, expected) => {
    const tokens = tokenize(phrase);
    expect(tokens.map((t) => [t.linker.text, t.prefix.text, t.raw.text, t.suffix.text])).toEqual(expected);
    // The round trip proves that cutting loses and adds no character.
    expect(joinTokens(tokens)).toBe(phrase);
  });

  // U+202F is the narrow no-break space. It belongs to the suffix of "va", while the ordinary
  // blank after the question mark is the linker of "Bien"; were it taken for a linker, the mark
  // would be parted from its word.
  it('keeps the space before a French mark with the word it follows', () => {
    const tokens = tokenize('Comment ça va\u202f? Bien\u202f!');
    expect(tokens.map((t) => [t.linker.text, t.raw.text, t.suffix.text])).toEqual([
      ['', 'Comment', ''],
      [' ', 'ça', ''],
      [' ', 'va', '\u202f?'],
      [' ', 'Bien', '\u202f!'],
    ]);
  });

  it('matches a French reply typed with, without or with another space before its mark', () => {
    // The stored form has U+202F before its marks, whereas learners type no blank, a plain one or
    // U+00A0. The three must reduce to the same string or a right reply would be refused.
    const built = matchForm(spaceBeforeMarks('Comment ça va ? Bien !', '?!:;'));
    for (const typed of [
      'Comment ça va? Bien!',
      'comment ça va ? bien !',
      'Comment ça va\u00a0? Bien\u00a0!',
    ])
      expect(matchForm(typed)).toBe(built);
    // Pins the value itself, since the comparisons above would also hold if both sides were
    // reduced to nothing.
    expect(built).toBe('comment ça va bien');
  });

  it.each([
    ['Bonjour!', 'Bonjour\u202f!'],
    ['Bonjour !', 'Bonjour\u202f!'],
    ['Bonjour\u00a0!', 'Bonjour\u202f!'],
    ['Quoi ?! Non.', 'Quoi\u202f?! Non.'],
    ['Salut! Je suis Léa. Et toi?', 'Salut\u202f! Je suis Léa. Et toi\u202f?'],
    ['Deux choses: le pain; le lait.', 'Deux choses\u202f: le pain\u202f; le lait.'],
    ['Tu aimes les [chats]?', 'Tu aimes les [chats]\u202f?'],
    ['« Oui! »', '« Oui\u202f! »'],
    ['Il part à 10:30.', 'Il part à 10:30.'],
    ['Voir http://exemple.fr', 'Voir http://exemple.fr'],
    ['? Bonjour', '? Bonjour'],
  ])('spaces the marks of %s as %s', (text, spaced) => {
    expect(spaceBeforeMarks(text, '?!:;')).toBe(spaced);
  });

  it('joins Japanese words without blanks', () => {
    // With false as second argument the authored blanks only show where to cut: they end up in no
    // linker, and the joined sentence has none.
    const tokens = tokenize('私 は 学生 です。', false);
    expect(tokens.map((t) => t.raw.text)).toEqual(['私', 'は', '学生', 'です']);
    expect(tokens.every((t) => t.linker.text === '')).toBe(true);
    expect(joinTokens(tokens)).toBe('私は学生です。');
  });

  it('splits letters by what a reader sees as one character', () => {
    expect(letters('niño')).toEqual(['n', 'i', 'ñ', 'o']);
    // Here the tilde is a combining character of its own, U+0303. It counts with its n, so the
    // five code points give four letters.
    expect(letters('nin\u0303o')).toEqual(['n', 'i', 'ñ', 'o']);
  });
});

describe('authored forms', () => {
  it('takes the article and the accepted alternatives apart', () => {
    // The article is kept for the main form only; the one in "(la) perra" is stripped and not
    // returned.
    expect(parseForms('(el) perro | (la) perra')).toEqual({
      text: 'perro',
      article: 'el',
      alternatives: ['perra'],
    });
    expect(parseForms('Hello! | Hi!')).toEqual({ text: 'Hello!', article: undefined, alternatives: ['Hi!'] });
  });

  // は reads "wa" as a word of its own but "ha" inside はじめまして, and a small っ doubles the next
  // consonant. The apostrophe in "kin'youbi" keeps n and y apart. A first letter becomes a capital
  // when the reading ends in a full stop, as "chotto matte" shows by staying small.
  it.each([
    ['わたし は がくせい です。', 'Watashi wa gakusei desu.'],
    ['コーヒー を ください。', 'Koohii o kudasai.'],
    ['きって を きょう かいました。', 'Kitte o kyou kaimashita.'],
    ['ちょっと まって', 'chotto matte'],
    ['きんようび', "kin'youbi"],
    ['わたし は アンナ です。', 'Watashi wa Anna desu.'],
    ['はじめまして、 たなか です。', 'Hajimemashite, Tanaka desu.'],
    ['ロンドン から', 'Rondon kara'],
    ['アンナ', 'Anna'],
    ['ユキ は ゆき が すき です。', 'Yuki wa yuki ga suki desu.'],
  ])('romanises %s as %s, names with their capital', (reading, phonetic) => {
    // ユキ is in the set and ゆき is not, so the same sound comes out once as "Yuki" and once as
    // "yuki".
    expect(romanize(reading, new Set(['アンナ', 'たなか', 'ロンドン', 'ユキ']))).toBe(phonetic);
  });

  // The particles は and へ are written as they sound, わ and え, but only where they stand alone: the
  // は of はい stays. を is left unchanged, and the blanks between words go.
  it.each([
    ['わたし は ユキ です。', 'わたしわユキです。'],
    ['おなまえ は？', 'おなまえわ？'],
    ['がっこう へ いきます。', 'がっこうえいきます。'],
    ['はい、 げんき です。', 'はい、げんきです。'],
    ['みず を のみます。', 'みずをのみます。'],
  ])('speaks the reading %s as %s', (reading, speech) => {
    expect(spokenReading(reading)).toBe(speech);
  });
});

describe('schedules', () => {
  // Dates must exist, not just look right: 2024 is a leap year and 2023 is not, and ISO year 2020
  // has a week 53 while 2021 ends at 52. Months and days need two digits, and 1969 is refused.
  it.each([
    ['daily', '2024-02-29', true],
    ['daily', '2023-02-29', false],
    ['daily', '2024-5-07', false],
    ['weekly', '2020-53', true],
    ['weekly', '2021-53', false],
    ['weekly', '2024-00', false],
    ['monthly', '2024-12', true],
    ['monthly', '2024-13', false],
    ['monthly', '1969-12', false],
  ] as const)('%s %s is valid: %s', (kind, schedule, valid) => {
    expect(scheduleSerial(kind, schedule) !== undefined).toBe(valid);
  });
});

/**
 * Sets up a Spanish course with English (en_gb) as its one mother language. The categories
 * directory exists before edit runs, so the callback can write into it straight away. Languages
 * are copied from the real content, so the tags used here must be listed there.
 */
function fixture(edit: (dir: string) => void): string {
  const dir = mkdtempSync(join(tmpdir(), 'content-'));
  cpSync(join(CONTENT_DIR, 'languages.json'), join(dir, 'languages.json'));
  mkdirSync(join(dir, 'courses', 'es', 'categories'), { recursive: true });
  writeFileSync(
    join(dir, 'courses', 'es', 'course.json'),
    JSON.stringify({ target: 'es', mothers: ['en_gb'] }),
  );
  edit(dir);
  return dir;
}
/**
 * The id is fixed at 1, which makes the first lesson 1 * 100 + 1, the "101" that the tests ask
 * for. A second category in the same fixture has to override it.
 */
const category = (units: unknown[], phrases: unknown[]) => ({
  id: 1,
  name: { en_gb: 'Test' },
  phrases,
  units,
});
const write = (dir: string, name: string, data: unknown) =>
  writeFileSync(join(dir, 'courses', 'es', 'categories', name), JSON.stringify(data));

describe('periodic lessons', () => {
  const words = ['gato', 'perro', 'pan', 'sol', 'mesa'].map((w) => ({
    key: w,
    es: `(el) ${w}`,
    en_gb: `(the) ${w}`,
    picture: w,
  }));
  const sentences = [
    'Hola amigo.',
    'Tengo un gato.',
    'El sol sale.',
    'Como pan.',
    'La mesa es grande.',
    'Buenas noches.',
  ].map((t, n) => ({
    key: `s${n}`,
    es: t,
    en_gb: `Sentence number ${n}.`,
  }));
  // No units are authored: the periodic lessons have to come from the phrases alone.
  const dir = fixture((d) => write(d, '01.json', category([], [...words, ...sentences])));
  const content = loadContent(dir);

  it('give the same lesson for the same day and another lesson for another day', () => {
    const a = content.dailyLesson('en_gb', 'es', '2024-05-07');
    // A second load from the same directory shows that the lesson depends on the date and the
    // content, not on state kept by the first one.
    const b = loadContent(dir).dailyLesson('en_gb', 'es', '2024-05-07');
    const c = content.dailyLesson('en_gb', 'es', '2024-05-08');
    expect(a).toBeDefined();
    expect(JSON.stringify(a)).toBe(JSON.stringify(b));
    expect(c?.quizzes.map((q) => q.wordID)).not.toEqual(a?.quizzes.map((q) => q.wordID));
    for (const q of a?.quizzes ?? []) expect(checkQuiz(q)).toEqual([]);
  });

  it('carry their schedule as id and quiz ids of their own', () => {
    // The course lists en_gb but not en_us, and a lesson is still expected. "2024-05" is valid
    // both as week 5 and as May, so the two lessons share an id and differ in categoryID.
    const weekly = content.weeklyLesson('en_us', 'es', '2024-05');
    const monthly = content.monthlyLesson('en_gb', 'es', '2024-05');
    expect(weekly?.lesson).toMatchObject({ id: '2024-05', categoryID: 'weekly' });
    expect(monthly?.lesson).toMatchObject({ id: '2024-05', categoryID: 'monthly' });
    // A quiz id used by both lessons would be stored once in the set and make it smaller than the
    // sum of the two lengths.
    const ids = new Set([...(weekly?.quizzes ?? []), ...(monthly?.quizzes ?? [])].map((q) => q.id));
    expect(ids.size).toBe((weekly?.quizzes.length ?? 0) + (monthly?.quizzes.length ?? 0));
  });

  it('answer nothing for a malformed schedule or a course that does not exist', () => {
    expect(content.dailyLesson('en_gb', 'es', '2024-13-01')).toBeUndefined();
    expect(content.dailyLesson('de', 'es', '2024-05-07')).toBeUndefined();
  });
});

describe('loading', () => {
  it('builds a lesson whose tokens give the answer', () => {
    const dir = fixture((d) =>
      write(
        d,
        '01.json',
        category(
          [{ type: 'lesson', level: 'beginner', quizzes: ['T1b hola', 'C1b hola: amigo', 'CW1b hola'] }],
          [{ key: 'hola', es: '¡Hola, amigo mío!', en_gb: 'Hello, my friend!' }],
        ),
      ),
    );
    const lesson = loadContent(dir).lesson('en_gb', 'es', '101');
    expect(lesson?.quizzes).toHaveLength(3);
    for (const q of lesson?.quizzes ?? []) expect(checkQuiz(q)).toEqual([]);
    // Quizzes keep the order of their lines, so index 1 is "C1b hola: amigo", the one with a gap
    // word.
    expect(lesson?.quizzes[1].completeToken).toBeDefined();
  });

  it('keeps the meanings of a word glossed in two categories', () => {
    const dir = fixture((d) => {
      write(d, '01.json', {
        ...category(
          [{ type: 'lesson', level: 'beginner', quizzes: ['T1 a'] }],
          [{ key: 'a', es: 'Pasa, pasa.', en_gb: 'Come in, come in.' }],
        ),
        glossary: { en_gb: { pasa: 'come in' } },
      });
      // The id comes after the spread, so 2 replaces the 1 set by the helper.
      write(d, '02.json', {
        ...category([], [{ key: 'b', es: 'No pasa nada.', en_gb: "It's nothing." }]),
        id: 2,
        glossary: { en_gb: { pasa: 'happens | come in' } },
      });
    });
    const [quiz] = loadContent(dir).lesson('en_gb', 'es', '101')?.quizzes ?? [];
    // The two glossaries meet as "come in | happens | come in". The meanings follow file order,
    // and the repeated one is expected once.
    expect(quiz.sols[0].dictionary.find((e) => e.raw === 'Pasa')?.translations.map((t) => t.text)).toEqual([
      'come in',
      'happens',
    ]);
  });

  // Each row holds a title, the units, the phrases and a piece of the expected message.
  it.each([
    [
      'a missing translation',
      [{ type: 'lesson', level: 'beginner', quizzes: ['Q a'] }],
      [{ key: 'a', es: 'uno' }],
      'missing en_gb translation',
    ],
    [
      'a key used twice',
      [],
      [
        { key: 'a', es: 'uno', en_gb: 'one' },
        { key: 'a', es: 'dos', en_gb: 'two' },
      ],
      'used twice',
    ],
    [
      'an unknown phrase',
      [{ type: 'lesson', level: 'beginner', quizzes: ['T1 b'] }],
      [{ key: 'a', es: 'uno', en_gb: 'one' }],
      'unknown phrase "b"',
    ],
    [
      'an unknown type',
      [{ type: 'lesson', level: 'beginner', quizzes: ['X1 a'] }],
      [{ key: 'a', es: 'uno', en_gb: 'one' }],
      'unknown quiz type',
    ],
    [
      'a picture quiz without pictures',
      [{ type: 'lesson', level: 'beginner', quizzes: ['W1 a'] }],
      [{ key: 'a', es: 'uno', en_gb: 'one' }],
      'needs a picture',
    ],
    [
      'a gap word not in the sentence',
      [{ type: 'lesson', level: 'beginner', quizzes: ['C1b a: tres'] }],
      [{ key: 'a', es: 'uno dos', en_gb: 'one two' }],
      'gap word "tres"',
    ],
  ])('refuses %s', (_name, units, phrases, message) => {
    const dir = fixture((d) => write(d, '01.json', category(units, phrases)));
    // The load is repeated because one toThrow compares the error's class and the other looks for
    // text in its message.
    expect(() => loadContent(dir)).toThrow(ContentError);
    expect(() => loadContent(dir)).toThrow(message);
  });

  // One load must report both problems: "b" is not a phrase, and the single turn has no end. The
  // fallback "a" exists, so it adds no message.
  it('refuses a chat bot that names an unknown phrase or never ends', () => {
    const dir = fixture((d) => {
      write(d, '01.json', category([], [{ key: 'a', es: 'uno', en_gb: 'one' }]));
      writeFileSync(
        join(d, 'courses', 'es', 'bots.json'),
        JSON.stringify({
          phrases: [],
          bots: [
            {
              id: 1,
              name: { en_gb: 'Bot' },
              fallback: 'a',
              turns: [{ bot: ['a'], replies: [{ say: ['b'] }] }],
            },
          ],
        }),
      );
    });
    expect(() => loadContent(dir)).toThrow('unknown phrase "b"');
    expect(() => loadContent(dir)).toThrow('the last turn ends the conversation');
  });

  it('romanises the names a course lists with their capital and refuses a name no reading has', () => {
    // Differs from fixture in what romanising needs: a Japanese target, phonetic set to true, and
    // the list of names under test.
    const japanese = (names: string[]) => {
      const dir = mkdtempSync(join(tmpdir(), 'content-'));
      cpSync(join(CONTENT_DIR, 'languages.json'), join(dir, 'languages.json'));
      mkdirSync(join(dir, 'courses', 'ja', 'categories'), { recursive: true });
      writeFileSync(
        join(dir, 'courses', 'ja', 'course.json'),
        JSON.stringify({ target: 'ja', mothers: ['en_gb'], phonetic: true, names }),
      );
      writeFileSync(
        join(dir, 'courses', 'ja', 'categories', '01.json'),
        JSON.stringify({
          id: 1,
          name: { en_gb: 'Test' },
          phrases: [
            { key: 'a', ja: 'ユキ さん', reading: 'ユキ さん', en_gb: 'Ms Yuki' },
            { key: 'b', ja: '雪 です', reading: 'ゆき です', en_gb: "it's snow" },
          ],
          units: [{ type: 'lesson', level: 'beginner', quizzes: ['T1 a', 'T1 b'] }],
        }),
      );
      return dir;
    };
    const [named, plain] = loadContent(japanese(['ユキ'])).lesson('en_gb', 'ja', '101')?.quizzes ?? [];
    expect(named.sols[0].phonetic).toBe('Yuki san');
    expect(plain.sols[0].phonetic).toBe('yuki desu');
    expect(named.sols[0].text_tokens.length).toBe(2);
    // ハナ occurs in neither reading, so listing it must fail the load; ユキ alone passed above.
    expect(() => loadContent(japanese(['ユキ', 'ハナ']))).toThrow('the name "ハナ" is in no reading');
  });

  it('refuses two categories with the same id', () => {
    const dir = fixture((d) => {
      write(d, '01.json', category([], [{ key: 'a', es: 'uno', en_gb: 'one' }]));
      // The phrase keys differ, so the clash lies in the id 1 that both files get from the helper.
      write(d, '02.json', category([], [{ key: 'b', es: 'dos', en_gb: 'two' }]));
    });
    expect(() => loadContent(dir)).toThrow('category id 1 used twice');
  });
});
