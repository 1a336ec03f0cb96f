import { useAdapterService } from '@/core/adapter-service';
import { authPostJson, authRequest } from '@/core/ajax';
import type { FieldValue } from '@/core/form-encoding';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { useAppManager } from '@/shell/app-manager';
import { getRouter } from '@/shell/router/instance';
import { urls } from '@/shell/urls';

export type FeedbackType = 'bug' | 'support';

export interface FeedbackInput {
  type: FeedbackType;
  comment: string;
  email: string;
  screenshot: string | null;
}

const currentRouteName = (): string => {
  try {
    return String(getRouter().currentRoute.value.name ?? '');
  } catch {
    return '';
  }
};

/** The message as it is sent: the running unit's ids and step when it came from one, then the form's fields. */
export function feedbackPayload(input: FeedbackInput): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  if (useAppManager().isLearningUnit()) {
    const adapterService = useAdapterService();
    Object.assign(fields, adapterService.currentLearningUnitLog.getFeedbackPayload());
    Object.assign(fields, adapterService.currentLearningUnitStep);
  }
  Object.assign(fields, {
    comment: input.comment,
    path: currentRouteName(),
    screenshot: input.screenshot,
    type: input.type,
    feedbackVersion: 2,
  });
  if (input.email) fields.email = input.email;
  return useAnalyticsLogs().getFeedbackPayload(fields);
}

/** Sends the message; true only for a reply that says it was taken. */
export async function sendFeedback(input: FeedbackInput): Promise<boolean> {
  const reply = await authPostJson(urls.feedback, {
    data: feedbackPayload(input) as Record<string, FieldValue>,
  });
  return (
    reply !== null &&
    typeof reply === 'object' &&
    'success' in reply &&
    !!(reply as { success: unknown }).success
  );
}

/** The questions and answers of the support pages in the mother language; null without them. */
export async function getFaq(motherLang: string): Promise<string | null> {
  const reply = await authRequest(urls.faqData, { data: { mother_lang: motherLang } });
  const content =
    reply !== null && typeof reply === 'object' ? (reply as { content?: unknown }).content : undefined;
  return typeof content === 'string' && content ? content : null;
}
