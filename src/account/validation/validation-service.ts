import { defineStore } from 'pinia';
import { ref } from 'vue';
import { useIntl, type TextKey } from '@/texts/intl';

/** The texts of the server's field error codes; any other code is shown as it came. */
export const SERVER_ERROR_TEXTS: Readonly<Record<string, TextKey>> = Object.freeze({
  taken: 'CREATE_PROFILE_EMAIL_EXISTS',
  'not-found': 'RESET_POPUP_EMAIL_NOT_FOUND',
  incorrect: 'LOGIN_POPUP_INCORRECT',
  'already-sent': 'INVITE_FRIENDS_ALERT_SENT',
  'email-exists': 'INVITE_FRIENDS_ALERT_TAKEN',
  'too-many-invites': 'INVITE_FRIENDS_LIMIT',
  'incorrect-password': 'RESET_INCORRECT_PASSWORD',
  // the log-in's limit of tries per address: a code the learner must never read as it is
  'too-many-attempts': 'TOO_MANY_TRIES',
  // the profile picture's upload
  'invalid-type': 'PROFILE_PICTURE_INVALID',
  empty: 'PROFILE_PICTURE_INVALID',
  'too-large': 'PROFILE_PICTURE_TOO_LARGE',
});

/** A server reply's field errors: field name to its list of codes. */
export type FieldErrors = Record<string, unknown>;

const isFieldMap = (value: unknown): value is FieldErrors =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The server's field errors as texts, one map for every form; a form empties it when it goes. */
export const useValidationService = defineStore('validation-service', () => {
  const errors = ref<Record<string, string | undefined>>({});

  function resetErrors(): void {
    errors.value = {};
  }

  /** The first time the field's input gains focus, its error goes. */
  function clearOnFocus(field: string, prefix?: string): void {
    const input = document.getElementById(prefix ? `${prefix}-${field}` : field);
    input?.addEventListener(
      'focus',
      () => {
        const { [field]: _cleared, ...rest } = errors.value;
        errors.value = rest;
      },
      { once: true },
    );
  }

  function setupError(field: string, text: string, prefix?: string): void {
    errors.value = { ...errors.value, [field]: text };
    clearOnFocus(field, prefix);
  }

  /** Stores the text of each field's first code; a reply that is not a field map changes nothing. */
  function pushErrors(reply: unknown, prefix?: string): void {
    if (!isFieldMap(reply)) return;
    const { t } = useIntl();
    for (const [field, codes] of Object.entries(reply)) {
      const code = Array.isArray(codes) ? codes[0] : undefined;
      if (code === undefined || code === null) continue;
      const key = SERVER_ERROR_TEXTS[String(code)];
      setupError(field, key ? t(key) : String(code), prefix);
    }
  }

  return { errors, resetErrors, pushErrors, setupError };
});
