// Reached by the browser tests through the store registry; only builds for those tests install it.
import { createApp, h } from 'vue';
import { defineStore, getActivePinia } from 'pinia';
import SafeHtml from '@/shell/ui/safe-html.vue';
import { checkAnswer } from '../matching/answer-check';
import QuizInstruction from '../strips/quiz-instruction.vue';

export const useQuizTestHooks = defineStore('quiz-test-hooks', () => {
  /** The instruction strip with server markup, as the page draws it. */
  function renderInstruction(markup: string): string {
    const host = document.createElement('div');
    const app = createApp({
      render: () => h(QuizInstruction, null, { default: () => h(SafeHtml, { html: markup, inline: true }) }),
    });
    const pinia = getActivePinia();
    if (pinia) app.use(pinia);
    app.mount(host);
    const html = host.querySelector('.instruction-body')?.innerHTML ?? '';
    app.unmount();
    return html;
  }
  return { checkAnswer, renderInstruction };
});
