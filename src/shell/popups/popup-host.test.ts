/* eslint-disable vue/one-component-per-file -- the host is tested with small bodies of each kind */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, markRaw, onMounted } from 'vue';
import { installTestFeature } from '@/test-support/features';
import type { PopupName } from './popup-table';
import PopupHost from './popup-host.vue';
import ModalPopup from './modal-popup.vue';
import LocalPopups from './local-popups.vue';
import { useAppData } from '../app-data';
import { useAppManager } from '../app-manager';

/**
 * Asks for its own fade-in once mounted; until that call the frame keeps the popup invisible.
 */
const Body = defineComponent({
  props: {
    showModal: { type: Function, required: true },
    closeModal: { type: Function, required: true },
    toggleTriggerCloseEvent: { type: Function, required: true },
  },
  setup(props) {
    onMounted(() => void props.showModal());
    return () =>
      h('div', { class: 'test-body' }, [
        h('button', { class: 'close', onClick: () => props.closeModal() }, 'close'),
        h('button', { class: 'follow', onClick: () => props.toggleTriggerCloseEvent(true) }, 'follow'),
      ]);
  },
});

const Broken = defineComponent({
  setup() {
    throw new Error('cannot draw');
  },
});

beforeEach(() => {
  installTestFeature({
    popups: {
      signIn: () => Promise.resolve(Body),
      feedback: () => Promise.resolve(Body),
      userProfile: () => Promise.resolve(Body),
      newUpdate: () => Promise.resolve(Body),
      lessonReview: () => Promise.resolve(Broken),
      // The rejection is made inside the loader, so it arises only when this body is asked for and
      // does not surface in the other tests.
      confirmEmail: () => Promise.reject(new Error('chunk missing')),
    },
  });
});

let pinia: Pinia;

/**
 * The host gets the pinia that setActivePinia made current, so useAppManager() in a test and in
 * the host return one store. It is attached to the document, hence the emptied body in afterEach.
 */
function mountHost() {
  return mount(PopupHost, { global: { plugins: [pinia] }, attachTo: document.body });
}

// Timers are faked before anything is shown, so the queue's zero-delay turns and the fades move
// only when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
  pinia = createPinia();
  setActivePinia(pinia);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('popup host', () => {
  it('keeps a popup invisible until its body is drawn, then fades it in; a tap beside it fades it out and closes it', async () => {
    const appManager = useAppManager();
    const host = mountHost();
    await appManager.showPopup('feedback');
    await flushPromises();
    const popup = host.find('.modal-popup');
    expect(popup.classes()).toContain('out');
    vi.advanceTimersByTime(0);
    await flushPromises();
    expect(popup.classes()).toContain('in');

    await host.find('.modal-backdrop').trigger('click');
    expect(popup.classes()).toContain('in');
    vi.advanceTimersByTime(0);
    await flushPromises();
    expect(popup.classes()).toContain('out');
    // The record must outlive the fade: the host draws what the store holds, so removing it at the
    // tap would cut the animation off. It goes only after the 400 ms.
    expect(appManager.popups).toEqual({ feedback: true });
    vi.advanceTimersByTime(400);
    await flushPromises();
    expect(appManager.popupOpen).toBe(false);
    expect(host.find('.modal-popup').exists()).toBe(false);
  });

  it('ignores taps beside the sign-in popup, shows it full screen in portrait and fires its close event when asked', async () => {
    const appManager = useAppManager();
    const heard = vi.fn();
    appManager.on('actionCloseModal-signIn', heard);
    const host = mountHost();
    await appManager.showPopup('signIn', { triggerCloseEvent: true });
    await flushPromises();
    vi.advanceTimersByTime(0);
    expect(host.find('.modal-popup').classes()).toContain('full-screen');
    await host.find('.modal-backdrop').trigger('click');
    // This is time enough for a whole fade-out, so a popup still listed afterwards shows that the
    // tap was ignored and not merely still in progress.
    vi.advanceTimersByTime(400);
    await flushPromises();
    expect(appManager.popups).toEqual({ signIn: true });

    await host.find('.close').trigger('click');
    vi.advanceTimersByTime(400);
    await flushPromises();
    expect(appManager.popupOpen).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('lays a later popup above an earlier one, and fires the profile close event only once the body asks for it', async () => {
    const appManager = useAppManager();
    const heard = vi.fn();
    appManager.on('actionCloseModal-userProfile', heard);
    const host = mountHost();
    await appManager.showPopup('userProfile', { muid: 1 });
    // feedback is not in POPUPS_ALLOWED_OVER, so without popupOver showPopup would first reset the
    // open popups and userProfile would be gone.
    await appManager.showPopup('feedback', { popupOver: true });
    await flushPromises();
    // Drawing follows the order of APPLICATION_POPUPS, not of opening: feedback stands before
    // userProfile there, so it comes first although it was opened second.
    expect(host.findAll('.modal-popup').map((popup) => popup.attributes('data-popup'))).toEqual([
      'feedback',
      'userProfile',
    ]);
    appManager.closePopup('feedback');
    await flushPromises();
    await host.find('[data-popup="userProfile"] .follow').trigger('click');
    // resetPopups only empties the record and triggers nothing itself, so the event heard must
    // come from the drawn popup's removal, after the follow button switched it on.
    appManager.resetPopups();
    await flushPromises();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('runs the close handling of a popup removed without a close, so the next announcement follows', async () => {
    const appManager = useAppManager();
    mountHost();
    appManager.setNextPopup({ name: 'newUpdate', data: { type: 'newOxford' } });
    await appManager.showPopup('newUpdate', { type: 'newLanguages' });
    await flushPromises();
    // Unlike closePopup, resetPopups does not call checkNextPopup, so the queue moves on only if
    // removing the drawn popup runs its close handling.
    appManager.resetPopups();
    await flushPromises();
    // checkNextPopup opens its entry in a zero-delay turn, so for a moment no popup is open.
    // Advancing by 0 then opens the queued one, whose newOxford data replaces newLanguages under
    // the same name.
    expect(appManager.popupOpen).toBe(false);
    vi.advanceTimersByTime(0);
    await flushPromises();
    expect(appManager.popups).toEqual({ newUpdate: true });
    expect(appManager.popupData.newUpdate.type).toBe('newOxford');
  });

  it('ends the fades its body awaits when the popup is removed in the middle of them', async () => {
    const appManager = useAppManager();
    let actions: { showModal(): Promise<void>; closeModal(): Promise<void> } | undefined;
    const Body = defineComponent({
      props: {
        showModal: { type: Function, required: true },
        closeModal: { type: Function, required: true },
      },
      setup(props) {
        // Keeps the functions the frame hands to the body, so the test can start both fades itself
        // and hold their promises.
        actions = props as unknown as typeof actions;
        return () => null;
      },
    });
    // Lists feedback in the store although no host is mounted; the frame below gets its record
    // directly. The last assertion checks that unmounting the frame clears this entry too.
    await appManager.showPopup('feedback');
    const popup = mount(ModalPopup, {
      props: { modal: { modalID: 'feedback', body: markRaw(Body) } },
      global: { plugins: [pinia] },
    });
    const ended = vi.fn();
    void actions!.showModal().then(() => ended('shown'));
    void actions!.closeModal().then(() => ended('closed'));
    // The faked clock is never advanced here, so neither fade can end by time. Without an end on
    // unmount, a body awaiting one would hang.
    popup.unmount();
    await flushPromises();
    expect(ended.mock.calls).toEqual([['shown'], ['closed']]);
    expect(appManager.popupOpen).toBe(false);
  });

  // popupOpen counts what the store lists, drawn or not. A body that failed cannot call
  // closeModal, so the close has to come from outside it.
  it.each([
    ['lessonReview', 'a body that fails to set up'],
    ['confirmEmail', 'a body that fails to load'],
  ])('closes %s, %s, so that nothing invisible keeps the back button', async (name) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const appManager = useAppManager();
    const host = mountHost();
    await appManager.showPopup(name as PopupName);
    await vi.dynamicImportSettled();
    await flushPromises();
    await flushPromises();
    expect(appManager.popupOpen).toBe(false);
    expect(host.find('.modal-popup').exists()).toBe(false);
    expect(error).toHaveBeenCalled();
  });
});

describe('local popups of a hosting screen', () => {
  const Named = (name: string) =>
    defineComponent({ setup: () => () => h('p', { class: 'local-body' }, name) });

  it('draw the open popups of their own host that a feature built, full screen on a phone only where asked', async () => {
    installTestFeature({
      localPopups: {
        periodicLesson: { body: () => Promise.resolve(Named('periodic')), fullScreenOnPhone: true },
        oxfordPreloader: () => Promise.resolve(Named('preloader')),
      },
      tabPopups: { statistics: () => Promise.resolve(Named('statistics')) },
    });
    const appManager = useAppManager();
    useAppData().isPhoneWidth = true;
    const home = mount(LocalPopups, { props: { host: 'home' }, global: { plugins: [pinia] } });
    const category = mount(LocalPopups, { props: { host: 'category' }, global: { plugins: [pinia] } });
    // The third argument skips the loading flag. Each call only schedules its opening, so all four
    // open when the clock advances by 0.
    for (const name of ['periodicLesson', 'statistics', 'oxfordPreloader', 'leaderboard'] as const)
      appManager.showLocalPopup(name, {}, true);
    vi.advanceTimersByTime(0);
    await vi.dynamicImportSettled();
    await flushPromises();
    // the leaderboard has no body: nothing of it is drawn, though it counts as open
    expect(home.findAll('.local-body').map((body) => body.text())).toEqual([
      'periodic',
      'statistics',
      'preloader',
    ]);
    expect(home.findAll('.modal-popup').map((popup) => popup.classes('full-screen'))).toEqual([
      true,
      false,
      false,
    ]);
    // Both hosts read the same open popups, but the category list in LOCAL_POPUP_HOSTS holds only
    // oxfordPreloader.
    expect(category.findAll('.local-body').map((body) => body.text())).toEqual(['preloader']);
  });
});
