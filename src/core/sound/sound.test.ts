/*
 * Runs the sound service against a fake web-audio layer and a fake phone player, so that loads,
 * ends, refusals and stalls happen when a test says so. The usual path is to start a play, flush
 * pending work, reach into layer.instances to end or refuse the sound, and then check the promise,
 * the pool or the playing state. Every test gets a new Pinia and a new layer, and the timers are
 * fake, so time-outs pass without real waiting.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '@/core/session';
import { MEDIA_STATUS, type MediaPlugin } from '@/shell/native';
import { installFakeShell, removeFakeShell } from '@/test-support/fake-shell';
import { setAudioLayer, type AudioLayer, type PlayHandlers, type WebAudioInstance } from './audio-layer';
import { armAudioUnlock } from './unlock';
import { READING_PER_CHARACTER, SequenceStoppedError, readingTime, useSound } from './sound';

/** The web-audio layer at its boundary: loads and plays as the test says. */
class FakeLayer implements AudioLayer {
  loads: string[] = [];
  /**
   * Ids put here have their load rejected; they are never marked as loaded.
   */
  failing = new Set<string>();
  /**
   * Ids put here get a load promise that never settles, which leaves the caller's own time limit
   * to end the wait.
   */
  hanging = new Set<string>();
  loaded = new Set<string>();
  /**
   * Holds the latest instance of each id. A later createInstance replaces the entry, so its
   * counters start again at zero.
   */
  instances = new Map<string, FakeInstance>();
  /**
   * Moves only when a test sets it. Advancing the fake timers leaves it alone, which is how a
   * context with a stalled clock is imitated.
   */
  time = 0;
  running = true;
  resets = 0;
  unregistered: string[] = [];

  supported = () => true;
  isLoaded = (id: string) => this.loaded.has(id);
  load(id: string, src: string): Promise<void> {
    // Recorded before the outcome is chosen, so failed and hanging loads are counted as well.
    this.loads.push(src);
    if (this.hanging.has(id)) return new Promise(() => undefined);
    if (this.failing.has(id)) return Promise.reject(new Error('404'));
    this.loaded.add(id);
    return Promise.resolve();
  }
  unregister(id: string): void {
    this.unregistered.push(id);
    this.loaded.delete(id);
  }
  createInstance(id: string, options: { loop?: number; volume?: number }): WebAudioInstance {
    // as the real layer: an id it has forgotten has nothing to play
    if (!this.loaded.has(id)) throw new Error(`sound ${id} is not loaded`);
    const instance = new FakeInstance(id, options.loop === -1);
    this.instances.set(id, instance);
    return instance;
  }
  clock = () => ({ time: this.time, running: this.running });
  resetContext(): void {
    // Loaded ids are forgotten, but the instances map stays, so a test can still inspect what was
    // made before. An id must be loaded again before createInstance accepts it.
    this.resets++;
    this.loaded.clear();
  }
  unlock(): void {}
}

class FakeInstance implements WebAudioInstance {
  readonly kind = 'web';
  /**
   * Set while the sound plays and null otherwise. Each way of ending clears it before reporting,
   * so a second end or stop reports nothing.
   */
  handlers: PlayHandlers | null = null;
  plays = 0;
  stops = 0;
  constructor(
    readonly id: string,
    readonly endless: boolean,
    private length = 2000,
  ) {}
  /**
   * The layer passes no length, so every sound it makes lasts 2000 ms; the time-out figures below
   * rest on that.
   */
  duration = () => this.length;
  play(handlers: PlayHandlers): void {
    this.plays++;
    this.handlers = handlers;
  }
  get playing(): boolean {
    return this.handlers !== null;
  }
  /** The sound reaches its end. */
  end(): void {
    const handlers = this.handlers;
    this.handlers = null;
    handlers?.completed();
  }
  /** The engine refuses to start it (an autoplay rule, a suspended context, no output). */
  refuse(): void {
    const handlers = this.handlers;
    this.handlers = null;
    handlers?.failed();
  }
  stop(): void {
    this.stops++;
    const handlers = this.handlers;
    this.handlers = null;
    // the layer reports a stop later, as howler does
    if (handlers) setTimeout(() => handlers.interrupted(), 0);
  }
  release(): void {
    this.stop();
  }
}

let layer: FakeLayer;
/**
 * Advancing by zero lets pending promise callbacks run and fires timers that are already due,
 * without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Fields in extra come last and override the defaults, for example loop: -1 for an endless sound.
 */
const word = (id: string, extra = {}) => ({ id, src: `/audio/de/${id}`, data: 1, ...extra });

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  setActivePinia(createPinia());
  layer = new FakeLayer();
  // Has to happen before the first play: audioLayer() falls back to importing the howler layer
  // when none is set.
  setAudioLayer(layer);
});

afterEach(() => {
  setAudioLayer(null);
  removeFakeShell();
  vi.useRealTimers();
});

describe('the pool', () => {
  it('loads a word once and plays the pooled instance the second time', async () => {
    const sound = useSound();
    const first = sound.play(word('hello'));
    await flush();
    layer.instances.get('hello')!.end();
    await first;
    const second = sound.play(word('hello'));
    await flush();
    expect(layer.loads).toEqual(['/audio/de/hello']);
    // Two plays on one object show that the pool was used; a newly made instance would stand at 1.
    expect(layer.instances.get('hello')!.plays).toBe(2);
    expect(sound.soundInstances.audio.has('hello')).toBe(true);
    layer.instances.get('hello')!.end();
    await second;
  });

  it('keeps effects, ambient loops and words in their groups, and background sounds out of the pool', async () => {
    const sound = useSound();
    // Ambience needs this setting; with it off, playDialogueFxBg loads nothing.
    useSession().setSetting('dialogueFxBg', true);
    void sound.playFx('correct');
    void sound.playDialogueFxBg(3);
    void sound.play(word('hi'));
    void sound.play(sound.fx.kidsBg);
    await flush();
    expect([...sound.soundInstances.fx.keys()]).toEqual(['correct']);
    expect([...sound.soundInstances.dialogueFxBg.keys()]).toEqual(['dialogueFxBg-3']);
    expect([...sound.soundInstances.audio.keys()]).toEqual(['hi']);
    // kidsBg carries background: true, so it plays although none of the three groups above lists
    // it.
    expect(layer.instances.get('kidsBg')!.plays).toBe(1);
  });

  it('releases one instance or a whole group and unregisters them from the layer', async () => {
    const sound = useSound();
    await sound.createInstance(word('a'));
    await sound.createInstance(word('b'));
    // Without a group name the word stays where it is, so the size is still 2; the call with
    // 'audio' is the one that removes it.
    sound.removeOne('a');
    expect(sound.soundInstances.audio.size).toBe(2);
    sound.removeOne('a', 'audio');
    sound.removeAll();
    // The layer is reached through a promise, so the unregister calls may arrive after removeAll
    // has returned.
    await flush();
    expect(sound.soundInstances.audio.size).toBe(0);
    expect(layer.unregistered).toEqual(['a', 'b']);
  });
});

describe('one foreground sound', () => {
  it('stops the sound that plays when another starts, and the first play settles', async () => {
    const sound = useSound();
    const first = sound.play(word('one'));
    await flush();
    const second = sound.play(word('two'));
    await flush();
    // An interrupted single play resolves instead of rejecting, so a caller that awaits it simply
    // goes on.
    await expect(first).resolves.toBeUndefined();
    expect(layer.instances.get('one')!.playing).toBe(false);
    expect(layer.instances.get('two')!.playing).toBe(true);
    expect(sound.isPlaying).toBe(true);
    layer.instances.get('two')!.end();
    await second;
    expect(sound.isPlaying).toBe(false);
  });

  it('plays a sound marked to play over the others without stopping them or touching the sequences', async () => {
    const sound = useSound();
    // The second argument follows the kind of item in these tests: true with ready descriptors,
    // false or left out with content records.
    const sequence = sound.playGroup([word('w1'), word('w2')], true);
    await flush();
    // Copied, because a change made in place would otherwise alter the expected value along with
    // the actual one.
    const groups = [...sound.playingGroups];
    void sound.play(sound.fx.coinSparkle);
    await flush();
    expect(layer.instances.get('w1')!.playing).toBe(true);
    expect(layer.instances.get('coinSparkle')!.playing).toBe(true);
    expect(sound.playingGroups).toEqual(groups);
    layer.instances.get('w1')!.end();
    // The next item is made only after the one before has ended, so w2 has no instance until this
    // flush.
    await flush();
    layer.instances.get('w2')!.end();
    await expect(sequence).resolves.toBeUndefined();
  });

  it('ends a sequence before its next item when a plain play comes', async () => {
    const sound = useSound();
    const sequence = sound.playGroup(
      [
        { audio: 'm1', audio_updated_at: 3 },
        { audio: 'm2', bot_audio: 1, bot_audio_updated_at: 4 },
      ],
      false,
    );
    // The catch is attached before anything can fail, so the rejection is not reported as
    // unhandled, and the error becomes a value to inspect later.
    const outcome = sequence.catch((error: unknown) => error);
    await flush();
    // Only the first record has been loaded at this point; the second is not fetched ahead.
    expect(layer.loads).toEqual([sound.createAudioSrc('m1', 3)]);
    void sound.play(word('other'));
    await flush();
    // Unlike a single play, a stopped sequence rejects, which lets its caller tell being stopped
    // from having reached the end.
    expect(await outcome).toBeInstanceOf(SequenceStoppedError);
    expect(layer.instances.has('bot-m2')).toBe(false);
  });

  it('plays the items of a sequence in order; a message with bot audio has its own id and folder', async () => {
    const sound = useSound();
    const sequence = sound.playGroup([
      { audio: 'm1' },
      { audio: 'm2', bot_audio: true, bot_audio_updated_at: 4 },
    ]);
    await flush();
    layer.instances.get('m1')!.end();
    await flush();
    // The tag comes from bot_audio_updated_at, and the "bot-" prefix of the id keeps this sound
    // apart from a plain one named m2.
    expect(layer.loads[1]).toBe(sound.createBotAudioSrc('m2', 4));
    layer.instances.get('bot-m2')!.end();
    await expect(sequence).resolves.toBeUndefined();
    expect(sound.playingGroups).toEqual([]);
    await expect(sound.playGroup([])).rejects.toThrow();
  });

  it('stops the foreground sounds but leaves the ambient loop and sounds marked to play over it', async () => {
    const sound = useSound();
    useSession().setSetting('dialogueFxBg', true);
    // The await returns although the loop has not ended; a play that waited for the end of an
    // endless sound would hang here.
    await sound.playDialogueFxBg('12');
    void sound.play({ ...sound.fx.kidsYay, playOverMe: true });
    void sound.play(word('w'), undefined);
    await flush();
    const pending = sound.play(word('x'));
    await flush();
    sound.stopAll();
    // No timer is advanced after stopAll, while the fake reports a stop through a timer. The play
    // therefore has to settle without waiting for the layer's own report.
    await pending;
    expect(sound.isPlaying).toBe(false);
    expect(layer.instances.get('x')!.playing).toBe(false);
    // stopAll spares the ambient loop; stopDialogueFxBg is what ends it below.
    expect(layer.instances.get('dialogueFxBg-12')!.playing).toBe(true);
    sound.stopDialogueFxBg();
    expect(layer.instances.get('dialogueFxBg-12')!.playing).toBe(false);
  });
});

describe('sounds that fail', () => {
  it('settles a play whose sound cannot be loaded, and a sequence goes on with the next item', async () => {
    const sound = useSound();
    layer.failing.add('broken');
    const sequence = sound.playGroup([word('broken'), word('fine')], true);
    await flush();
    // Unregistering matters for a retry: the howler layer returns the stored promise for an id it
    // knows, so a failed id left in place would fail again without a new request.
    expect(layer.unregistered).toContain('broken');
    layer.instances.get('fine')!.end();
    await expect(sequence).resolves.toBeUndefined();
    expect(sound.isPlaying).toBe(false);
  });

  it.each([
    ['a word', word('slow'), 3000],
    ['an endless loop', word('slow', { loop: -1 }), 10000],
  ])('gives up %s that does not load in time', async (_name, descriptor, limit) => {
    const sound = useSound();
    layer.hanging.add('slow');
    let settled = false;
    void sound.play(descriptor).then(() => (settled = true));
    // The limit depends on the loop: 3000 ms for a word, 10000 ms for an endless sound. The play
    // must still be pending one millisecond before it and settled exactly on it.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('gives up a sound whose end never comes after its duration and a second', async () => {
    const sound = useSound();
    let settled = false;
    void sound.play(word('mute')).then(() => (settled = true));
    await flush();
    expect(sound.isPlaying).toBe(true);
    expect(sound.playDuration).toBe(2000);
    // The instance reports 2000 ms and one more second is allowed, so the play is given up at 3000
    // ms, not at 2999.
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([settled, sound.isPlaying]).toEqual([true, false]);
  });
});

describe('a sound that cannot play never holds its step', () => {
  const LINE = 'Me llamo Tomás. Mucho gusto.';
  // The line has 28 characters, a length at which the reading time is exactly length times rate.
  // That does not hold for all lengths: 500 characters are expected to take 8000 ms.
  const read = LINE.length * READING_PER_CHARACTER;

  it.each([
    ['', 0],
    ['Hola', 1000],
    [LINE, read],
    ['x'.repeat(500), 8000],
  ])('takes %j as long to read as %i ms', (text, ms) => {
    expect(readingTime(text)).toBe(ms);
  });

  it.each([
    ['refused by the engine', (id: string) => layer.instances.get(id)!.refuse()],
    ['not loaded', null],
  ])('settles a play whose sound is %s once its text is read', async (_case, fail) => {
    const sound = useSound();
    // A load failure has to be arranged before the play, since load decides its outcome when
    // called. A refusal needs an existing instance, so it comes after the flush.
    if (!fail) layer.failing.add('line');
    let settled = false;
    void sound.play(word('line'), undefined, LINE).then(() => (settled = true));
    await flush();
    fail?.('line');
    // Both failures happen before the fake clock moves, so the reading time counts from zero and
    // the play settles exactly when it is over.
    await vi.advanceTimersByTimeAsync(read - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([settled, sound.isPlaying]).toEqual([true, false]);
  });

  it('settles at once without a text, and when the learner moves on to another sound', async () => {
    const sound = useSound();
    let bare = false;
    // With no text as third argument there is nothing to read, so a refusal settles the play
    // without a pause.
    void sound.play(word('a')).then(() => (bare = true));
    await flush();
    layer.instances.get('a')!.refuse();
    await flush();
    expect(bare).toBe(true);

    let paused = false;
    void sound.play(word('b'), undefined, LINE).then(() => (paused = true));
    await flush();
    layer.instances.get('b')!.refuse();
    await vi.advanceTimersByTimeAsync(500);
    // Starting another sound cuts the reading pause short, so nobody has to wait for the rest of
    // it.
    void sound.play(word('c'));
    await flush();
    expect(paused).toBe(true);
  });

  it('ends an interrupted sound at once: the learner chose the next one', async () => {
    const sound = useSound();
    let settled = false;
    void sound.play(word('a'), undefined, LINE).then(() => (settled = true));
    await flush();
    // The text is given, yet no reading pause follows: the pause belongs to sounds that failed,
    // not to those that were stopped.
    sound.stopAll();
    await flush();
    expect(settled).toBe(true);
  });

  it('resumes the audio context on each gesture until it runs, then stops listening', async () => {
    // A target of its own keeps the listeners away from the document and from other tests.
    const target = new EventTarget();
    const unlock = vi.spyOn(layer, 'unlock');
    layer.running = false;
    armAudioUnlock(target);
    target.dispatchEvent(new Event('keydown'));
    await flush();
    target.dispatchEvent(new Event('pointerdown'));
    await flush();
    // The context did not run after either gesture, so each one triggers another unlock.
    expect(unlock).toHaveBeenCalledTimes(2);
    layer.running = true;
    target.dispatchEvent(new Event('touchstart'));
    await flush();
    target.dispatchEvent(new Event('keydown'));
    await flush();
    // The touchstart makes the third call and finds the context running, so the last keydown adds
    // none.
    expect(unlock).toHaveBeenCalledTimes(3);
  });
});

describe('effects and ambience', () => {
  it('plays no effect while effects are switched off, and word audio still plays', async () => {
    const sound = useSound();
    useSession().setSetting('fxAudio', false);
    await expect(sound.playFx('correct')).resolves.toBeUndefined();
    // An unknown name resolves quietly too, without a load or an error.
    await sound.playFx('noSuchEffect');
    void sound.play(word('hello'));
    await flush();
    expect(layer.loads).toEqual(['/audio/de/hello']);
  });

  it('marks the sound last started as an effect or not', async () => {
    const sound = useSound();
    void sound.playFx('wrong');
    await flush();
    expect(sound.playingFx).toBe(true);
    void sound.play(word('w'));
    await flush();
    expect(sound.playingFx).toBe(false);
  });

  it.each([['crs12'], [0], ['']])('plays no ambience for the category %s', async (id) => {
    const sound = useSound();
    // With the setting on, it is the id alone that keeps the ambience from loading.
    useSession().setSetting('dialogueFxBg', true);
    await sound.playDialogueFxBg(id);
    expect(layer.loads).toEqual([]);
  });

  it('switches the ambience off and on, storing the setting', async () => {
    const sound = useSound();
    const session = useSession();
    await sound.playDialogueFxBg(4);
    // The setting has not been touched and storage was cleared, so ambience starts switched off.
    expect(layer.loads).toEqual([]);
    await sound.toggleDialogueFxBg(4);
    expect(session.settings.dialogueFxBg).toBe(true);
    expect(layer.loads).toEqual([`${sound.path}audio/fx/ambiental/4`]);
    const loop = layer.instances.get('dialogueFxBg-4')!;
    expect(loop.playing).toBe(true);
    await sound.toggleDialogueFxBg(4);
    expect([session.settings.dialogueFxBg, loop.playing]).toEqual([false, false]);
  });
});

describe('the watchdog of the audio context', () => {
  it('releases the pool and makes a new context when a running clock stands still, not when it is suspended', async () => {
    const sound = useSound();
    await sound.createInstance(word('a'));
    // The clock moves from 0 to 5 between the first two instances and is never moved again in this
    // test.
    layer.time = 5;
    await sound.createInstance(word('b'));
    await vi.advanceTimersByTimeAsync(1000);
    // A suspended context is expected to stand still, so an unchanged clock must not cause a reset
    // for c.
    layer.running = false;
    await sound.createInstance(word('c'));
    expect(layer.resets).toBe(0);
    layer.running = true;
    // The clock still reads 5 a second later, now on a running context: that is a stall, and one
    // reset follows.
    await sound.createInstance(word('d'));
    expect(layer.resets).toBe(1);
    expect(sound.soundInstances.audio.has('a')).toBe(false);
    // played over others, a sound skips the watchdog
    await vi.advanceTimersByTimeAsync(1000);
    // Another second passes with the clock unmoved, yet the count stays at 1 because of playOver.
    await sound.createInstance(word('e', { playOver: true }));
    expect(layer.resets).toBe(1);
  });

  it('plays the sound that set off the recovery, though it was pooled before the stall', async () => {
    const sound = useSound();
    await sound.createInstance(word('a'));
    await sound.createInstance(word('b'));
    await vi.advanceTimersByTimeAsync(1000);
    // The pooled instance of a belongs to the old context. The reset forgets its load, so the
    // sound has to be loaded again before it can play.
    const playing = sound.play(word('a'));
    await flush();
    expect(layer.resets).toBe(1);
    expect(layer.loaded.has('a')).toBe(true);
    const instance = layer.instances.get('a')!;
    expect(instance.playing).toBe(true);
    instance.end();
    await playing;
    // the next play takes the new load from the pool
    void sound.play(word('a'));
    await flush();
    // The three loads are a, b and a again after the reset. The new instance of a stands at 2
    // plays, so the last play caused no fourth load.
    expect([layer.loads.length, layer.instances.get('a')!.plays]).toEqual([3, 2]);
  });
});

describe("the phone's media player", () => {
  function mediaPlugin(options: { duration?: number; neverStops?: boolean } = {}) {
    const players: Array<{ path: string; end: () => void; fail: (code: number) => void; started: number }> =
      [];
    const plugin: MediaPlugin = {
      create(path, completed, failed, status) {
        const player = {
          path,
          started: 0,
          end: completed,
          fail: (code: number) => failed({ code }),
          play: () => {
            player.started++;
            // Loading ignores this status; only the stopped one completes it.
            status(MEDIA_STATUS.running);
          },
          stop: () => {
            // With neverStops the report is dropped, so the load can end only through its
            // time-out.
            if (!options.neverStops) setTimeout(() => status(MEDIA_STATUS.stopped), 0);
          },
          release: vi.fn(),
          // The player answers in seconds, so 1.5 becomes a duration of 1500 ms.
          getDuration: () => options.duration ?? 1.5,
        };
        players.push(player);
        return player;
      },
    };
    return { plugin, players };
  }

  it('loads a file by starting and stopping it, knows its duration and plays it', async () => {
    const { plugin, players } = mediaPlugin();
    installFakeShell({ plugins: { media: plugin } });
    const sound = useSound();
    const played = sound.play({ id: 'me:1', src: '/files/rec1.ogg', local: true });
    await flush();
    // The stopped report comes from a timer that the load itself sets off, so one flush starts the
    // load and a second lets it finish.
    await flush();
    expect(sound.soundInstances.local.has('me:1')).toBe(true);
    expect(sound.playDuration).toBe(1500);
    // The first start belongs to loading, which starts and stops the file at once; the second is
    // the real play.
    expect(players[0]!.started).toBe(2);
    players[0]!.end();
    await played;
    expect(sound.isPlaying).toBe(false);
  });

  it('fails to load a file the player never reports as stopped, and the play settles', async () => {
    const { plugin, players } = mediaPlugin({ neverStops: true });
    installFakeShell({ plugins: { media: plugin } });
    const sound = useSound();
    let settled = false;
    void sound.play({ id: 'me:2', src: '/files/rec2.ogg', local: true }).then(() => (settled = true));
    // LOCAL_LOAD_TIMEOUT is 3000 ms. The load then releases its player and rejects, but the play
    // still resolves and nothing enters the pool.
    await vi.advanceTimersByTimeAsync(3000);
    expect(settled).toBe(true);
    expect(sound.soundInstances.local.size).toBe(0);
    expect(players[0]!.path).toBe('/files/rec2.ogg');
  });
});
