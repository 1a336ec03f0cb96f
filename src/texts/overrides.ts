/** Fixed texts laid over the shipped tables, whatever a table holds for the same key. */
export const overrides: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  fr: {
    INTRO_LAST_SCREEN_3: "c'est facile et amusant",
    RATE_APP_STORE:
      'Si oui, merci de laisser une évaluation de cette version sur Play Store pour que nous puissions continuer à vous proposer des mises à jour.',
  },
  ja: {
    NOT_NOW: '後で',
  },
  ko: {
    COACHMARK_VERB_CONJUGATION: '자세한 내용을 원하십니까? \n 눌러서 동사 활용형 보기',
    BOT_INTRO_SUBTITLE_2: '우리는 함께 재미있고 편안한 방식으로 대화를 연습할 것입니다',
    BOT_INTRO_SUBTITLE_3: '화면의 힌트를 따라 내 질문에 답변해보세요',
  },
  ru: {
    SLIDE_DAYS_DESC: '{count, plural, one {день} few {дня} many {дней} other {дни}}',
    STATISTICS_WORDS: '{count, plural, one {слово} few {слова} many {слов} other {слов}}',
    STATISTICS_PHRASES: '{count, plural, one {фраза} few {фразы} many {фраз} other {Фразы}}',
    INTRO_5_SUBTITLE_POINTS: '{count, plural, one {очко} few {очка} many {очков} other {очков}}',
    STATISTICS_HOURS: '{count, plural, one {час} few {часа} many {часов} other {часов}}',
    STATISTICS_MINUTES: '{count, plural, one {минута} few {минуты} many {минут} other {минуты}}',
  },
});
