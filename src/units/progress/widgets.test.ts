/*
 * Mounts the brain picture, the word cloud and the publisher circle, and reads the result from the
 * DOM, the session and the spied browser calls. Each test starts with a new pinia and a fake API
 * whose brain reply can be switched to a failure. State is put into the stores before mounting,
 * because the components pick it up from there. The cloud tests replace the clock and the
 * animation frames, so movement advances only when a test moves time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAdapterService } from '@/core/adapter-service';
import { useSession } from '@/core/session';
import { useAppManager } from '@/shell/app-manager';
import { fakeApi, restoreLocation, useDevelopmentLocation } from '@/test-support/fake-api';
import { useIntl } from '@/texts/intl';
import OxfordStatistics from './oxford-statistics.vue';
import TagCloud from './tag-cloud.vue';
import UserBrain from './user-brain.vue';

const entry = (n: number) => ({ text_m: `m${n}`, text_t: `t${n}`, key: `k${n}` });
let pinia: ReturnType<typeof createPinia>;
let api: ReturnType<typeof fakeApi>;
/**
 * The fake API reads this at the time of each request, so a test can set 500 after beforeEach has
 * run, as long as it does so before mounting.
 */
let brainStatus = 200;

beforeEach(async () => {
  pinia = createPinia();
  // The same pinia is active here and passed to mount, so a store reached from a test body is the
  // one the component sees.
  setActivePinia(pinia);
  useDevelopmentLocation();
  await useIntl().setLocale('en');
  brainStatus = 200;
  api = fakeApi({
    '/statistics/brain': () => ({
      status: brainStatus,
      body: {
        brain: {
          time: 30,
          words: 9,
          phrases: 2,
          dots: { lesson: { 'dot-0': [entry(1)], 'dot-1': [entry(2)] } },
        },
      },
    }),
  });
});

afterEach(() => {
  // Mocks, fake timers and attached elements outlive a test that fails halfway, so they are undone
  // here and not at the end of each test.
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
  restoreLocation();
  vi.unstubAllGlobals();
});

const brainRequests = () => api.sent.filter((request) => request.path === '/statistics/brain').length;

describe('brain picture', () => {
  function mountBrain(props: Record<string, unknown> = {}) {
    // These figures differ from the server's (4 words against 9, one dot against two), so a test
    // can tell the stored brain from the fetched one.
    useSession().data.brain = {
      time: 120,
      words: 4,
      phrases: 1,
      dots: { dialogue: { 'dot-0': [entry(0)] } },
    };
    return mount(UserBrain, {
      props: { animationsOff: true, ...props },
      global: { plugins: [pinia] },
      attachTo: document.body,
    });
  }

  it('on the lesson-complete screen fetches 1500 ms later, or at once when the log is uploaded', async () => {
    vi.useFakeTimers();
    const wrapper = mountBrain({ isLessonComplete: true });
    expect(wrapper.find('.loader').exists()).toBe(true);
    vi.advanceTimersByTime(400);
    useAppManager().trigger('learningUnitSent');
    // Only 400 ms have passed, so this request comes from the event and not from the 1500 ms
    // delay.
    expect(brainRequests()).toBe(1);
    vi.advanceTimersByTime(2000);
    // By now the 1500 ms mark is long past; a count still at 1 shows that the delayed fetch
    // doesn't follow the early one.
    expect(brainRequests()).toBe(1);
    vi.useRealTimers();
    await flushPromises();
    await vi.waitFor(() => expect(wrapper.findAll('.brain-dot')).toHaveLength(2));
    // the stored brain keeps at least a minute and what the server said
    expect(useSession().data.brain).toMatchObject({ time: 60, words: 9, phrases: 2 });
    expect(wrapper.find('.dial-words .dial-figure').text()).toBe('9');
    wrapper.unmount();
  });

  it.each([
    [[true, false, false], '1 word, 2 phrases'],
    [[false], '1 phrase'],
    [[true, true], '2 words'],
    [[], '0 phrases'],
  ])('names a dot of words %j by its words and phrases, as the dials count them', async (kinds, label) => {
    // With a failing fetch the dot set up below stays in place; a successful reply would put the
    // server's dots there instead.
    brainStatus = 500;
    // A phrase carries no isWord key at all, so the label has to count a missing flag as a phrase.
    // [true, false, false] gives 1 word and 2 phrases.
    const dot = kinds.map((isWord, n) => ({ ...entry(n), ...(isWord ? { isWord } : {}) }));
    useSession().data.brain = { time: 120, words: 0, phrases: 0, dots: { lesson: { 'dot-0': dot } } };
    const wrapper = mount(UserBrain, { props: { animationsOff: true }, global: { plugins: [pinia] } });
    await vi.waitFor(() => expect(wrapper.find('.loader').exists()).toBe(false));
    expect(wrapper.find('.brain-dot').attributes('aria-label')).toBe(label);
    wrapper.unmount();
  });

  it('keeps what it knew when the fetch fails, and stops loading', async () => {
    brainStatus = 500;
    const wrapper = mountBrain();
    await vi.waitFor(() => expect(wrapper.find('.loader').exists()).toBe(false));
    expect(wrapper.findAll('.brain-dot')).toHaveLength(1);
    expect(wrapper.find('.brain-dot').classes()).toEqual(
      expect.arrayContaining(['brain-dot-dialogue', 'brain-dot-0']),
    );
    expect(wrapper.find('.dial-words .dial-figure').text()).toBe('4');
    wrapper.unmount();
  });

  it('shows the totals after the unit and raises them to what the unit itself holds', async () => {
    brainStatus = 500;
    useAdapterService().updateLearningUnitStatus({
      brainProgress: { words: 20, phrases: 5, time: 300 },
      brainInc: { incWords: 0, incPhrases: 0, learnedWords: 25, learnedPhrases: 3 },
    });
    const wrapper = mountBrain();
    await vi.waitFor(() => expect(wrapper.find('.loader').exists()).toBe(false));
    // For each dial the larger number wins: 25 learned words over a total of 20, but a total of 5
    // phrases over 3 learned. The session's 4 words are not used.
    expect(wrapper.find('.dial-words .dial-figure').text()).toBe('25');
    expect(wrapper.find('.dial-phrases .dial-figure').text()).toBe('5');
    // The progress of the unit is gone from the status after this one use.
    expect(useAdapterService().learningUnitStatus.brainProgress).toBeUndefined();
    wrapper.unmount();
  });
});

describe('word cloud', () => {
  it('turns frame by frame until it is hidden, and requests no frame once it is gone', async () => {
    // Promises stay real, and the async advance lets them settle between timers, which the awaited
    // steps of the animation need.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    // The spy has to come after useFakeTimers, which puts its own requestAnimationFrame in place;
    // it then counts calls to the faked one.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const wrapper = mount(TagCloud, {
      props: { words: [entry(1), entry(2), entry(3)], area: 'lesson', autoStart: true },
      global: { plugins: [pinia] },
      attachTo: document.body,
    });
    // Long enough for the opening flight, whose words take 1000 to 1500 ms, so the frames counted
    // from here on belong to the slow turn.
    await vi.advanceTimersByTimeAsync(3000);
    const turning = frames.mock.calls.length;
    await vi.advanceTimersByTimeAsync(500);
    expect(frames.mock.calls.length).toBeGreaterThan(turning + 10);

    // An own property shadows the getter that document inherits. It must be configurable, so that
    // it can be redefined below and deleted at the end.
    Object.defineProperty(document, 'hidden', { configurable: true, value: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // A frame requested before the page was hidden may still run once; it then sees the flag and
    // asks for no other. Counting starts after it.
    await vi.advanceTimersByTimeAsync(100);
    const whileHidden = frames.mock.calls.length;
    await vi.advanceTimersByTimeAsync(500);
    expect(frames.mock.calls.length).toBe(whileHidden);

    Object.defineProperty(document, 'hidden', { configurable: true, value: false });
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(200);
    expect(frames.mock.calls.length).toBeGreaterThan(whileHidden);

    wrapper.unmount();
    const gone = frames.mock.calls.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(frames.mock.calls.length).toBe(gone);
    // Removing the own property brings the inherited getter back for later tests.
    Reflect.deleteProperty(document, 'hidden');
  });

  it('draws each text once and copies it on every frame of the turning', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    const calls = { fillText: 0, drawImage: 0 };
    // Stands in for a 2D context with just the calls listed here; a width of 8 per character gives
    // each text a size to be laid out with.
    const context = {
      setTransform: () => undefined,
      clearRect: () => undefined,
      measureText: (text: string) => ({ width: 8 * text.length }),
      fillText: () => calls.fillText++,
      drawImage: () => calls.drawImage++,
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
    const wrapper = mount(TagCloud, {
      props: { words: [entry(1), entry(2), entry(3)], area: 'lesson', autoStart: true },
      global: { plugins: [pinia] },
      attachTo: document.body,
    });
    await vi.advanceTimersByTimeAsync(3000);
    const [texts, copies] = [calls.fillText, calls.drawImage];
    expect(texts).toBe(3);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.fillText).toBe(texts);
    // Three words are copied per frame, so more than 30 further copies mean more than ten frames,
    // with no text drawn again.
    expect(calls.drawImage).toBeGreaterThan(copies + 3 * 10);
    wrapper.unmount();
  });

  it('fills in its entries one by one and counts them', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    // Registers the cloud with the app manager first, so that the test can see the entry disappear
    // on unmount.
    useAppManager().renderTagCloud({ words: [entry(1), entry(2)], area: 'vocabulary', fillItems: true });
    const wrapper = mount(TagCloud, {
      props: {
        words: [entry(1), entry(2)],
        area: 'vocabulary',
        fillItems: true,
        withBrain: true,
        showActionButton: true,
      },
      global: { plugins: [pinia] },
      attachTo: document.body,
    });
    expect(wrapper.find('h2').text()).toBe('Vocabulary Completed');
    expect(useAppManager().activeTagCloud).not.toBeNull();
    // Moves on in steps of 100 ms and stops once both entries are counted. The limit of 200 steps,
    // 20 s of fake time, keeps a stuck fill from looping forever.
    for (let n = 0; n < 200 && !wrapper.text().includes('2/2'); n++) await vi.advanceTimersByTimeAsync(100);
    expect(wrapper.find('[data-testid="tag-cloud-count"]').text()).toBe('Total: 2/2 phrases');
    wrapper.unmount();
    expect(useAppManager().activeTagCloud).toBeNull();
  });
});

describe('publisher circle', () => {
  it.each([
    [{ countDone: 3, countTotal: 40 }, '8%'],
    [{ countDone: 3 }, '0%'],
    [undefined, '0%'],
  ])('of %j reads %s', (tests, text) => {
    // Without countTotal, or without any tests object, the number of tests is unknown and the
    // circle reads 0%.
    useSession().setNested('progress', 'oxfordTests', tests);
    const wrapper = mount(OxfordStatistics, { global: { plugins: [pinia] } });
    expect(wrapper.find('[data-testid="publisher-percent"]').text()).toBe(text);
    wrapper.unmount();
  });
});
