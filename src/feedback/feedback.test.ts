/*
 * Mounts the feedback form against a faked API and checks when it may be sent, what the message
 * holds and what the form does with the reply; a second group checks the picture taken of the
 * page. The `form` helper keeps the mounted form in the shared `screen` variable, which afterEach
 * unmounts. Replies are installed with `api` before the action that needs them, and the value it
 * returns records the requests made. The picture library is replaced throughout, so nothing is
 * really drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useAdapterService } from '@/core/adapter-service';
import { useSession } from '@/core/session';
import { useAppManager } from '@/shell/app-manager';
import { fakeApi, freshSignInPage, leaveSignInPage } from '@/test-support/fake-api';
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen';
import { isSecretField, takeScreenshot } from './capture';
import SendFeedback from './components/send-feedback.vue';

/**
 * vi.mock is lifted above the imports, so the function its factory hands out is made in
 * vi.hoisted, which runs just as early. The typed options let a test read the filter that the
 * capture passes.
 */
const toJpeg = vi.hoisted(() =>
  vi.fn(
    async (_node: unknown, _options?: { filter?: (node: Node) => boolean }) => 'data:image/jpeg;base64,AAAA',
  ),
);
vi.mock('html-to-image', () => ({ toJpeg }));

let screen: MountedScreen | undefined;
beforeEach(() => freshSignInPage());
// Real timers come back here and not in the test that fakes them, so a failure halfway through
// that test can't stop the clock for the next one.
afterEach(() => {
  screen?.wrapper.unmount();
  screen = undefined;
  vi.useRealTimers();
  leaveSignInPage();
});

/**
 * Only a reply with a truthy `success` counts as taken, so a test passes another body to make a
 * send fail. The questions carry an image with an inline handler, as markup that has to go through
 * the sanitising component.
 */
function api(reply: unknown = { success: true }) {
  return fakeApi({
    '/send-feedback': () => ({ body: reply }),
    '/misc/faq': () => ({
      body: { content: '<h3>How?</h3><p>Like this.</p><img src=x onerror="alert(1)">' },
    }),
  });
}

/**
 * Each form gets its own `close` mock unless the props bring one. Spies and unit state belong in
 * `before`, so that they are in place for the form's first render.
 */
async function form(props: Record<string, unknown> = {}, before?: () => void) {
  screen = await mountScreen(SendFeedback, { props: { close: vi.fn(), ...props }, before });
  return screen.wrapper;
}

const sendButton = (wrapper: Awaited<ReturnType<typeof form>>) => wrapper.find('.feedback-send-button');
/**
 * Tabs are found by their exact English label; an unknown label gives undefined, and the test then
 * fails at the trigger call.
 */
const tab = (wrapper: Awaited<ReturnType<typeof form>>, name: string) =>
  wrapper.findAll('.feedback-tab').find((button) => button.text() === name)!;

describe('the feedback form', () => {
  it('sends a bug report once there is a comment, and closes its popup', async () => {
    const sent = api();
    const close = vi.fn();
    const wrapper = await form({ close });
    expect(sendButton(wrapper).attributes('disabled')).toBeDefined();
    await wrapper.find('textarea').setValue('The audio stops.');
    expect(sendButton(wrapper).attributes('disabled')).toBeUndefined();
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    const body = sent.sent.find((request) => request.path === '/send-feedback')!.body;
    // The submit comes well before the 500 ms capture delay has passed, so no picture exists yet;
    // the key is still sent, with null.
    expect(body).toMatchObject({
      comment: 'The audio stops.',
      type: 'bug',
      feedbackVersion: 2,
      screenshot: null,
    });
    // No unit is running and the address is empty, and for both cases the payload omits the fields
    // altogether instead of sending empty ones.
    expect(body).not.toHaveProperty('unitId');
    expect(body).not.toHaveProperty('email');
    expect(close).toHaveBeenCalled();
  });

  it('asks a guest for support for a valid address, and a learner with an account for none', async () => {
    api();
    const wrapper = await form();
    await tab(wrapper, 'I need support').trigger('click');
    await flushPromises();
    await wrapper.find('textarea').setValue('Help me');
    expect(sendButton(wrapper).attributes('disabled')).toBeDefined();
    const email = wrapper.find('#feedback-email');
    await email.setValue('ana@');
    // a malformed address marks the field and says what is wrong
    expect(email.classes()).toContain('error');
    expect(wrapper.find(`#${email.attributes('aria-describedby')}`).text()).toBe(
      'Enter a valid email address.',
    );
    await email.setValue('');
    expect(wrapper.find('.feedback-error').text()).toBe('This information is required.');
    await email.setValue('ana@example.com');
    expect(sendButton(wrapper).attributes('disabled')).toBeUndefined();
    // the address stays and goes with a bug report too
    const sent = api();
    // The bug tab needs no address, but one typed under the support tab is kept and sent along,
    // because the payload adds any address that isn't empty, whatever the type.
    await tab(wrapper, 'I found a bug').trigger('click');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(sent.last().body).toMatchObject({ type: 'bug', email: 'ana@example.com' });

    // The next call of `form` overwrites `screen`, and afterEach would then reach only the second
    // form, so the first is unmounted by hand.
    screen!.wrapper.unmount();
    const member = await form({}, () =>
      vi.spyOn(useSession(), 'isAuthenticatedWithAccount', 'get').mockReturnValue(true),
    );
    await tab(member, 'I need support').trigger('click');
    await member.find('textarea').setValue('Help me');
    expect(member.find('#feedback-email').exists()).toBe(false);
    expect(sendButton(member).attributes('disabled')).toBeUndefined();
  });

  it('fetches the questions once, and shows them through the sanitising component', async () => {
    const sent = api();
    const wrapper = await form();
    // Support is opened, left and opened again: the second opening is the one that would show a
    // repeated request.
    for (const name of ['I need support', 'I found a bug', 'I need support']) {
      await tab(wrapper, name).trigger('click');
      await flushPromises();
    }
    expect(sent.sent.filter((request) => request.path === '/misc/faq')).toHaveLength(1);
    // drawn only through the sanitising component (its own test checks what it removes)
    expect(wrapper.find('.feedback-faq.safe-html').text()).toContain('Like this.');
  });

  it('carries the running unit and its step when opened over one', async () => {
    const sent = api();
    const wrapper = await form({}, () => {
      // This answer opens the branch of the payload that reads both sources: the ids and type come
      // from the unit's log, the step's fields from the current step. Without it neither would be
      // sent.
      vi.spyOn(useAppManager(), 'isLearningUnit').mockReturnValue(true);
      const adapter = useAdapterService();
      adapter.currentLearningUnitLog.unitType = 'vocabulary';
      adapter.currentLearningUnitLog.unitId = '3';
      adapter.currentLearningUnitLog.categoryId = '1';
      adapter.setCurrentLearningUnitStep({ stepType: 'F', stepIndex: 4 } as never);
    });
    await wrapper.find('textarea').setValue('Wrong card');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(sent.last().body).toMatchObject({
      unitType: 'vocabulary',
      unitId: '3',
      categoryId: '1',
      stepType: 'F',
      stepIndex: 4,
    });
  });

  it('keeps the form when a send fails or gets no answer it knows, and shows success in the settings', async () => {
    const failed = api({ error: 'too_many_messages' });
    const close = vi.fn();
    const wrapper = await form({ close });
    await wrapper.find('textarea').setValue('Again');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(close).not.toHaveBeenCalled();
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('Again');
    expect(sendButton(wrapper).attributes('disabled')).toBeUndefined();
    // A reply without any `success` key is the second kind of failure: it names no error, yet it
    // must not pass for a sent message.
    api({});
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(close).not.toHaveBeenCalled();
    expect(failed.sent.length).toBeGreaterThan(0);

    screen!.wrapper.unmount();
    api();
    const settings = await form({ settingsPopup: true });
    // the settings popup's frame has no bar of its own: the form brings its title
    expect(settings.find('.topbar-settings-popup').text()).toBe('Feedback');
    await settings.find('textarea').setValue('Thanks');
    await settings.find('form').trigger('submit');
    await flushPromises();
    expect(settings.text()).toContain('Success');
    // In the settings the form stays on screen after a success, so the disabled button is what
    // keeps another tap from sending again.
    expect(sendButton(settings).attributes('disabled')).toBeDefined();
  });
});

describe('the picture of the screen', () => {
  it('is taken 500 ms after opening and shown to the learner', async () => {
    // Only the timeout functions are faked; promises still settle by themselves, which the awaited
    // steps below rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The capture looks for `.contents` inside `.app-game` and gives null without it, so the page
    // needs this skeleton before the timer fires.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="app-game"><div class="contents"><p>x</p></div></div>',
    );
    api();
    const wrapper = await form();
    // The two steps straddle the delay: 400 ms is short of 500, and 400 + 200 = 600 is past it.
    await vi.advanceTimersByTimeAsync(400);
    expect(toJpeg).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    expect(wrapper.find('.feedback-screenshot img').attributes('src')).toBe('data:image/jpeg;base64,AAAA');
    // This element was put straight into the body, outside the mounted form, so unmounting
    // wouldn't remove it.
    document.querySelector('.app-game')?.remove();
  });

  it('leaves out what password fields hold, and draws a scrolled list where it was', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div class="app-game"><div class="contents">
        <input type="password" value="secret1"><input data-secret value="shown-secret">
        <div class="list"><p>row</p></div></div></div>`,
    );
    const list = document.querySelector<HTMLElement>('.list')!;
    list.scrollTop = 120;
    // An own property holds 120 whatever the test page's layout would report. It has to be
    // writable, because the capture sets it to 0 and afterwards back to 120.
    Object.defineProperty(list, 'scrollTop', { value: 120, writable: true, configurable: true });
    let seen: { filter?: (node: Node) => boolean } = {};
    let shiftDuring = '';
    // The shift exists only while the picture is being drawn, so it has to be read inside the
    // mock; by the time `takeScreenshot` resolves it is gone.
    toJpeg.mockImplementationOnce(async (_node: unknown, options?: typeof seen) => {
      seen = options ?? {};
      shiftDuring = (list.firstElementChild as HTMLElement).style.getPropertyValue('translate');
      return 'data:image/jpeg;base64,CCCC';
    });
    expect(await takeScreenshot()).toBe('data:image/jpeg;base64,CCCC');
    const [password, revealed, text] = [...document.querySelectorAll('input')];
    // The second input isn't of type password, as when a learner reveals what was typed; its
    // `data-secret` attribute alone excludes it, even though the attribute's value is empty.
    expect([seen.filter!(password), seen.filter!(revealed), seen.filter!(list)]).toEqual([
      false,
      false,
      true,
    ]);
    expect(isSecretField(text ?? list)).toBe(false);
    expect(shiftDuring).toBe('0 -120px');
    // The capture undoes its changes in a finally block, so the shift is removed and the offset
    // restored before the picture is returned.
    expect((list.firstElementChild as HTMLElement).style.getPropertyValue('translate')).toBe('');
    expect(list.scrollTop).toBe(120);
    document.querySelector('.app-game')?.remove();
  });
});
