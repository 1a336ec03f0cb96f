/*
 * Mounts the account forms and popups with a fake server behind them and checks what a learner
 * reads, which buttons are shut and which requests go out. A test first sets the replies with
 * `fakeApi`, then mounts through `open`, fills fields, submits and waits for the promises to
 * settle before it looks. The mounted screen is shared through `screen`, so that one hook can take
 * it down after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ApplicationPopupName } from '@/shell/popups/popup-table';
import { useAppManager } from '@/shell/app-manager';
import { fakeApi, freshSignInPage, leaveSignInPage, signedInReply } from '@/test-support/fake-api';
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen';
import { useLanguage } from '@/core/language';
import { useSession } from '@/core/session';
import LogIn from './components/log-in.vue';
import SignIn from './components/sign-in.vue';
import SignUp from './components/sign-up.vue';
import { forgetServerProviders } from './provider-availability';
import ChangePasswordPopup from './popups/change-password-popup.vue';
import UnsubscribePopup from './popups/unsubscribe-popup.vue';

let screen: MountedScreen | undefined;
beforeEach(() => {
  freshSignInPage();
  forgetServerProviders();
  // the forms ask the server for its providers as they open
  fakeApi({});
});
afterEach(() => {
  screen?.wrapper.unmount();
  screen = undefined;
  leaveSignInPage();
});

/**
 * New spies for each call, so no popup sees another's calls. The first two return promises because
 * a popup may wait for them.
 */
const popupProps = () => ({
  showModal: vi.fn(() => Promise.resolve()),
  closeModal: vi.fn(() => Promise.resolve()),
  toggleTriggerCloseEvent: vi.fn(),
});

/** Mounts a popup body or form with its popup data already in place. */
async function open(
  component: object,
  props: Record<string, unknown>,
  popupName?: string,
  data: Record<string, unknown> = {},
) {
  // Keeping the result in `screen` is what lets afterEach unmount it. A second `open` in one test
  // overwrites it, so that test has to unmount the first wrapper itself.
  screen = await mountScreen(component, {
    props,
    before: () => popupName && useAppManager().setPopupData(popupName as ApplicationPopupName, data),
  });
  return screen.wrapper;
}

/**
 * The text must match exactly. The `!` hides a miss from the compiler, so a changed label shows up
 * as an error on undefined at the click, not as a failed expectation.
 */
const button = (wrapper: ReturnType<typeof import('@vue/test-utils').mount>, text: string) =>
  wrapper.findAll('button').find((candidate) => candidate.text() === text)!;

describe('the log-in screen', () => {
  it('opened for a lost session: the message stands under an empty e-mail until the input is focused', async () => {
    const wrapper = await open(LogIn, { toggleScreen: vi.fn() }, 'signIn', {
      sessionLost: true,
      showLogin: true,
    });
    await flushPromises();
    expect(wrapper.text()).toContain('You have been disconnected. Please login.');
    // A disabled button carries the attribute with an empty string as its value, so these tests
    // ask whether it is defined, not whether it is truthy.
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeDefined();
    await wrapper.find('#email').trigger('focus');
    expect(wrapper.text()).not.toContain('You have been disconnected');
  });

  it('a wrong password shows the server\u2019s text under the input and keeps the button disabled', async () => {
    const api = fakeApi({ '/user/login': () => ({ body: { errors: { password: ['incorrect'] } } }) });
    const wrapper = await open(LogIn, { toggleScreen: vi.fn() }, 'signIn', { showLogin: true });
    await wrapper.find('#email').setValue('ana@example.com');
    await wrapper.find('#password').setValue('wrong-one');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    // flushPromises may return before the text is rendered, so the check is repeated until it
    // holds or times out.
    await vi.waitFor(() =>
      expect(wrapper.text()).toContain('The email or password that you entered is incorrect.'),
    );
    // Filtered by path, because the form's own request for the providers is recorded too.
    expect(api.sent.filter((request) => request.path === '/user/login')).toHaveLength(1);
    // Both fields are still filled, so it is the refusal that keeps the button shut, not a missing
    // value.
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeDefined();
  });

  it('the reset request empties the password, needs only the address, and repeats it on success', async () => {
    fakeApi({ '/user/reset-password': () => ({ body: { success: true } }) });
    const wrapper = await open(LogIn, { toggleScreen: vi.fn() }, 'signIn', { showLogin: true });
    await wrapper.find('#password').setValue('something');
    await button(wrapper, 'Forgot your password?').trigger('click');
    expect((wrapper.find('#password').element as HTMLInputElement).value).toBe('');
    // The capitals matter: the confirmation below has to show the address as it was typed, not in
    // lower case.
    await wrapper.find('#email').setValue('Ana@Example.com');
    // The password was emptied by the click above, so an open button here proves that the reset
    // asks for the address alone.
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeUndefined();
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(wrapper.text()).toContain('Check Your Email - Ana@Example.com');
  });

  // The first reply has a bare error string and no map of fields, so no text is expected under the
  // input. The second maps `email` to `not-found`, which becomes the sentence beside it.
  it.each([
    [{ status: 503, body: { error: 'server_busy' } }, ''],
    [{ body: { errors: { email: ['not-found'] } } }, 'No account found with that email address.'],
  ])('a reset request answered %j shows only the field text a field map gives', async (reply, text) => {
    const api = fakeApi({ '/user/reset-password': () => reply });
    const wrapper = await open(LogIn, { toggleScreen: vi.fn() }, 'signIn', { showLogin: true });
    await button(wrapper, 'Forgot your password?').trigger('click');
    await wrapper.find('#email').setValue('ana@example.com');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    // Reading the text of an element that does not exist throws, so the message element has to be
    // there even when it is empty.
    expect(wrapper.find('#email-message').text()).toBe(text);
    // Just the 503 row has an empty text. Submitting again must send a second request, which shows
    // that a busy server does not lock the form.
    if (!text) {
      await wrapper.find('form').trigger('submit');
      await flushPromises();
      expect(api.sent.filter((request) => request.path === '/user/reset-password')).toHaveLength(2);
    }
  });
});

describe('the sign-up form', () => {
  async function fill(wrapper: Awaited<ReturnType<typeof open>>, email = 'ana@example.com') {
    await wrapper.find('#s-name').setValue('Ana');
    await wrapper.find('#s-email').setValue(email);
    // setValue fires an input event but no focus event, so the focus a learner would give the
    // field is sent separately.
    await wrapper.find('#s-password').trigger('focus');
    await wrapper.find('#s-password').setValue('secret1');
    await wrapper.find('#s-passwordConfirmation').setValue('secret1');
  }

  it('says what is wrong with a malformed address, under its input and for screen readers', async () => {
    fakeApi({});
    const wrapper = await open(SignUp, {}, 'signIn', {});
    // The address lacks a dot after the @, while the name and the two equal passwords are the ones
    // the successful sign-up below uses. The shut button is therefore due to the address.
    await fill(wrapper, 'ana@example');
    const input = wrapper.find('#s-email');
    expect(input.attributes('aria-invalid')).toBe('true');
    // The message is looked up through the id the input names, so the test also fails when the two
    // are no longer linked for a screen reader.
    const message = wrapper.find(`#${input.attributes('aria-describedby')}`);
    expect(message.text()).toBe('Enter a valid email address.');
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeDefined();
  });

  it('asks for the language to learn among the courses of the mother language', async () => {
    // With Arabic as the mother language one course is left: English lists `ar` among its mothers,
    // Spanish lists `en_gb` alone, and Arabic itself is not a target.
    fakeApi({
      '/languages': () => ({
        body: {
          languages: [
            { id: 'en_gb', tag: 'en_gb', name: 'LANGUAGE_ENGLISH', isM: true, isT: true, mothers: ['ar'] },
            { id: 'ar', tag: 'ar', name: 'LANGUAGE_ARABIC', isM: true, isT: false },
            { id: 'es', tag: 'es', name: 'LANGUAGE_SPANISH', isM: false, isT: true, mothers: ['en_gb'] },
          ],
        },
      }),
    });
    // Mounted without `open`, because it needs a mother language set beforehand instead of popup
    // data. It is still stored in `screen` for the clean-up.
    screen = await mountScreen(SignUp, {
      props: { options: { selectTargetLang: true, g: true, id: 'p1' } },
      before: () => useLanguage().setMotherLang('ar'),
    });
    const wrapper = screen.wrapper;
    await flushPromises();
    await wrapper.find('.drop-down-field').trigger('click');
    await flushPromises();
    const options = wrapper.findAll('.option');
    // Comparing the whole array checks two things at once: there is exactly one option, and it
    // bears the English flag.
    expect(options.map((option) => option.find('.flag-en_gb').exists())).toEqual([true]);
  });

  it('says the account was made and the confirmation mail sent, and signs in on Continue', async () => {
    const api = fakeApi({ '/user/signup': () => signedInReply({ did_signup: true }) });
    const wrapper = await open(SignUp, {}, 'signIn', {});
    await fill(wrapper);
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(api.sent.filter((request) => request.path === '/user/signup')).toHaveLength(1);
    expect(wrapper.find('[role="status"]').text()).toContain('Your account has been created.');
    expect(wrapper.text()).toContain('We have sent a link to ana@example.com.');
    // The signed-in reply has already arrived, yet the session must not start until Continue is
    // pressed; otherwise the learner might not get to read the confirmation.
    expect(useSession().isAuthenticated).toBe(false);
    await button(wrapper, 'Continue').trigger('click');
    await flushPromises();
    expect(useSession().isAuthenticated).toBe(true);
  });

  // The title uses the row's index, since a component object would not print as anything readable.
  it.each([
    [LogIn, { toggleScreen: vi.fn() }],
    [SignUp, {}],
  ])('%#: a provider the server cannot finish is said in words and opens no page', async (form, props) => {
    fakeApi({
      '/user/sign-in-providers': () => ({
        body: { success: { providers: { google: false }, standIn: false } },
      }),
    });
    // Replaced before the click, so that a call would be recorded without opening a window.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const wrapper = await open(form, props, 'signIn', {});
    await wrapper.find('.provider.google').trigger('click');
    await flushPromises();
    expect(wrapper.find('[role="alert"]').text()).toBe(
      'Signing in with Google is not available here. Use your email address instead.',
    );
    expect(opened).not.toHaveBeenCalled();
    // A button without `aria-busy` counts as idle: the optional chain gives undefined, which the
    // `!` turns into true. No button may be left waiting after the refusal.
    expect(
      wrapper.findAll('button').every((candidate) => !candidate.attributes('aria-busy')?.includes('true')),
    ).toBe(true);
  });
});

describe('the change-password popup', () => {
  it('two different passwords keep it shut; a spent token ends it for good', async () => {
    fakeApi({ '/user/change-password': () => ({ body: { error: 'invalid' } }) });
    const wrapper = await open(ChangePasswordPopup, popupProps(), 'changePass', { resetp: 'tok' });
    await wrapper.find('#password').setValue('abcdef');
    // Differs from the password in its last letter alone; setting it right further down makes the
    // form ready to submit.
    await wrapper.find('#passwordConfirmation').setValue('abcdeg');
    expect(wrapper.text()).toContain("These passwords don't match.");
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeDefined();
    await wrapper.find('#passwordConfirmation').setValue('abcdef');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(wrapper.text()).toContain('Invalid token or token has expired.');
    // The form is gone, not just disabled, so the same token cannot be sent a second time from
    // here.
    expect(wrapper.find('form').exists()).toBe(false);
  });
});

describe('the unsubscribe popup', () => {
  it.each([
    [{ body: { success: true } }, 'You have been unsubscribed from our mailing list'],
    [{ body: { error: 'invalid' } }, 'Something went wrong. Please try again.'],
  ])('a reply of %j reads "%s"', async (reply, text) => {
    const api = fakeApi({ '/user/unsubscribe': () => reply });
    const wrapper = await open(UnsubscribePopup, popupProps(), 'unsubscribe', { hash: 'h1' });
    await flushPromises();
    // Nothing was clicked before this: the popup sends the hash from its data by itself as it
    // opens.
    expect(api.last().body).toEqual({ hash: 'h1' });
    expect(wrapper.text()).toContain(text);
  });
});

describe('the sign-in view', () => {
  it('in the settings popup stands under its title bar, with the log-in tab the data asked for', async () => {
    fakeApi({});
    const wrapper = await open(SignIn, { settingsPopup: true }, 'signIn', { showLogin: true, sourceID: 23 });
    expect(wrapper.find('.topbar-settings-popup').text()).toBe('My Account');
    expect(wrapper.find('.sign-in-tab.active').text()).toBe('Log in');
    // The next `open` replaces `screen`, so afterEach would not reach this first view.
    wrapper.unmount();
    const popup = await open(SignIn, {}, 'signIn', { showSignup: true });
    expect(popup.find('.topbar-settings-popup').exists()).toBe(false);
  });
});
