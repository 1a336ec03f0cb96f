import { defineFeature } from '@/shell/feature';

/** The feedback form: bug reports and support requests with a picture of the screen. */
export const feedbackFeature = defineFeature({
  name: 'feedback',
  popups: { feedback: () => import('./popups/send-feedback-popup.vue') },
});

/** The form itself, for the settings popup's feedback tab. */
export const sendFeedbackForm = () => import('./components/send-feedback.vue');
