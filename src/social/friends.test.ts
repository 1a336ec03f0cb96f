/*
 * Mounts the social components over scripted server replies and checks what they show, what they
 * send and which popup callbacks they call. Two helpers carry most tests: one opens the profile
 * popup and the other the friend search, and both return the wrapper with the record of requests.
 * Replies arrive through promises, so a test flushes them before it looks at the result. The
 * mounted component is kept in one shared variable, which the teardown unmounts before it leaves
 * the sign-in page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useAppManager } from '@/shell/app-manager';
import { fakeApi, freshSignInPage, leaveSignInPage } from '@/test-support/fake-api';
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen';
import FriendPic from './components/friend-pic.vue';
import ManageFriendsPopup from './popups/manage-friends-popup.vue';
import UserProfile from './popups/user-profile.vue';

/**
 * Holds only the latest mount. A test that mounts twice has to unmount the first one itself,
 * because the second assignment drops the reference the teardown would need.
 */
let screen: MountedScreen | undefined;
beforeEach(() => freshSignInPage());
afterEach(() => {
  screen?.wrapper.unmount();
  screen = undefined;
  leaveSignInPage();
});

/**
 * Builds new spies on each call, so the calls counted for one mount never mix with those of
 * another.
 */
const popupProps = () => ({
  showModal: vi.fn(() => Promise.resolve()),
  closeModal: vi.fn(() => Promise.resolve()),
  toggleTriggerCloseEvent: vi.fn(),
});

/**
 * The `$` in the id is deliberate test data: it has to be escaped in a path but stays plain in a
 * request body.
 */
const ben = {
  muid: '7$abc',
  name: 'Ben',
  country: 'ES',
  countryName: 'Spain',
  languages: ['es', 'fr', 'de', 'ja', 'ar'],
  score: 120,
  streak: 4,
  level: 3,
};

/**
 * A null `user` makes the profile request answer with status 500. `followReply` is the body for
 * both following and unfollowing, so one argument decides whether the server accepts the change.
 * The profile path is keyed with `%24` because `getUserProfile` escapes the id.
 */
async function profile(user: Record<string, unknown> | null, followReply: unknown = { success: true }) {
  const api = fakeApi({
    '/user/profiles/7%24abc': () =>
      user ? { body: { user } } : { status: 500, body: { error: 'server_error' } },
    '/user/friends/add': () => ({ body: followReply }),
    '/user/friends/remove': () => ({ body: followReply }),
  });
  const props = popupProps();
  screen = await mountScreen(UserProfile, {
    props,
    // The popup learns whose profile to show from the app manager's popup data, not from a prop,
    // so this id must match the one in the faked path.
    before: () => useAppManager().setPopupData('userProfile', { muid: '7$abc' }),
  });
  // Lets the profile reply settle, so callers start from the loaded or failed state and not from
  // the loading one.
  await flushPromises();
  return { wrapper: screen.wrapper, props, api };
}

describe('the profile popup', () => {
  it('shows the learner with all their languages, and nothing of a profile that fails', async () => {
    const { wrapper, props } = await profile({ ...ben, following: false });
    expect(props.showModal).toHaveBeenCalled();
    expect(wrapper.find('.user-profile-name').text()).toBe('Ben');
    expect(wrapper.text()).toContain('Spain');
    expect(wrapper.findAll('.user-profile-languages .flag')).toHaveLength(5);
    // The `s` flag lets `.` cross line breaks, so the pattern checks the order of the three
    // figures as well: 120 points, then 4 days, then level 3.
    expect(wrapper.find('.user-profile-figures').text()).toMatch(/120\s*points.*4\s*days.*3\s*level/s);
    screen!.wrapper.unmount();
    const failed = await profile(null);
    expect(failed.props.closeModal).toHaveBeenCalled();
    expect(failed.wrapper.find('.user-profile-name').exists()).toBe(false);
  });

  it('has no follow button on the learner\u2019s own profile', async () => {
    // Makes the viewer the same learner as the profile, since the cookie carries the id that `ben`
    // has.
    document.cookie = 'muid=7$abc; path=/';
    const { wrapper } = await profile({ ...ben });
    expect(wrapper.find('.user-profile-follow').exists()).toBe(false);
  });

  it('fires the close event only when the follow state differs from the opening one', async () => {
    const { wrapper, props, api } = await profile({ ...ben, following: true });
    // Looks the button up afresh each time, so an element replaced by a re-render is not read by
    // mistake.
    const button = () => wrapper.find('.user-profile-follow');
    expect(button().text()).toBe('Following');
    await button().trigger('click');
    // a second tap while the first call runs sends nothing
    await button().trigger('click');
    // Flushing only after both clicks is what leaves the first call open when the second tap
    // lands.
    await flushPromises();
    // Loading the profile is a recorded request too, so only the friend paths are counted.
    expect(api.sent.filter((request) => request.path.startsWith('/user/friends'))).toHaveLength(1);
    expect(api.last().body).toEqual({ muid: '7$abc' });
    expect(button().text()).toBe('Follow');
    // The popup opened with `following: true`. After one click the state is false, which differs,
    // so the callback gets true; the click back restores the opening state and the callback gets
    // false.
    expect(props.toggleTriggerCloseEvent).toHaveBeenLastCalledWith(true);
    await button().trigger('click');
    await flushPromises();
    expect(button().text()).toBe('Following');
    expect(props.toggleTriggerCloseEvent).toHaveBeenLastCalledWith(false);
  });

  it('keeps the button as it was when a follow is refused', async () => {
    // The refusal is a reply body without `success`, the field `setFollowing` goes by.
    const { wrapper, props } = await profile({ ...ben, following: false }, { error: 'already_following' });
    await wrapper.find('.user-profile-follow').trigger('click');
    await flushPromises();
    expect(wrapper.find('.user-profile-follow').text()).toBe('Follow');
    // An absent attribute means the button can be pressed again after the refusal.
    expect(wrapper.find('.user-profile-follow').attributes('disabled')).toBeUndefined();
    expect(props.toggleTriggerCloseEvent).not.toHaveBeenCalled();
  });
});

describe('the friend search', () => {
  // `search` receives the text that was sent and returns the reply body, so each test scripts its
  // own results.
  async function popup(search: (input: string) => unknown) {
    const api = fakeApi({
      '/user/friends/search': (request) => ({ body: search(String(request.body.input)) }),
      '/user/friends/add': () => ({ body: { success: true } }),
    });
    screen = await mountScreen(ManageFriendsPopup, { props: popupProps() });
    const wrapper = screen.wrapper;
    await wrapper.find('input[type="search"]').trigger('focus');
    // Types, submits and waits for the reply. A test that needs two searches open at once cannot
    // use this helper, because it flushes after each one.
    const searchFor = async (text: string) => {
      await wrapper.find('input[type="search"]').setValue(text);
      await wrapper.find('form[role="search"]').trigger('submit');
      await flushPromises();
    };
    return { wrapper, api, searchFor };
  }

  it('sends nothing for fewer than 3 letters or the text of the last search, and again after back', async () => {
    const { wrapper, api, searchFor } = await popup(() => ({ friends: [{ muid: '1$a', name: 'Anabel' }] }));
    await searchFor('an');
    expect(api.sent).toHaveLength(0);
    // The requests add up as follows: "an" sends none, the first "ana" sends one, and the repeated
    // "ana" leaves the count at one.
    await searchFor('ana');
    await searchFor('ana');
    expect(api.sent).toHaveLength(1);
    expect(wrapper.findAll('.friend-entry')).toHaveLength(1);
    // Going back empties the field and the list and also forgets the last text, which is why the
    // same "ana" then goes out as a second request.
    await wrapper.find('button[aria-label="Back"]').trigger('click');
    expect((wrapper.find('input[type="search"]').element as HTMLInputElement).value).toBe('');
    expect(wrapper.findAll('.friend-entry')).toHaveLength(0);
    await wrapper.find('input[type="search"]').trigger('focus');
    await searchFor('ana');
    expect(api.sent).toHaveLength(2);
  });

  it('shows that nobody was found', async () => {
    const { wrapper, searchFor } = await popup(() => ({ friends: [] }));
    await searchFor('zzz');
    expect(wrapper.text()).toContain('No results');
  });

  it('keeps the results of the later search when an earlier reply comes late', async () => {
    // Collects one resolver per request in the order sent. No reply exists until the test calls
    // its resolver, so replies can be given in any order.
    const answers: Array<(rows: unknown) => void> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) =>
            answers.push((rows) => resolve(new Response(JSON.stringify({ friends: rows })))),
          ),
      ),
    );
    screen = await mountScreen(ManageFriendsPopup, { props: popupProps() });
    const wrapper = screen.wrapper;
    await wrapper.find('input[type="search"]').trigger('focus');
    // Both texts have the required three letters and differ, so both are sent. Nothing is flushed
    // in between; if the second search were held back, `answers[1]` would be undefined and the
    // test would throw.
    for (const text of ['abc', 'abd']) {
      await wrapper.find('input[type="search"]').setValue(text);
      await wrapper.find('form[role="search"]').trigger('submit');
    }
    // The later search is answered first. The reply for "abc" then arrives last and must not
    // replace Abdul with Abcde.
    answers[1]([{ muid: '2$b', name: 'Abdul' }]);
    await flushPromises();
    answers[0]([{ muid: '1$a', name: 'Abcde' }]);
    await flushPromises();
    expect(wrapper.findAll('.friend-entry-name').map((name) => name.text())).toEqual(['Abdul']);
  });

  it('follows from a row without opening the profile, and opens the profile from the row', async () => {
    const { wrapper, searchFor } = await popup(() => ({ friends: [{ muid: '1$a', name: 'Anabel' }] }));
    // Replaces the real popup opening, so the test sees the request to open a profile without
    // mounting one.
    const showPopup = vi.spyOn(useAppManager(), 'showPopup').mockResolvedValue();
    await searchFor('anab');
    await wrapper.find('.friend-entry-follow').trigger('click');
    await flushPromises();
    expect(wrapper.find('.friend-entry-follow').text()).toBe('Unfollow');
    expect(showPopup).not.toHaveBeenCalled();
    await wrapper.find('.friend-entry-open').trigger('click');
    expect(showPopup).toHaveBeenCalledWith('userProfile', { muid: '1$a' });
  });
});

describe('another learner\u2019s avatar', () => {
  // The uploaded picture wins over the Facebook one, and the id is escaped in its address. A
  // Facebook value with a quote and a bracket could end the CSS `url()` early, so it must give no
  // picture at all, just like a learner with neither field.
  it.each([
    [{ picture: '1700000000', facebook: '123', muid: '5$x' }, /profile-pictures\/5%24x\?v=/],
    [{ facebook: '123', muid: '5$x' }, /123\/picture/],
    [{ facebook: '12"3) url(evil', muid: '5$x' }, null],
    [{ muid: '5$x' }, null],
  ])('%o', async (props, picture) => {
    screen = await mountScreen(FriendPic, { props });
    // Falls back to an empty string, so a missing style attribute counts as having no picture.
    const style = screen.wrapper.find('.avatar').attributes('style') ?? '';
    if (picture) expect(style).toMatch(picture);
    else expect(style).not.toContain('url');
  });

  // A code with a drawing shows the flag, and "XK" falls back to a badge with its letters. Markup
  // and lower-case codes show neither.
  it.each([
    ['DE', 'flag', ''],
    ['XK', 'badge', 'XK'],
    ['<b>x</b>', null, ''],
    ['de', null, ''],
  ])('draws the country %s as a %s', async (country, drawn, text) => {
    screen = await mountScreen(FriendPic, { props: { muid: '5$x', country } });
    const flag = screen.wrapper.find('.friend-pic-flag');
    const badge = screen.wrapper.find('.friend-pic-country');
    // The badge text is compared as well, so a badge drawn next to a flag would fail the "DE" row
    // although the flag is looked at first.
    expect([
      flag.exists() ? 'flag' : badge.exists() ? 'badge' : null,
      badge.exists() ? badge.text() : '',
    ]).toEqual([drawn, text]);
    // the flag is our own drawing: nothing of the server's reaches the style
    if (flag.exists()) expect(flag.attributes('style')).toMatch(/linear-gradient\(#000/);
  });
});
