import { defineFeature } from '@/shell/feature';

/** The feedback form: bug reports and support requests with a picture of the screen. */
export const feedbackFeature = defineFeature({
  name: 'feedback',
  popups: { feedback: () => import('./popups/send-feedback-popup.vue') },
  // the landscape settings popup shows the form in its own frame
  settingsTabs: { feedback: () => import('./components/send-feedback.vue') },
});
