import type { Language } from '@/core/records/language';
import { defineFeature } from '@/shell/feature';
import { isFirstVisit } from '@/shell/first-screen';
import { startGate } from './routes/start-gate';

// the forms and selection controls the other features' settings and forms are built of
export { default as FormField } from './components/form-field.vue';
export { default as SwitchToggleButton } from './components/switch-toggle-button.vue';
export { default as DropDown } from './components/drop-down.vue';
export { default as SlidingNavigation } from './components/sliding-navigation.vue';
export { rules, useFormValidation } from './validation/form-validation';
export { useValidationService } from './validation/validation-service';
export { offersCourse } from './routes/start-rules';
export { GOOGLE_CREDENTIAL_PASSWORD } from './google-credential';

const startScreen = () => import('./screens/start-screen.vue');

/** The language records; the record store they come from loads with the first screen that asks. */
export const loadLanguages = (): Promise<Language[]> =>
  import('./languages').then((module) => module.loadLanguages());

/** A visitor without a session at the root starts here: the screen and the languages load while the texts do. */
export function prefetchStartScreen(): void {
  if (!isFirstVisit()) return;
  void startScreen().catch(() => undefined);
  void import('./routes/start').catch(() => undefined);
  void loadLanguages().catch(() => undefined);
}

/** Accounts and the way in: the start screen, the sign-in popup, password reset and unsubscribe. */
export const accountFeature = defineFeature({
  name: 'account',
  routes: {
    index: { hooks: startGate, screen: startScreen },
    tutorial: {
      hooks: () => import('./routes/tutorial').then((module) => module.tutorialRoute),
      screen: () => import('./screens/tutorial-screen.vue'),
    },
  },
  popups: {
    signIn: () => import('./popups/sign-in-popup.vue'),
    changePass: () => import('./popups/change-password-popup.vue'),
    unsubscribe: () => import('./popups/unsubscribe-popup.vue'),
  },
  // the landscape settings popup shows the sign-in form in its own frame
  settingsTabs: { signIn: () => import('./components/sign-in.vue') },
});
