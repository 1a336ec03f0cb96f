import { createApp } from 'vue';
import { createPinia } from 'pinia';
import ApplicationRoute from '@/shell/routes/application-route.vue';
import { applicationHooks, sessionHooks } from '@/shell/routes/application';
import { useSession } from '@/core/session';
import { createAppRouter } from '@/shell/router';
import { runInstanceSteps, startAfterFirstScreen } from '@/shell/start-up';
import { featureTables, routeHooks, screens } from '@/app-routes';
import { installFeatures } from '@/shell/feature-registry';
import { prefetchStartScreen } from '@/account';
import '@/styles/global.css';
import '@/styles/flags.css';

const app = createApp(ApplicationRoute);
app.use(createPinia());
const texts = runInstanceSteps(app);
installFeatures(featureTables);
const router = createAppRouter({ application: applicationHooks, screens, hooks: routeHooks });
const session = useSession();
session.setHooks(sessionHooks);
void startAfterFirstScreen(router);
prefetchStartScreen();
// the first route runs only once the session is restored and the texts are loaded
void Promise.all([
  session.restore().catch((error: unknown) => console.error('session restore failed', error)),
  texts,
]).then(() => {
  app.use(router);
  app.mount('#app');
  if (import.meta.env.VITE_TEST_HOOKS === '1')
    void import('@/test-hooks').then((hooks) => hooks.installTestHooks());
});
