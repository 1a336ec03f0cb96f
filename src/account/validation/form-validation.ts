import { computed, reactive, type ComputedRef } from 'vue';
import { useIntl, type TextKey } from '@/texts/intl';
import { useValidationService } from './validation-service';

/** One check of a field: the message when it fails, null when it passes. */
export interface Rule<F> {
  check(value: unknown, form: F): string | null;
  /** The rule is switched off (and so passes) while this holds. */
  disabled?(form: F): boolean;
}

export type RuleMap<F> = Partial<Record<keyof F & string, Rule<F>[]>>;

const text = (key: TextKey) => () => useIntl().t(key);

// a local part, an at sign and a domain with a dot, without blanks
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const rules = {
  presence<F>(): Rule<F> {
    const message = text('LOGIN_POPUP_BLANK');
    return { check: (value) => (value === undefined || value === null || value === '' ? message() : null) };
  },
  /** A malformed address says so, like every other failing rule. */
  email<F>(): Rule<F> {
    const message = text('LOGIN_POPUP_INVALID_EMAIL');
    return { check: (value) => (EMAIL_PATTERN.test(String(value ?? '')) ? null : message()) };
  },
  minLength<F>(minimum = 6): Rule<F> {
    const message = text('CHANGE_PASSWORD_POPUP_MINIMUM');
    return { check: (value) => (String(value ?? '').length >= minimum ? null : message()) };
  },
  /** The value repeats the form's field `other`. */
  confirmation<F>(other: keyof F): Rule<F> {
    const message = text('CHANGE_PASSWORD_POPUP_MATCH');
    return { check: (value, form) => (value === form[other] ? null : message()) };
  },
  /** Fails with the server's text for the field while `validation-service` holds one. */
  server<F>(field: string): Rule<F> {
    return { check: () => useValidationService().errors[field] ?? null };
  },
  /** Any rule, switched off while `when` holds. */
  unless<F>(rule: Rule<F>, when: (form: F) => boolean): Rule<F> {
    return { ...rule, disabled: when };
  },
};

export interface FieldState {
  readonly isInvalid: boolean;
  /** The message of the first failing rule. */
  readonly message: string;
  /** The value differs from the one the form started with. */
  readonly isDirty: boolean;
  /** The error look and its message are shown: invalid and changed since the form opened. */
  readonly showError: boolean;
}

export interface FormValidation<F> {
  fields: Readonly<Record<keyof F & string, FieldState>>;
  /** Any field is invalid: the submit button is disabled, changed or not. */
  isInvalid: ComputedRef<boolean>;
}

/**
 * Checks a form's fields against their rules, in list order, again whenever the values they read
 * change. Call it before the form fills in its own values: those then count as changes.
 */
export function useFormValidation<F extends object>(form: F, ruleMap: RuleMap<F>): FormValidation<F> {
  const names = Object.keys(ruleMap) as Array<keyof F & string>;
  const initial = Object.fromEntries(names.map((name) => [name, form[name]])) as Partial<F>;
  const fields = reactive({}) as Record<keyof F & string, FieldState>;
  for (const name of names) {
    const message = computed(() => {
      for (const rule of ruleMap[name] ?? []) {
        if (rule.disabled?.(form)) continue;
        const failure = rule.check(form[name], form);
        if (failure !== null) return failure;
      }
      return null;
    });
    const isDirty = computed(() => form[name] !== initial[name]);
    fields[name] = reactive({
      isInvalid: computed(() => message.value !== null),
      message: computed(() => (message.value ?? '').trim()),
      isDirty,
      showError: computed(() => message.value !== null && isDirty.value),
    }) as unknown as FieldState;
  }
  const isInvalid = computed(() => names.some((name) => fields[name].isInvalid));
  return { fields, isInvalid };
}
