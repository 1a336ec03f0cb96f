/*
 * Mounts the language form, the profile form and the settings popup and checks what they show,
 * send and call back. Each group has a helper that seeds the session and the stores, mounts the
 * component and returns its wrapper, some with spies or the recorded requests. The mounted screen
 * is kept in one shared variable, so that the cleanup after a test can unmount it. Saves and loads
 * finish asynchronously, so the tests flush pending promises before they look at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useLanguage } from '@/core/language';
import { Language } from '@/core/records/language';
import { useSession } from '@/core/session';
import { useUserUtils } from '@/core/user-utils';
import { useAppManager } from '@/shell/app-manager';
import { installFeatures, resetFeatures } from '@/shell/feature-registry';
import { useUtils } from '@/shell/utils';
import { fakeApi, freshSignInPage, leaveSignInPage } from '@/test-support/fake-api';
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen';
import LanguagesSettings from './components/languages-settings.vue';
import ProfileSettings from './components/profile-settings.vue';
import SettingsPopup from './popups/settings-popup.vue';

/**
 * Set by the mounting helpers and read by the cleanup; a test that unmounts the screen itself must
 * also clear it.
 */
let screen: MountedScreen | undefined;
beforeEach(() => freshSignInPage());
// The screen goes first, so that its unmount hooks still find the features and the sign-in page in
// place. The optional call covers a test that failed before mounting or has already unmounted.
afterEach(() => {
  screen?.wrapper.unmount();
  screen = undefined;
  resetFeatures();
  leaveSignInPage();
});

/**
 * Builds new records on every call, as a test may write course lists onto them. The fields are
 * assigned onto real Language instances, so whatever the class itself defines is there too.
 */
function languages(): Language[] {
  return [
    { tag: 'en_gb', name: 'LANGUAGE_ENGLISH', isM: true, isT: true },
    { tag: 'de', name: 'LANGUAGE_GERMAN', isM: true, isT: false },
    { tag: 'es', name: 'LANGUAGE_SPANISH', isM: false, isT: true },
    { tag: 'fr', name: 'LANGUAGE_FRENCH', isM: false, isT: true },
  ].map((fields) => Object.assign(new Language(), fields));
}

describe('the language form', () => {
  // Opens the form on English to Spanish at the beginner level, the state a change is measured
  // against. The options switch on new-language mode, the popup variant, or a course list for each
  // language.
  async function form(
    options: { newLanguage?: boolean; popup?: boolean; courses?: Record<string, string[]> } = {},
  ) {
    const back = vi.fn();
    const model = languages();
    // Set before mounting, so the form opens with the restriction in place. A record whose tag has
    // no entry in the map gets undefined.
    if (options.courses) for (const record of model) record.mothers = options.courses[record.tag];
    screen = await mountScreen(LanguagesSettings, {
      props: {
        model,
        back,
        screenData: { selectNewLanguage: options.newLanguage || undefined },
        settingsPopup: options.popup,
      },
      before: () => {
        useLanguage().setMotherLang('en_gb');
        useLanguage().setTargetLang('es');
        useSession().data.profile = { difficulty: 'beginner' };
      },
    });
    // A function, so each call looks the button up again and sees its present state.
    const save = () => screen!.wrapper.find('.save-changes-button');
    return { wrapper: screen.wrapper, back, save };
  }

  // The back button also saves pending changes, so with nothing changed it must leave without
  // calling updateSettings.
  it('stays invalid with the choices it opened with, and goes back without a request', async () => {
    const { wrapper, back, save } = await form();
    const update = vi.spyOn(useUserUtils(), 'updateSettings');
    expect(save().attributes('disabled')).toBeDefined();
    await wrapper.find('.topbar-static .icon-button').trigger('click');
    expect(back).toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });

  // The stored target "es" must not be taken over here. With no target chosen Save stays disabled,
  // even though there is no earlier level to compare with.
  it('in new-language mode starts without a target, at the first level', async () => {
    const { wrapper, save } = await form({ newLanguage: true });
    expect(save().attributes('disabled')).toBeDefined();
    expect(wrapper.find('.sliding-navigation').text()).toContain('Beginner');
  });

  it('saves the changed level on the way back, and on a failure says so and stays', async () => {
    const { wrapper, back, save } = await form();
    // Only the first call is rejected; a second one would reach the real method, which is why the
    // call count is checked at the end.
    const update = vi.spyOn(useUserUtils(), 'updateSettings').mockRejectedValueOnce('error');
    // Matches a plain button or an element with the radio role, so the test finds the level by its
    // text whichever of the two the control renders.
    const advanced = wrapper
      .findAll('.sliding-navigation button, .sliding-navigation [role="radio"]')
      .find((element) => element.text() === 'Advanced');
    await advanced!.trigger('click');
    // the level is taken once the marker has slid to it
    await vi.waitFor(() => expect(save().attributes('disabled')).toBeUndefined());
    await wrapper.find('.topbar-static .icon-button').trigger('click');
    await flushPromises();
    // Only the level differs from the opening state, so neither language is part of the request.
    expect(update).toHaveBeenCalledWith({ difficulty: 'advanced' });
    expect(back).not.toHaveBeenCalled();
    expect(wrapper.find('[role="alert"]').text()).toContain('could not be saved');
    // the next way back leaves without it
    await wrapper.find('.topbar-static .icon-button').trigger('click');
    // The first press tried to save and stayed; the second leaves. One call to back and still one
    // to updateSettings show that the failed save was not repeated.
    expect(back).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledTimes(1);
  });

  // A record's mothers are the languages its course can be taken from: Spanish and French from
  // English, English from German. German has no entry, so its list is undefined.
  it('offers only the courses of the chosen mother language, and drops a target the new one has none of', async () => {
    const { wrapper, save } = await form({ courses: { en_gb: ['de'], es: ['en_gb'], fr: ['en_gb'] } });
    // Returns the options as rendered after the click. The target list has to be opened again once
    // the mother language changes, as the options found earlier belong to the old choice.
    const open = async (type: 'mother' | 'target') => {
      await wrapper.find(`.drop-down-${type} .drop-down-field`).trigger('click');
      await flushPromises();
      return wrapper.findAll(`.drop-down-${type} .option`);
    };
    const choose = async (options: Awaited<ReturnType<typeof open>>, name: string) => {
      await options.find((option) => option.text() === name)!.trigger('click');
      await flushPromises();
    };
    const targets = await open('target');
    // French comes before Spanish although the records list them the other way round, so the order
    // is the form's own.
    expect(targets.map((option) => option.text())).toEqual(['French', 'Spanish']);
    await choose(targets, 'Spanish');
    // The mother list shows German under its own name, while the targets are found by their
    // English names.
    await choose(await open('mother'), 'Deutsch');
    // Spanish has no course from German, so the field falls back to its prompt. English is then
    // the one target offered, and Save is disabled until it is chosen.
    expect(wrapper.find('.drop-down-target .drop-down-name').text()).toBe('Select');
    expect((await open('target')).map((option) => option.text())).toEqual(['English']);
    expect(save().attributes('disabled')).toBeDefined();
  });

  // Covers two things that the popup variant does: its save passes further arguments, and its
  // unmounting updates the languages.
  it('in the popup reloads the categories with the change and restores an unsaved mother language when it goes', async () => {
    const { wrapper, back } = await form({ popup: true });
    const update = vi.spyOn(useUserUtils(), 'updateSettings').mockResolvedValue();
    const advanced = wrapper
      .findAll('.sliding-navigation button, .sliding-navigation [role="radio"]')
      .find((element) => element.text() === 'Advanced');
    await advanced!.trigger('click');
    await vi.waitFor(() =>
      expect(wrapper.find('.save-changes-button').attributes('disabled')).toBeUndefined(),
    );
    await wrapper.find('.save-changes-button').trigger('click');
    await flushPromises();
    // The same change as on the plain screen, but with two more arguments, which the screen's call
    // does not have.
    expect(update).toHaveBeenCalledWith({ difficulty: 'advanced' }, true, true);
    expect(back).toHaveBeenCalled();
    // Spied on only now, so that a call made during the save cannot satisfy the check; just the
    // unmounting below counts.
    const restore = vi.spyOn(useLanguage(), 'updateLanguages');
    screen!.wrapper.unmount();
    // Cleared so that the cleanup does not unmount the same wrapper a second time.
    screen = undefined;
    expect(restore).toHaveBeenCalled();
  });
});

describe('the profile', () => {
  // Signs in an account of the given kind with the same name and address, and answers requests
  // from the given handlers. The fake API is installed before mounting, so its record also holds
  // requests made while the form opens.
  async function profile(kind: 'email' | 'social', api: Parameters<typeof fakeApi>[0] = {}) {
    const sent = fakeApi(api);
    screen = await mountScreen(ProfileSettings, {
      props: { back: vi.fn() },
      before: () => {
        const session = useSession();
        // Replaces the getter, so the form sees a signed-in account whatever the session would
        // work out from its data.
        vi.spyOn(session, 'isAuthenticatedWithAccount', 'get').mockReturnValue(true);
        session.data.profile = { name: 'Ana', email: 'ana@example.com' };
        session.data.account = kind === 'email' ? { n: true } : { g: true };
      },
    });
    return { wrapper: screen.wrapper, sent };
  }
  // Reads the shared screen when called, so it works only after the helper has mounted the form.
  const saveButton = () => screen!.wrapper.find('.save-changes-button');

  it('sends a changed name and address, shows the server’s error under its field', async () => {
    const { wrapper, sent } = await profile('email', {
      '/settings/update-profile': () => ({ body: { errors: { email: ['taken'] } } }),
    });
    expect(saveButton().attributes('disabled')).toBeDefined();
    // The name stays "Ana", so the body must carry the new address and no name field.
    await wrapper.find('#email').setValue('taken@example.com');
    await saveButton().trigger('click');
    await flushPromises();
    const body = sent.last().body;
    expect(body).toMatchObject({ email: 'taken@example.com' });
    expect(body).not.toHaveProperty('name');
    // The log entry travels in the same body as the change. Only the listed fields are compared,
    // so an entry may hold more.
    expect(
      (body.analytics_logs as Array<{ type: number; payload: Record<string, number> }>)[0],
    ).toMatchObject({
      type: 20,
      payload: { sourceID: 24, methodID: 2, typeID: 4 },
    });
    // The server answers with the code "taken"; the form turns it into a sentence under the field
    // concerned.
    expect(wrapper.find('#email-message').text()).toBe('Email already exists');
    // the error holds Save back until the field is focused again
    expect(saveButton().attributes('disabled')).toBeDefined();
  });

  it('changes the password with all three fields, and leaves the mode on success', async () => {
    const { wrapper, sent } = await profile('email', {
      '/settings/update-profile': () => ({ body: { success: { password: true } } }),
    });
    await wrapper
      .findAll('.profile-link')
      .find((link) => link.text() === 'Change password')!
      .trigger('click');
    await flushPromises();
    await wrapper.find('#oldPassword').setValue('secret1');
    await wrapper.find('#password').setValue('better1');
    // An open password mode is enough for saveChangesDisabled to return false, so holding Save
    // back until the third field is filled is a further condition of the form.
    expect(saveButton().attributes('disabled')).toBeDefined();
    await wrapper.find('#passwordConfirmation').setValue('better1');
    expect(saveButton().attributes('disabled')).toBeUndefined();
    await saveButton().trigger('click');
    await flushPromises();
    expect(sent.last().body.updatePassword).toEqual({
      oldPassword: 'secret1',
      password: 'better1',
      passwordConfirmation: 'better1',
    });
    await flushPromises();
    // The old-password field exists only in this mode, so its absence shows that the success
    // answer closed it.
    expect(wrapper.find('#oldPassword').exists()).toBe(false);
  });

  it('gives a social-only account e-mail sign-in with the address its profile has', async () => {
    const { wrapper, sent } = await profile('social', {
      '/settings/update-profile': () => ({
        body: { success: { account: { n: true, g: true }, accountEmail: 'ana@example.com' } },
      }),
    });
    // The field starts empty although the profile has an address, so entering that same address
    // must still count as setting up e-mail sign-in.
    expect((wrapper.find('#email').element as HTMLInputElement).value).toBe('');
    // Triggered by hand because setValue raises only the input event, not a focus.
    await wrapper.find('#email').trigger('focus');
    await wrapper.find('#email').setValue('ana@example.com');
    await wrapper.find('#password').setValue('secret9');
    await wrapper.find('#passwordConfirmation').setValue('secret9');
    await saveButton().trigger('click');
    await flushPromises();
    // The address goes inside setupNative, as profileUpdate sends a plain email field only for
    // e-mail accounts.
    expect(sent.last().body.setupNative).toEqual({
      email: 'ana@example.com',
      password: 'secret9',
      passwordConfirmation: 'secret9',
    });
    // The account flags in the session now match those in the answer, with no new sign-in.
    expect(useSession().data.account).toEqual({ n: true, g: true });
    expect(wrapper.find('#passwordConfirmation').exists()).toBe(false);
  });

  it('uploads a chosen picture alone, and shows it everywhere once stored', async () => {
    const { wrapper, sent } = await profile('email', {
      '/settings/update-profile-picture': () => ({ body: { success: { picture: '1700000000' } } }),
    });
    const input = wrapper.find('#picture');
    const file = new File([new Uint8Array([0x89, 0x50])], 'me.png', { type: 'image/png' });
    // A script cannot put a path into a file input's value, so both properties are shadowed on the
    // element itself. The value stays writable, so the form can still reset it.
    Object.defineProperty(input.element, 'files', { value: [file] });
    Object.defineProperty(input.element, 'value', { value: 'C:\\fakepath\\me.png', writable: true });
    await input.trigger('change');
    // Read before saving; the comparison below allows equality, as the save may finish within the
    // same tick of the clock.
    const before = useUtils().timestamp;
    await saveButton().trigger('click');
    await flushPromises();
    // The whole list is compared, so a needless profile update sent beside the picture would fail
    // the test.
    expect(sent.sent.map((request) => request.path)).toEqual(['/settings/update-profile-picture']);
    expect(useSession().data.profile?.picture).toBe('1700000000');
    expect(useUtils().timestamp >= before).toBe(true);
    expect(wrapper.find('.profile-success-mark').exists()).toBe(false);
  });

  // The refusal is the faked server's answer, not a check of the file: both rows choose the same
  // small GIF and differ only in the error code returned.
  it.each([
    ['invalid-type', 'Choose a JPEG, PNG or WebP picture.'],
    ['too-large', 'This picture is too large. Choose one of at most 5 MB.'],
  ])('says in words why a picture was refused (%s), and keeps it for another try', async (code, text) => {
    const { wrapper } = await profile('email', {
      '/settings/update-profile-picture': () => ({ body: { errors: { picture: [code] } } }),
    });
    const input = wrapper.find('#picture');
    Object.defineProperty(input.element, 'files', { value: [new File(['GIF89a'], 'me.gif')] });
    Object.defineProperty(input.element, 'value', { value: 'C:\\fakepath\\me.gif', writable: true });
    await input.trigger('change');
    await saveButton().trigger('click');
    await flushPromises();
    expect(wrapper.find('.profile-error').text()).toBe(text);
    // A refused picture must not reach the session's profile.
    expect(useSession().data.profile?.picture).toBeUndefined();
  });
});

describe('the settings popup', () => {
  async function popup(data: Record<string, unknown>, account: boolean) {
    // Has the shape of a dynamic import: a function whose promise resolves to a module with a
    // default component.
    const tab = (name: string) => () =>
      Promise.resolve({ default: { template: `<div class="tab-${name}" />` } });
    installFeatures({
      popups: {},
      localPopups: {},
      guidedUnits: {},
      settingsTabs: {
        profile: tab('profile'),
        signIn: tab('signIn'),
        languages: tab('languages'),
        feedback: tab('feedback'),
      },
    });
    screen = await mountScreen(SettingsPopup, {
      props: { showModal: vi.fn(), closeModal: vi.fn() },
      before: () => {
        vi.spyOn(useSession(), 'isAuthenticatedWithAccount', 'get').mockReturnValue(account);
        useAppManager().setPopupData('settings', data);
        // Leftovers of an earlier sign-in, put there for the test that starts the sign-up afresh.
        useAppManager().setPopupData('signIn', { sessionLost: true, renderNotNow: true });
      },
    });
    await flushPromises();
    return screen.wrapper;
  }
  // Throws when no tab is selected, so the unknown-tab test checks for existence instead.
  const current = (wrapper: MountedScreen['wrapper']) => wrapper.find('.settings-tab.selected').text();

  // Without a named tab, an account opens on the profile and a guest on the languages. A tab named
  // in the data wins over both.
  it.each([
    [{}, true, 'Profile'],
    [{}, false, 'Select your language:'],
    [{ activeTab: 'feedback' }, true, 'Feedback'],
  ])('opened with %j (account %s) shows %s', async (data, account, tab) => {
    expect(current(await popup(data, account))).toBe(tab);
  });

  it('starts the sign-up tab afresh, without the flags of an earlier sign-in', async () => {
    const wrapper = await popup({}, false);
    await wrapper
      .findAll('.settings-tab')
      .find((button) => button.text() === 'Sign up')!
      .trigger('click');
    // The data is replaced rather than merged: if either seeded flag were still true, this
    // comparison would fail.
    expect(useAppManager().popupData.signIn).toEqual({ sourceID: 23 });
  });

  // An unknown name selects nothing; it does not fall back to the profile, which this account
  // would get without a name.
  it('leaves an unknown tab alone', async () => {
    const wrapper = await popup({ activeTab: 'nothing' }, true);
    expect(wrapper.find('.settings-tab.selected').exists()).toBe(false);
  });
});
