import { createApp } from 'vue';
import { createPinia } from 'pinia';
import ApplicationRoute from '@/shell/routes/application-route.vue';
import { applicationHooks } from '@/shell/routes/application';
import { createAppRouter } from '@/shell/router';
import { runInstanceSteps } from '@/shell/start-up';
import { routeHooks, screens } from '@/app-routes';
import '@/styles/global.css';

const app = createApp(ApplicationRoute);
app.use(createPinia());
runInstanceSteps(app);
const router = createAppRouter({ application: applicationHooks, screens, hooks: routeHooks });
app.use(router);
app.mount('#app');
