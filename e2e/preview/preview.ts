// A look at the quiz frame with a sample-course quiz, for screenshots only (never part of the app's build).
import { createApp, defineAsyncComponent, h, type Component } from 'vue';
import { createPinia } from 'pinia';
import { useLanguage } from '@/core/language';
import { useSound } from '@/core/sound';
import TypedAnswerQuiz from '@/quizzes/test-fixtures/typed-answer-quiz.vue';
import { sampleQuiz, type SampleQuiz } from '@/quizzes/test-fixtures/sample-quizzes';
import { quizComponents } from '@/quizzes';
import { FakeRecognizer } from '@/quizzes/speech/fake-recognizer';
import type { QuizComponentName } from '@/core/records/quiz';
import '@/styles/global.css';

const query = new URLSearchParams(location.search);
// the server's verdicts for the screenshots: an answer with "x" is wrong, one with "almost" almost right
window.fetch = async (_input, init) => {
  const answer = new URLSearchParams(String(init?.body)).get('userInput') ?? '';
  const body = answer.includes('almost') ? { isCorrect: 1, almostCorrect: 1 } : { isCorrect: 0 };
  await new Promise((resolve) => setTimeout(resolve, Number(query.get('delay') ?? 0)));
  return new Response(JSON.stringify(body), { status: 200 });
};

// a quiz type by its component name, with a stand-in recogniser that "hears" the query's `say`
const typeLoader = quizComponents[query.get('component') as QuizComponentName];
const component: Component = typeLoader ? defineAsyncComponent(typeLoader) : TypedAnswerQuiz;
Object.assign(window, { SpeechRecognition: FakeRecognizer });
FakeRecognizer.reset({ transcript: query.get('say') ?? undefined });
const app = createApp({ render: () => h(component, props) });
app.use(createPinia());
const language = useLanguage();
language.setMotherLang(query.get('mother') ?? 'en_gb');
language.setTargetLang(query.get('target') ?? 'es');
useSound().playFx = () => Promise.resolve();
await language.setLocale();
const props = {
  quiz: sampleQuiz((query.get('quiz') ?? 'esT2b') as SampleQuiz),
  quizIndex: 0,
  continue: () => undefined,
  wrong: () => undefined,
};
app.mount('#app');
