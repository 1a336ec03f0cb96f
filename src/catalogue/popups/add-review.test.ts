/*
 * Drives the mounted review popup through its form and checks both the request bodies it sends and
 * what it then shows. Each test installs its fake API first, opens the popup for one course,
 * submits, and flushes promises so that the reply has been handled before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useAppManager } from '@/shell/app-manager';
import { fakeApi, restoreLocation, useDevelopmentLocation } from '@/test-support/fake-api';
import { mountScreen } from '@/test-support/mount-screen';
import AddReview from './add-review.vue';

const noop = () => {};

/**
 * The course reaches the popup through the app manager's popup data, not through props. Its id is
 * the string '7' here, yet the request bodies below expect the number 7.
 */
async function openPopup() {
  const { wrapper } = await mountScreen(AddReview, {
    props: { showModal: noop, closeModal: noop },
    before: () => useAppManager().setPopupData('addReview', { courseID: '7' }),
  });
  return wrapper;
}

beforeEach(useDevelopmentLocation);
afterEach(restoreLocation);

describe('the review form', () => {
  it('sends five stars and no texts when nothing was typed, then thanks the learner', async () => {
    const api = fakeApi({ '/store/add-review': () => ({ body: { success: true } }) });
    const wrapper = await openPopup();
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    // Comparing the whole list of bodies also proves that exactly one request went out.
    expect(api.sent.map((request) => request.body)).toEqual([
      { course_id: 7, title: null, comment: null, stars: 5 },
    ]);
    expect(wrapper.find('[role="status"]').text()).toContain('Your review has been submitted');
    expect(wrapper.find('form').exists()).toBe(false);
  });

  it('sends the star tapped and the texts as typed, spaces and all', async () => {
    const api = fakeApi({ '/store/add-review': () => ({ body: { success: true } }) });
    const wrapper = await openPopup();
    // Index 1 is the second radio and must send 2, so the stars are laid out in ascending order.
    await wrapper.findAll('[role="radio"]')[1].trigger('click');
    await wrapper.find('input').setValue('  Fine ');
    await wrapper.find('textarea').setValue('Two\nlines');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(api.last().body).toEqual({ course_id: 7, title: '  Fine ', comment: 'Two\nlines', stars: 2 });
  });

  // The second case is answered without an error, but its body has no success flag, and the form
  // must still treat it as a failure.
  it.each([
    ['a refusal', { status: 400, body: { error: 'invalid_title' } }],
    ['a reply without success', { body: { done: true } }],
  ])('after %s says so, keeps what was typed and sends the same again', async (_name, answer) => {
    const api = fakeApi({ '/store/add-review': () => answer });
    const wrapper = await openPopup();
    await wrapper.find('input').setValue('Great');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(wrapper.find('[role="alert"]').exists()).toBe(true);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('Great');
    // Nothing is typed again before this submit, so it passes only if the failure left the form
    // usable and its values intact.
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(api.sent).toHaveLength(2);
    expect(api.sent[1].body).toEqual(api.sent[0].body);
  });

  it('sends one request at a time', async () => {
    const api = fakeApi({ '/store/add-review': () => ({ body: { success: true } }) });
    const wrapper = await openPopup();
    const form = wrapper.find('form');
    // Neither trigger is awaited, so both submits are dispatched before a reply or a redraw can
    // happen. The form's guard must therefore take effect synchronously within the first submit.
    void form.trigger('submit');
    void form.trigger('submit');
    await flushPromises();
    expect(api.sent).toHaveLength(1);
  });
});
