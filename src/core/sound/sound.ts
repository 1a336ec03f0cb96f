import { defineStore } from 'pinia';
import { computed, markRaw, readonly, ref } from 'vue';
import { config } from '@/config';
import { useAdapterService } from '@/core/adapter-service';
import { useLanguage } from '@/core/language';
import { useSession } from '@/core/session';
import { getCookie } from '@/shell/cookies';
import { nativeShell } from '@/shell/native';
import { platform } from '@/shell/platform';
import {
  audioAddresses,
  createAudioSrc as audioSrc,
  createAudioSrcM as audioSrcM,
  createBotAudioSrc as botAudioSrc,
  createOxfordAudioSrc as oxfordAudioSrc,
  sourceFormat,
  type SourceFormat,
  type VersionTag,
} from './addresses';
import { audioLayer, type AudioLayer, type WebAudioInstance } from './audio-layer';
import type { AudioRecord, SoundDescriptor } from './descriptor';
import { effectsTable, isFxName, type FxName } from './effects';
import { loadLocalSound, type LocalInstance } from './media-player';

export type SoundGroupName = 'fx' | 'fxLanguage' | 'dialogueFxBg' | 'audio' | 'local';
export type SoundInstance = WebAudioInstance | LocalInstance;
/** A sequence's token; a play for a token no longer allowed is refused. */
export type PlayToken = number;

export interface PoolEntry {
  source: { src: string; format: SourceFormat };
  id: string;
  local: boolean;
  blob: boolean;
  playOverMe: boolean;
  instance: SoundInstance;
}

export const WEB_LOAD_TIMEOUT = 3000;
export const LOOP_LOAD_TIMEOUT = 10000;
/** How long past its duration a sound may run before it is given up. */
export const END_GRACE = 1000;
/** Milliseconds a learner takes to read one character, about fifteen characters a second. */
export const READING_PER_CHARACTER = 65;
const READING_MIN = 1000;
const READING_MAX = 8000;
// two reads of a running clock this close together may show the same time without a stall
const STALL_MIN_GAP = 250;

const GROUPS: readonly SoundGroupName[] = ['fx', 'fxLanguage', 'dialogueFxBg', 'audio', 'local'];
const WEB_GROUPS: readonly SoundGroupName[] = ['fx', 'fxLanguage', 'dialogueFxBg', 'audio'];

/** A play refused because another sequence's sound is playing. */
export class SoundRefusedError extends Error {
  constructor() {
    super('another sequence is playing');
  }
}

/** A sound that could not start or play: an autoplay rule, a suspended context, no output, a decoding error. */
export class SoundUnplayableError extends Error {
  constructor(id: string, why: string) {
    super(`the sound ${id} ${why}`);
  }
}

/** How long a learner takes to read a text: a step whose sound cannot play lasts this long instead. */
export function readingTime(text: string): number {
  const characters = text.trim().length;
  if (!characters) return 0;
  return Math.min(READING_MAX, Math.max(READING_MIN, characters * READING_PER_CHARACTER));
}

/** A sequence that was ended by another sound before its last item. */
export class SequenceStoppedError extends Error {
  constructor() {
    super('the sequence was stopped');
  }
}

function groupOf(descriptor: SoundDescriptor): SoundGroupName {
  if (descriptor.local) return 'local';
  if (isFxName(descriptor.id)) return 'fx';
  if (descriptor.id.includes('dialogueFxBg')) return 'dialogueFxBg';
  return 'audio';
}

function timeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not load within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Every sound of the application: addresses, the pool of loaded sounds, one foreground sound at a time. */
export const useSound = defineStore('sound', () => {
  const language = useLanguage();

  const addresses = computed(() =>
    audioAddresses({
      production: config.environment === 'production',
      audioCDN: config.audioCDN ?? '',
      fxNamespace: config.fxNamespace,
      dialoguesCDN: config.dialoguesCDN ?? '',
      dialoguesNamespace: config.dialoguesNamespace,
      restBase: useAdapterService().buildURL(),
      targetLang: language.targetLang,
      motherLang: language.getMotherLang(),
      muid: getCookie('muid') ?? '',
      webview: platform().isWebview,
    }),
  );
  const path = computed(() => addresses.value.path);
  const dialoguePath = computed(() => addresses.value.dialoguePath);
  const dialogueExtension = computed(() => addresses.value.dialogueExtension);
  const audioExtension = computed(() => addresses.value.audioExtension);
  const fx = computed(() =>
    effectsTable(addresses.value.fxPath, addresses.value.audioExtension, platform().kidsApp),
  );

  const soundInstances = markRaw(
    Object.fromEntries(GROUPS.map((group) => [group, new Map<string, PoolEntry>()])) as Record<
      SoundGroupName,
      Map<string, PoolEntry>
    >,
  );

  const isPlaying = ref(false);
  const playDuration = ref(0);
  const playingFx = ref(false);
  const playingGroups = ref<PlayToken[]>([]);
  // foreground plays not yet ended: the flag stays set while any of them sounds
  const pendingPlays = new Set<object>();
  let lastWebPlay: { fail: () => void; timer: ReturnType<typeof setTimeout> } | null = null;
  // the silent stand-ins of sounds that could not play: the next foreground sound ends them too
  const readingPauses = new Set<() => void>();
  let lastToken = 0;

  let watchdogOn = false;
  let lastClock = 0;
  // when the remembered time was read; none: the next run only remembers
  let lastClockAt: number | undefined;

  function createAudioSrc(name: string, tag?: VersionTag): string {
    return audioSrc(addresses.value, name, tag);
  }
  function createAudioSrcM(name: string, tag?: VersionTag): string {
    return audioSrcM(addresses.value, name, tag);
  }
  function createBotAudioSrc(name: string, tag?: VersionTag): string {
    return botAudioSrc(addresses.value, name, tag);
  }
  function createOxfordAudioSrc(folder: string, name: string, tag?: VersionTag): string {
    return oxfordAudioSrc(addresses.value, folder, name, tag);
  }

  /** Screens and quizzes that start clear the flag a sound of the screen before may have left. */
  function clearIsPlaying(): void {
    isPlaying.value = false;
  }

  function checkWebAudioContext(layer: AudioLayer): void {
    if (!watchdogOn) return;
    const clock = layer.clock();
    if (!clock) return;
    const now = Date.now();
    // a suspended context has a still clock too, and is not stalled
    if (
      lastClockAt !== undefined &&
      clock.running &&
      clock.time === lastClock &&
      now - lastClockAt >= STALL_MIN_GAP
    ) {
      // the new context forgets every loaded sound itself: no unregister may follow and drop a new load
      for (const group of ['audio', 'fx', 'fxLanguage'] as const) {
        for (const entry of soundInstances[group].values()) entry.instance.release();
        soundInstances[group].clear();
      }
      // the new context drops the ambient loops as well
      soundInstances.dialogueFxBg.clear();
      layer.resetContext();
      lastClock = 0;
      lastClockAt = undefined;
      return;
    }
    if (lastClockAt === undefined || clock.time !== lastClock) {
      lastClock = clock.time;
      lastClockAt = now;
    }
  }

  function pooled(id: string): PoolEntry | undefined {
    for (const group of WEB_GROUPS) {
      const entry = soundInstances[group].get(id);
      if (entry) return entry;
    }
    return undefined;
  }

  function keep(descriptor: SoundDescriptor, instance: SoundInstance): SoundInstance {
    if (!descriptor.background) {
      soundInstances[groupOf(descriptor)].set(descriptor.id, {
        source: { src: descriptor.src, format: sourceFormat(descriptor.src) },
        id: descriptor.id,
        local: !!descriptor.local,
        blob: !!descriptor.blob,
        playOverMe: !!descriptor.playOverMe,
        instance,
      });
    }
    return instance;
  }

  async function createInstance(descriptor: SoundDescriptor): Promise<SoundInstance> {
    if (descriptor.local) {
      const known = soundInstances.local.get(descriptor.id);
      if (known) return known.instance;
      const media = nativeShell().plugins.media;
      if (!media) throw new Error('the phone has no media player');
      return keep(descriptor, await loadLocalSound(media, descriptor.id, descriptor.src));
    }
    const layer = await audioLayer();
    if (!descriptor.playOver) checkWebAudioContext(layer);
    const fromLoaded = (): SoundInstance =>
      pooled(descriptor.id)?.instance ??
      keep(
        descriptor,
        layer.createInstance(descriptor.id, { loop: descriptor.loop, volume: descriptor.volume }),
      );
    if (layer.isLoaded(descriptor.id)) return fromLoaded();
    const loading = layer.load(descriptor.id, descriptor.src, sourceFormat(descriptor.src), descriptor.data);
    loading.catch(() => layer.unregister(descriptor.id));
    await timeout(
      loading,
      descriptor.loop === -1 ? LOOP_LOAD_TIMEOUT : WEB_LOAD_TIMEOUT,
      `the sound ${descriptor.id}`,
    );
    watchdogOn = layer.supported();
    return fromLoaded();
  }

  function shouldPlay(group?: PlayToken): boolean {
    if (group === undefined) {
      playingGroups.value = [];
      return true;
    }
    return !(isPlaying.value && !playingGroups.value.includes(group));
  }

  function playInstance(instance: SoundInstance, group?: PlayToken, playOver?: boolean): Promise<void> {
    if (!playOver) {
      if (!shouldPlay(group)) return Promise.reject(new SoundRefusedError());
      stopAll(group);
    }
    if (instance.kind === 'web' && instance.endless) {
      instance.play({ completed: () => undefined, failed: () => undefined, interrupted: () => undefined });
      return Promise.resolve();
    }
    const duration = instance.kind === 'web' ? instance.duration() : instance.duration;
    return new Promise<void>((resolve, reject) => {
      const play = {};
      let ended = false;
      const end = (ok: boolean, why: string) => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        if (lastWebPlay?.timer === timer) lastWebPlay = null;
        pendingPlays.delete(play);
        if (pendingPlays.size === 0) isPlaying.value = false;
        if (ok) resolve();
        else if (why === 'failed') reject(new SoundUnplayableError(instance.id, why));
        else reject(new Error(`the sound ${instance.id} ${why}`));
      };
      const timer = setTimeout(() => end(false, 'never ended'), duration + END_GRACE);
      if (instance.kind === 'web') lastWebPlay = { fail: () => end(false, 'was stopped'), timer };
      pendingPlays.add(play);
      playDuration.value = duration;
      isPlaying.value = true;
      instance.play({
        completed: () => end(true, ''),
        failed: () => end(false, 'failed'),
        interrupted: () => end(false, 'was interrupted'),
      });
    });
  }

  /**
   * Waits as long as the text takes to read, in place of a sound that could not play; the next
   * foreground sound or `stopAll` ends the wait at once.
   */
  function readingPause(text: string): Promise<void> {
    const ms = readingTime(text);
    if (!ms) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const end = () => {
        clearTimeout(timer);
        readingPauses.delete(end);
        resolve();
      };
      const timer = setTimeout(end, ms);
      readingPauses.add(end);
    });
  }

  /**
   * Plays a sound; settles when it ends, fails, is refused or cannot be loaded, so callers always go
   * on. With the sound's text, a sound that cannot be loaded or started settles once the text is read.
   */
  async function play(descriptor: SoundDescriptor, group?: PlayToken, text?: string): Promise<void> {
    let instance: SoundInstance;
    try {
      instance = await createInstance(descriptor);
    } catch {
      if (text) await readingPause(text);
      return;
    }
    try {
      playingFx.value = isFxName(descriptor.id);
      await playInstance(instance, group, descriptor.playOver);
    } catch (error) {
      // a sound that cannot be played is skipped, in the time its text takes to read
      if (text && error instanceof SoundUnplayableError) await readingPause(text);
    }
  }

  function playFx(name: string): Promise<void> {
    if (!useSession().settings.fxAudio || !isFxName(name)) return Promise.resolve();
    return play(fx.value[name as FxName]);
  }

  function descriptorOf(item: AudioRecord): SoundDescriptor {
    return item.bot_audio
      ? { id: `bot-${item.audio}`, src: createBotAudioSrc(item.audio, item.bot_audio_updated_at), data: 1 }
      : { id: item.audio, src: createAudioSrc(item.audio, item.audio_updated_at), data: 1 };
  }

  /** Plays the items one after another; a new sequence or a plain play ends it before its next item. */
  function playGroup(items: readonly SoundDescriptor[], itemsAreDescriptors: true): Promise<void>;
  function playGroup(items: readonly AudioRecord[], itemsAreDescriptors?: false): Promise<void>;
  async function playGroup(
    items: readonly (SoundDescriptor | AudioRecord)[],
    itemsAreDescriptors?: boolean,
  ): Promise<void> {
    if (items.length === 0) throw new Error('a sequence needs at least one sound');
    // unique even for two sequences started within one millisecond
    const token = Math.max(Date.now(), lastToken + 1);
    lastToken = token;
    playingGroups.value = [...playingGroups.value, token];
    for (const item of items) {
      if (!playingGroups.value.includes(token)) throw new SequenceStoppedError();
      const descriptor = itemsAreDescriptors ? (item as SoundDescriptor) : descriptorOf(item as AudioRecord);
      await play(descriptor, token);
    }
    playingGroups.value = playingGroups.value.filter((entry) => entry !== token);
  }

  function stopAll(keepGroup?: PlayToken): void {
    for (const group of ['audio', 'fxLanguage', 'local'] as const)
      for (const entry of soundInstances[group].values()) entry.instance.stop();
    for (const entry of soundInstances.fx.values()) if (!entry.playOverMe) entry.instance.stop();
    playingGroups.value = keepGroup === undefined ? [] : [keepGroup];
    if (lastWebPlay) {
      const { fail, timer } = lastWebPlay;
      lastWebPlay = null;
      clearTimeout(timer);
      fail();
    }
    for (const end of [...readingPauses]) end();
    isPlaying.value = false;
  }

  function playDialogueFxBg(number: string | number): Promise<void> {
    const whole = Number.parseInt(String(number), 10);
    if (!(whole >= 1) || !useSession().settings.dialogueFxBg) return Promise.resolve();
    return play({
      id: `dialogueFxBg-${number}`,
      src: `${addresses.value.fxPath}ambiental/${number}${addresses.value.audioExtension}`,
      data: 1,
      loop: -1,
      volume: 0.2,
      playOver: true,
    });
  }

  function stopDialogueFxBg(): void {
    for (const entry of soundInstances.dialogueFxBg.values()) entry.instance.stop();
  }

  function toggleDialogueFxBg(number: string | number): Promise<void> {
    const session = useSession();
    if (session.settings.dialogueFxBg) {
      session.setSetting('dialogueFxBg', false);
      stopDialogueFxBg();
      return Promise.resolve();
    }
    session.setSetting('dialogueFxBg', true);
    return playDialogueFxBg(number);
  }

  function release(entry: PoolEntry): void {
    entry.instance.release();
    if (!entry.local) void audioLayer().then((layer) => layer.unregister(entry.id));
  }

  function removeOne(id: string, group?: SoundGroupName): void {
    if (!group) return;
    const entry = soundInstances[group].get(id);
    if (!entry) return;
    soundInstances[group].delete(id);
    release(entry);
  }

  function removeAll(group: SoundGroupName = 'audio'): void {
    const entries = [...soundInstances[group].values()];
    soundInstances[group].clear();
    entries.forEach(release);
  }

  /** Tap sounds of buttons and lists: silent in this application. */
  function playSelect(): void {}
  function playFxLanguage(): Promise<void> {
    return Promise.resolve();
  }
  function playBackgroundAudio(): void {}
  function stopBackgroundAudio(): void {}

  return {
    path,
    dialoguePath,
    dialogueExtension,
    audioExtension,
    fx,
    soundInstances,
    isPlaying: readonly(isPlaying),
    playDuration: readonly(playDuration),
    playingFx: readonly(playingFx),
    playingGroups: readonly(playingGroups),
    createAudioSrc,
    createAudioSrcM,
    createBotAudioSrc,
    createOxfordAudioSrc,
    clearIsPlaying,
    createInstance,
    playInstance,
    play,
    readingPause,
    playFx,
    playGroup,
    shouldPlay,
    stopAll,
    playDialogueFxBg,
    toggleDialogueFxBg,
    stopDialogueFxBg,
    removeOne,
    removeAll,
    playSelect,
    playFxLanguage,
    playBackgroundAudio,
    stopBackgroundAudio,
  };
});
