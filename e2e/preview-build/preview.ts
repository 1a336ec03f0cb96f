// The quiz types that build or type an answer with sample-course records, for screenshots only.
import { createApp, h, type Component } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { useLanguage } from '@/core/language';
import { useSound } from '@/core/sound';
import { useSession } from '@/core/session';
import type { QuizComponentName } from '@/core/records/quiz';
import { quizComponents } from '@/quizzes';
import { sampleQuiz, type SampleQuiz } from '@/quizzes/test-fixtures/sample-quizzes';
import '@/styles/global.css';

const query = new URLSearchParams(location.search);
// the server's verdicts for the screenshots: an answer holding "x" is wrong, one holding "almost" almost right
window.fetch = async (_input, init) => {
  const answer = new URLSearchParams(String(init?.body)).get('userInput') ?? '';
  // Only "almost" is looked for, so "Soy de Madird almost" gets both flags, and an answer without
  // it, an empty one included, gets isCorrect 0.
  const body = answer.includes('almost') ? { isCorrect: 1, almostCorrect: 1 } : { isCorrect: 0 };
  // The wait is the query's `delay` in milliseconds: delay=5000 keeps an answer pending for five
  // seconds.
  await new Promise((resolve) => setTimeout(resolve, Number(query.get('delay') ?? 0)));
  return new Response(JSON.stringify(body), { status: 200 });
};

const pinia = createPinia();
// The stores are filled before there is an app, so this same pinia must also go to app.use below;
// with another one the components would miss the settings made here.
setActivePinia(pinia);
const language = useLanguage(pinia);
language.setMotherLang(query.get('mother') ?? 'en_gb');
language.setTargetLang(query.get('target') ?? 'es');
const sound = useSound(pinia);
sound.playFx = () => Promise.resolve();
sound.play = () => Promise.resolve();
useSession(pinia).setSetting('autoCheckQuiz', query.get('auto') === '1');
// Holds the mount back until the locale call has settled, with both languages already set.
await language.setLocale();

const name = query.get('quiz') ?? 'esT1';
/**
 * The `!` checks nothing at run time: a `component` missing from the table throws here, before
 * anything is mounted.
 */
const component = (await quizComponents[query.get('component') as QuizComponentName]!()).default as Component;
const quiz = sampleQuiz(name as SampleQuiz);
const app = createApp({
  render: () =>
    h('div', { class: language.motherRtl ? 'm-rtl' : undefined, style: 'height:100%' }, [
      h(component, {
        quiz,
        quizIndex: 1,
        filterTokens: query.get('filter') === '1',
        // Empty callbacks keep the quiz on screen whatever it reports.
        continue: () => undefined,
        wrong: () => undefined,
      }),
    ]),
});
app.use(pinia);
app.mount('#app');
