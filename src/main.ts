import { createApp } from 'vue';
import { createPinia } from 'pinia';
import ApplicationRoute from '@/shell/routes/application-route.vue';
import { applicationHooks } from '@/shell/routes/application';
import { createAppRouter } from '@/shell/router';
import { runInstanceSteps } from '@/shell/start-up';
import '@/styles/global.css';

const app = createApp(ApplicationRoute);
app.use(createPinia());
runInstanceSteps(app);
const router = createAppRouter({ application: applicationHooks });
app.use(router);
void router.isReady().finally(() => undefined);
app.mount('#app');
