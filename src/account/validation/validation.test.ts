/*
 * Checks the form rules together with the store of server errors that one of those rules reads. A
 * reactive form goes through useFormValidation, and the tests change its values and read the
 * computed field states straight away, without mounting a component. Server replies enter through
 * pushErrors and surface as a field's message, or are cleared by focus events on real inputs in
 * the document.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { reactive } from 'vue';
import { useIntl } from '@/texts/intl';
import { rules, useFormValidation } from './form-validation';
import { useValidationService } from './validation-service';

beforeEach(async () => {
  // A new Pinia gives the test an empty error map, the English locale fixes the texts compared
  // below, and the emptied body removes inputs left by an earlier test.
  setActivePinia(createPinia());
  await useIntl().setLocale('en');
  document.body.innerHTML = '';
});

interface SignUp {
  name?: string;
  email?: string;
  password?: string;
  repeat?: string;
}

/**
 * The starting values are in the form before useFormValidation takes its snapshot, so only later
 * assignments make a field dirty.
 */
function signUpForm(values: SignUp = {}) {
  const form = reactive<SignUp>({ ...values });
  const validation = useFormValidation(form, {
    name: [rules.presence()],
    email: [rules.presence(), rules.email(), rules.server('email')],
    password: [rules.presence(), rules.minLength(6)],
    repeat: [rules.confirmation('password')],
  });
  return { form, ...validation };
}

describe('form validation', () => {
  it("a field's message is its first failing rule's, shown only once the field is changed", () => {
    const { form, fields } = signUpForm();
    expect([fields.name.isInvalid, fields.name.showError]).toEqual([true, false]);
    form.name = 'Ana';
    // The name began as undefined, so an empty string already counts as a change, although both
    // fail the presence rule.
    form.name = '';
    expect([fields.name.showError, fields.name.message]).toEqual([true, 'This information is required.']);
    form.password = 'abc';
    expect(fields.password.message).toBe('Use at least 6 characters.');
    form.repeat = 'abd';
    expect(fields.repeat.message).toBe("These passwords don't match.");
  });

  it('a malformed address says what is wrong', () => {
    const { form, fields } = signUpForm();
    // The domain has no dot, so the address passes presence and fails the pattern.
    form.email = 'ana@example';
    expect([fields.email.showError, fields.email.message]).toEqual([true, 'Enter a valid email address.']);
  });

  it('typing back the initial value makes a field clean while it may stay invalid', () => {
    const { form, fields, isInvalid } = signUpForm({ email: 'bad' });
    form.email = 'worse';
    expect(fields.email.showError).toBe(true);
    form.email = 'bad';
    // Dirtiness compares with the starting value and keeps no history, so restoring 'bad' hides
    // the error while the field still fails.
    expect([fields.email.isDirty, fields.email.showError, isInvalid.value]).toEqual([false, false, true]);
  });

  it('the form is valid once every field passes; a switched-off rule passes', () => {
    const form = reactive<SignUp>({ name: '', email: 'a@b.co' });
    const { isInvalid } = useFormValidation(form, {
      name: [rules.unless(rules.presence(), (values) => values.email === 'a@b.co')],
      email: [rules.email()],
    });
    expect(isInvalid.value).toBe(false);
    // The switch-off condition reads another field: changing the e-mail turns the presence rule
    // back on, and the blank name fails.
    form.email = 'c@d.co';
    expect(isInvalid.value).toBe(true);
  });
});

describe('server field errors', () => {
  // Only the first code of a list counts, so 'incorrect' wins over 'taken'; a code without a text
  // of its own is shown as it came.
  it.each([
    [{ email: ['taken'] }, 'Email already exists'],
    [{ email: ['incorrect', 'taken'] }, 'The email or password that you entered is incorrect.'],
    [{ email: ['blocked-domain'] }, 'blocked-domain'],
    [{ email: ['too-many-attempts'] }, 'Too many tries. Wait a minute and try again.'],
  ])('%j shows "%s" under the input once it is changed, and blocks the form at once', (reply, text) => {
    const { form, fields, isInvalid } = signUpForm({
      email: 'ana@example.com',
      name: 'Ana',
      password: '123456',
    });
    useValidationService().pushErrors(reply, 'signup');
    expect([isInvalid.value, fields.email.showError]).toEqual([true, false]);
    // The new address is well formed, so the earlier rules pass and the message comes from the
    // server rule. A changed value does not remove the stored error.
    form.email = 'ana@example.org';
    expect([fields.email.showError, fields.email.message]).toEqual([true, text]);
  });

  // The array row matters because an array is also an object and has to be turned away explicitly.
  it.each([['incorrect'], [''], [null], [['taken']]])(
    'a reply of %j that is no field map changes nothing',
    (reply) => {
      useValidationService().pushErrors(reply);
      expect(useValidationService().errors).toEqual({});
    },
  );

  it("the first focus of the field's input clears its error; a later focus does nothing more", () => {
    document.body.innerHTML = '<input id="login-email"><input id="password">';
    const service = useValidationService();
    service.pushErrors({ email: ['not-found'], password: ['incorrect'] }, 'login');
    const input = document.getElementById('login-email')!;
    input.dispatchEvent(new FocusEvent('focus'));
    expect(service.errors).toEqual({ password: 'The email or password that you entered is incorrect.' });
    // The first listener was used up by the focus above; setupError attaches a new one, which lets
    // the second focus clear the new error.
    service.setupError('email', 'again', 'login');
    input.dispatchEvent(new FocusEvent('focus'));
    expect(service.errors.email).toBeUndefined();
    // the password input has no "login-" id, so its error stays
    document.getElementById('password')!.dispatchEvent(new FocusEvent('focus'));
    expect(service.errors.password).toBeDefined();
  });
});
