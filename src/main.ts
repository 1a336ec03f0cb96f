import { createApp } from 'vue';
import { createPinia } from 'pinia';
import ApplicationRoute from '@/shell/routes/application-route.vue';
import { applicationHooks, sessionHooks } from '@/shell/routes/application';
import { useSession } from '@/core/session';
import { createAppRouter } from '@/shell/router';
import { nextTask } from '@/shell/next-task';
import { runInstanceSteps, startAfterFirstScreen, wholeTextsBeyondStartScreen } from '@/shell/start-up';
import { featureTables, routeHooks, screens } from '@/app-routes';
import { installFeatures } from '@/shell/feature-registry';
import { prefetchStartScreen } from '@/account';
import '@/styles/global.css';
import '@/styles/flags.css';

// Each step of the start runs in a task of its own: one long task would hold the page's input until its end.
async function start(): Promise<void> {
  await nextTask();
  const app = createApp(ApplicationRoute);
  app.use(createPinia());
  const { texts } = await runInstanceSteps(app);
  await nextTask();
  installFeatures(featureTables);
  const router = createAppRouter({ application: applicationHooks, screens, hooks: routeHooks });
  const session = useSession();
  session.setHooks(sessionHooks);
  wholeTextsBeyondStartScreen(router);
  void startAfterFirstScreen(router);
  prefetchStartScreen();
  // the first route runs only once the session is restored and the texts are loaded
  await Promise.all([
    session.restore().catch((error: unknown) => console.error('session restore failed', error)),
    texts,
  ]);
  await nextTask();
  app.use(router);
  await nextTask();
  app.mount('#app');
}

void start();
