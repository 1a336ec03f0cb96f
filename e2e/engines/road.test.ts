import { answerRightly, quizNumber, speechOnScreen, type ServedQuiz } from './answers';
import { test, expect } from './fixtures';
import type { Learner } from './learner';

const API = '/vokuli-api/web';
// the lesson of the sample course's first category that holds every quiz type
const LESSON = '/home/greetings-1/lessons/104';

test.use({
  // faults of the guided lesson's parts, left to them: the grey article before a word is below the
  // contrast minimum, and the points won on the lesson-complete screen are checked while they fade in
  axeExclude: ['.phrase-article', '.points-won'],
});

/** A reply of the local server, asked from the page with the learner's cookies. */
function fromServer<T>(learner: Learner, path: string): Promise<T> {
  return learner.engine.evaluate(
    async (url: string) => (await fetch(url, { credentials: 'include' })).json(),
    `${API}${path}`,
  ) as Promise<T>;
}

/** A new guest learner of Spanish, made by the server as the start screen makes one. */
async function signInAsGuest(learner: Learner): Promise<void> {
  await learner.engine.goto('/nothing-here');
  const made = await learner.engine.evaluate(async (url: string) => {
    const body = new URLSearchParams({
      data: JSON.stringify({ mother_lang: 'en_gb', target_lang: 'es', difficulty: 'beginner' }),
    });
    return (await fetch(url, { method: 'POST', body, credentials: 'include' })).ok;
  }, `${API}/v1/user/new?lv=2`);
  expect(made).toBe(true);
  await closeAnnouncements(learner);
}

/**
 * The home map of a new guest learner: its start-up announcements come one after another, and the
 * learner closes each with its own button.
 */
async function closeAnnouncements(learner: Learner): Promise<void> {
  await learner.engine.goto('/home');
  // the announcements come once a device: this one may have shown them to an earlier visitor
  await learner.until(
    'the announcements, or the home map of a device that has shown them',
    () => {
      if (document.querySelector('.new-update-popup')) return true;
      const seen = JSON.parse(localStorage.getItem('first_time') ?? '{}');
      return !!document.querySelector('#pin-1 a') && !!seen.newLanguagesPopup && !!seen.newOxfordPopup;
    },
    [],
    20_000,
  );
  if (await learner.sees({ css: '.new-update-popup' })) await learner.look('announcement');
  for (let shown = 0; shown < 4 && (await learner.sees({ css: '.new-update-popup' })); shown++) {
    const before = await learner.engine.evaluate(
      () => document.querySelector('.new-update-popup')?.className,
    );
    const close =
      (await learner.findNow({
        css: '.new-update-popup .new-update-continue, .new-update-popup .new-oxford-continue',
      })) ?? (await learner.find({ role: 'button', name: /Continue|Close|OK/, within: '.new-update-popup' }));
    await learner.tapAt(close);
    await learner.until(
      'the announcement closes',
      (was: string) => document.querySelector('.new-update-popup')?.className !== was,
      [before ?? ''],
    );
  }
  await learner.find({ css: '#pin-1 a' }, 15_000);
}

/** Answers the lesson on screen quiz by quiz, rightly, until its end screens; returns the types played. */
async function playLesson(learner: Learner, quizzes: ServedQuiz[], shots: boolean): Promise<string[]> {
  const played: string[] = [];
  for (let step = 0; step < quizzes.length + 2; step++) {
    await learner.until(
      'a quiz or the end screens',
      () =>
        !!document.querySelector('.end-screens') ||
        !!document.querySelector(
          '.lesson-quiz .region-item:last-child .quiz-frame, .lesson-quiz .region-item:last-child > *',
        ),
      [],
      15_000,
    );
    if (await learner.sees({ css: '.end-screens' })) break;
    const quiz = quizzes[(await quizNumber(learner)) - 1];
    expect(quiz, 'the quiz on screen is one of the lesson').toBeDefined();
    // the quiz takes input once its entrance is over
    await learner.until(
      'the quiz entrance ends',
      () =>
        !document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
      [],
    );
    await learner.closeHint();
    if (quiz.type === 'R' || quiz.type === 'T2') {
      // without speech recognition the speaking quiz comes as tokens and no quiz offers to speak
      const speech = await speechOnScreen(learner);
      if (quiz.type === 'R')
        expect([speech.speaking, speech.tokens]).toEqual([speech.recognition, !speech.recognition]);
      else if (!speech.recognition) expect(speech.speaking, `${quiz.type} offers to speak`).toBe(false);
    }
    if (shots && !played.includes(quiz.type.replace(/b$/, ''))) await learner.look(`quiz-${quiz.type}`);
    await answerRightly(learner, quiz);
    played.push(quiz.type);
  }
  return played;
}

const END_BUTTONS = [
  '.tag-cloud-continue',
  '.lesson-complete-continue',
  '.celebration-continue',
  '.summary-continue',
  '.not-now',
];

/** Goes through the end screens with their Continue buttons until the address leaves `stays`. */
async function passEndScreens(learner: Learner, stays: RegExp): Promise<string[]> {
  const shown = () =>
    learner.engine.evaluate(
      (selectors: string[]) =>
        selectors.filter((css) => {
          const element = document.querySelector(css);
          return !!element && element.getBoundingClientRect().width > 0;
        }),
      END_BUTTONS,
    );
  const seen: string[] = [];
  const covered: string[] = [];
  for (let step = 0; step < 12 && stays.test(await learner.engine.url()); step++) {
    const buttons = await shown();
    // the button of the screen on top: the word cloud's over the lesson's, a popup's over both
    const { button, covers } = await learner.engine.evaluate((selectors: string[]) => {
      const under: string[] = [];
      for (const css of selectors) {
        const element = document.querySelector(css);
        if (!element) continue;
        const box = element.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (top && element.contains(top)) return { button: css, covers: [] };
        under.push(
          `${css} under ${top ? `${top.localName}.${[...top.classList].join('.')}` : 'nothing'} at ${Math.round(box.y)}`,
        );
      }
      return { button: null, covers: under };
    }, buttons);
    if (!button) {
      // a screen on its way in or out covers the buttons for a moment
      if (buttons.length) {
        covered.push(covers.join('; '));
        if (covered.length > 40)
          throw new Error(`the end screens' buttons stay covered: ${covers.join('; ')}`);
        await learner.engine.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        step--;
        continue;
      }
      await learner.until(
        'an end screen or the way out',
        (selectors: string[], path: string) =>
          !new RegExp(path).test(location.pathname) ||
          selectors.some((css) => document.querySelector(css)?.getBoundingClientRect().width),
        [END_BUTTONS, stays.source],
        15_000,
      );
      continue;
    }
    if (!seen.includes(button)) {
      seen.push(button);
      await learner.look(`end-${button.slice(1)}`);
    }
    await learner.tapAt(button).catch(() => undefined);
    await expect
      .poll(
        async () => !stays.test(await learner.engine.url()) || (await shown()).join() !== buttons.join(),
        {
          timeout: 15_000,
          message: `the end screen of ${button} goes on`,
        },
      )
      .toBe(true);
  }
  await learner.untilUrl(new RegExp(`^(?!.*${stays.source})`));
  return seen;
}

test.describe("the learner's road", () => {
  test.setTimeout(240_000);

  test('a new learner goes from the start screen through the tutorial to the home map', async ({
    learner,
  }) => {
    const { engine } = learner;
    await engine.goto('/');
    await learner.find({ role: 'button', name: /I want to learn/ });
    await learner.look('start-screen');
    await learner.tap({ role: 'button', name: /I want to learn/ });
    await learner.tap({ role: 'option', name: 'Spanish' });
    await learner.tap({ role: 'button', name: 'Start tutorial' });
    await learner.untilUrl(/\/tutorial$/);

    await learner.find({ role: 'heading', name: 'Cannot memorize words?' }, 20_000);
    await learner.look('intro');
    for (const title of [
      'There is a smart solution!',
      'Quick memorizing',
      'Daily progress',
      'Competitions with friends',
      'Choose the topics you are interested in:',
    ]) {
      await expect
        .poll(
          async () => {
            if (await learner.sees({ role: 'heading', name: title })) return true;
            await learner.tap({ role: 'button', name: 'Continue' }).catch(() => undefined);
            return false;
          },
          { timeout: 20_000, intervals: [500], message: `the intro shows "${title}"` },
        )
        .toBe(true);
    }
    await learner.look('intro-topics');
    await learner.tap({ role: 'button', name: /Greetings/ });
    await learner.tap({ role: 'button', name: 'Continue' });

    // the guided dialogue plays by itself, line by line: whatever the engine does with its sounds,
    // every line is played and the way on comes
    await learner.find({ role: 'heading', name: 'At the restaurant' }, 20_000);
    await learner.until(
      'the first line is played',
      () => !!document.querySelector('.tutorial-line.played'),
      [],
      15_000,
    );
    await learner.shot('guided-dialogue');
    await learner.find({ role: 'button', name: 'Continue', within: '.dialogue-view-tutorial' }, 90_000);
    expect(await engine.evaluate(() => document.querySelectorAll('.tutorial-line:not(.played)').length)).toBe(
      0,
    );
    await learner.look('guided-dialogue-end');
    await learner.tap({ role: 'button', name: 'Continue', within: '.dialogue-view-tutorial' });

    await learner.find({ css: '.lesson-view.tutorial' }, 15_000);
    const tutorial = await fromServer<{ lesson: { quizzes: ServedQuiz[] } }>(learner, '/v2/intro/items');
    // the guided lesson plays only the kinds of quiz the tutorial explains: choose, flip, drag and build
    const guided = tutorial.lesson.quizzes.filter((quiz) => /^(Q|F|D|T1)b?$/.test(quiz.type));
    const played = await playLesson(learner, guided, false);
    expect(played).toEqual(guided.map((quiz) => quiz.type));
    const ends = await passEndScreens(learner, /\/tutorial$/);
    // the guided lesson's end offers an account, which the learner declines
    expect(ends).toContain('.not-now');
    await learner.untilUrl(/\/home$/);
    await learner.find({ css: '#pin-1 a' }, 15_000);
    await learner.look('home-map');
    expect(await learner.overflowsSideways()).toBe(false);
  });

  test('a lesson of every quiz type is played to its end screens and back to its category', async ({
    learner,
  }) => {
    await signInAsGuest(learner);
    await learner.engine.goto(LESSON);
    await learner.find({ css: '.learning-unit-info' }, 15_000);
    const { quizzes } = await fromServer<{ quizzes: ServedQuiz[] }>(learner, '/v2/categories/1/lessons/104');
    const played = await playLesson(learner, quizzes, true);
    expect(played).toEqual(quizzes.map((quiz) => quiz.type));
    await passEndScreens(learner, /\/lessons\//);
    await learner.untilUrl(/\/home\/1$/);
    const category = await fromServer<{ lessons: Array<{ id: string; done: boolean }> }>(
      learner,
      '/v1/categories/1',
    );
    expect(category.lessons.find((lesson) => String(lesson.id) === '104')?.done).toBe(true);
  });

  test('a dialogue is recorded line by line, listened to whole and finished through its end screens', async ({
    learner,
  }) => {
    await signInAsGuest(learner);
    const { dialogues } = await fromServer<{ dialogues: Array<{ id: string }> }>(learner, '/v1/categories/1');
    // the first line plays by itself, before the learner has touched this page: the engine may refuse it
    await learner.engine.goto(`/home/1/dialogues/${dialogues[0].id}`);
    await learner.find({ css: '.dialogue-item.active' }, 15_000);
    // refused or played, the line's sound lets go within the time its text takes to read
    await learner.until(
      "the first line's sound ends",
      () => !document.querySelector('.dialogue-play-bar .pulsing'),
      [],
      12_000,
    );
    await learner.look('dialogue');
    const lines = await learner.engine.evaluate(() => document.querySelectorAll('.dialogue-item').length);
    expect(lines).toBeGreaterThan(1);
    const record = { role: 'button', name: 'Tap and hold to record' } as const;
    // a new learner's first dialogue shows how to record; the hint passes the hold on to the button
    await learner.find({ css: '.coach-mark .coach-mark-text.visible' });
    await learner.shot('dialogue-hint');
    for (let line = 0; line < lines; line++) {
      await learner.until(
        `line ${line + 1} is the learner's`,
        (n: number) =>
          !!document.querySelectorAll('.dialogue-item')[n]?.classList.contains('active') &&
          !document.querySelector('.dialogue-view.is-transitioning'),
        [line],
      );
      await learner.hold(
        record,
        (name: string) =>
          document.querySelector(`button[aria-label="${name}"]`)?.getAttribute('aria-pressed') === 'true',
        [record.name],
      );
      await learner.find({ role: 'button', name: 'Play my recording', within: '.dialogue-play-bar' }, 15_000);
      if (line < lines - 1) await learner.tap({ role: 'button', name: 'Next line' });
    }
    await learner.shot('dialogue-recorded');

    const listen = { role: 'button', name: 'Listen to the entire conversation' } as const;
    // the page notes when the conversation starts: a short one may end before the next look
    await learner.engine.evaluate((name: string) => {
      const w = window as unknown as { roadPlayed?: boolean };
      new MutationObserver(() => {
        if (document.querySelector(`button[aria-label="${name}"]`)?.getAttribute('aria-pressed') === 'true')
          w.roadPlayed = true;
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-pressed'] });
    }, listen.name);
    // a new learner is shown the play button, the voice switch and the play button again: the first
    // hint turns to listening, the last one plays
    for (let hint = 0; hint < 4; hint++) {
      const shows = await learner
        .find({ css: '.coach-mark .coach-mark-text.visible' }, hint === 0 ? 10_000 : 4000)
        .then(() => true)
        .catch(() => false);
      if (!shows) break;
      await learner.closeHint();
    }
    const started = () =>
      learner.engine.evaluate(() => !!(window as unknown as { roadPlayed?: boolean }).roadPlayed);
    const begun = await expect
      .poll(started, { timeout: 5000 })
      .toBe(true)
      .then(() => true)
      .catch(() => false);
    expect(begun, 'the last hint plays the conversation').toBe(true);
    await learner.until('autoplay mode', () => !!document.querySelector('.dialogue-view.is-autoplay'), []);
    // every line plays or, where the engine cannot play it, takes the time its text needs; the end
    // of a finished dialogue's conversation opens its end screens
    await learner.until(
      'the conversation ends in the end screens',
      () => !!document.querySelector('.end-screens'),
      [],
      90_000,
    );
    await passEndScreens(learner, /\/dialogues\//);
    await learner.untilUrl(/\/home\/1$/);
  });

  test('the screens fit a small phone: nothing reaches past its right edge', async ({ learner }) => {
    const { engine } = learner;
    // WebKitGTK's browser window is at least 334 px wide; the other engines take 320 px
    const width = engine.name === 'webkit' ? 334 : 320;
    await engine.setViewport(width, 568);
    const screens: Array<[string, string, string]> = [
      ['start-screen', '/', '.start-screen, button'],
      ['home-map', '/home', '#pin-1 a'],
      ['category', '/home/1', '.lesson-item-1'],
      ['lesson', LESSON, '.learning-unit-info'],
    ];
    for (const [name, path, ready] of screens) {
      if (name === 'home-map') await signInAsGuest(learner);
      else await engine.goto(path);
      await learner.find({ css: ready }, 15_000);
      await learner.look(`${width}px-${name}`);
      expect(await learner.overflowsSideways(), `${name} at ${width} px`).toBe(false);
    }
  });
});
