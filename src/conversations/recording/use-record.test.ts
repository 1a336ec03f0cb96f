/*
 * Drives useRecord down both of its paths with the platform replaced by fakes. In the browser
 * suite AudioContext, AudioWorkletNode and getUserMedia are stubbed, so the real BrowserRecorder
 * and WAV encoder work on samples that a test sends by hand. In the web view suite a fake shell
 * hands the test the callback that reports a file written. Fake timers in both suites stand still
 * until a test moves them, which makes the start delay and the write timeout exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { effectScope } from 'vue';
import { useOwnedTimers } from '@/shell/composables/owned-timers';
import { installFakeShell, removeFakeShell } from '@/test-support/fake-shell';
import type { MediaPlugin } from '@/shell/native';
import { useAppData } from '@/shell/app-data';
import { WRITE_TIMEOUT, useRecord } from './use-record';

/**
 * Keeps its context because BrowserRecorder.create reads the worklet and the destination from the
 * context of its input node.
 */
class FakeNode {
  gain = { value: 1 };
  constructor(readonly context: FakeContext) {}
  connect(): void {}
  disconnect(): void {}
}
/** The recorder's worklet at its port: it answers a stop as the audio thread does. */
class FakeWorkletNode extends FakeNode {
  /**
   * The node is built deep inside BrowserRecorder.create, so this list is how a test reaches it.
   */
  static made: FakeWorkletNode[] = [];
  port = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    postMessage: (message: unknown) => {
      // Answers in a microtask, so stop() resolves while the fake clock stands still and its 500
      // ms fallback never has to fire. The handler is looked up at that moment: after disconnect()
      // it is null and the answer is dropped.
      if (message === 'stop') queueMicrotask(() => this.port.onmessage?.({ data: 'stopped' }));
    },
  };
  constructor(context: FakeContext) {
    super(context);
    FakeWorkletNode.made.push(this);
  }
  /** The audio thread hands over a block of samples. */
  send(samples: number): void {
    this.port.onmessage?.({ data: new Float32Array(samples).fill(0.3) });
  }
}
// the page keeps one audio context for every screen: its worklet loading is the test's
const addModule = vi.fn((_url: string) => Promise.resolve());
class FakeContext {
  /**
   * Equal to RECORDING_SAMPLE_RATE, so resample returns the joined blocks unchanged and the file
   * sizes below follow directly from the samples sent.
   */
  sampleRate = 22050;
  destination = {};
  audioWorklet = { addModule: (url: string) => addModule(url) };
  resume = () => Promise.resolve();
  createGain = () => new FakeNode(this);
  createMediaStreamSource = () => new FakeNode(this);
}

/**
 * The composable and its timers are created inside an effect scope, as in a component's setup; the
 * scope is returned so that a test can end it.
 */
function setup(holding = true) {
  const scope = effectScope();
  const startWhenHeld = vi.fn();
  const record = scope.run(() =>
    useRecord({ timers: useOwnedTimers(), isHolding: () => holding, startWhenHeld }),
  )!;
  return { record, startWhenHeld, scope };
}

describe('recording in a browser', () => {
  let tracks: Array<{ stop: ReturnType<typeof vi.fn> }>;
  let getUserMedia: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.useFakeTimers();
    tracks = [];
    // A static list outlives a test, so recorders of an earlier one would otherwise remain in it.
    FakeWorkletNode.made = [];
    vi.stubGlobal('AudioContext', FakeContext);
    vi.stubGlobal('AudioWorkletNode', FakeWorkletNode);
    // Every call yields a track of its own, so a test can tell which opening of the microphone was
    // stopped.
    getUserMedia = vi.fn(async () => {
      const track = { stop: vi.fn() };
      tracks.push(track);
      return { getTracks: () => [track] };
    });
    // Configurable, because the property is defined again before each test.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Needs a microphone that is already open. The samples go in after startRecord, which empties
  // the recorder's memory.
  async function recordFor(record: ReturnType<typeof setup>['record'], samples: number) {
    expect(record.startRecord('')).toBe(true);
    vi.advanceTimersByTime(100);
    FakeWorkletNode.made.at(-1)!.send(samples);
    return record.stopRecord('');
  }

  it('opens the microphone on the first hold, records with that hold, and keeps it for the next line', async () => {
    const { record, startWhenHeld, scope } = setup();
    expect(record.micDisabled.value).toBe(true);
    expect(record.startRecord('')).toBe(false);
    await vi.waitFor(() => expect(startWhenHeld).toHaveBeenCalledOnce());
    const first = await recordFor(record, 2205);
    // 2205 samples of two bytes behind a 44-byte header make 4454 bytes.
    expect([first?.type, first?.size]).toEqual(['audio/wav', 44 + 2205 * 2]);
    const second = await recordFor(record, 1000);
    // 2044 bytes: the 2205 samples of the first recording are gone, since each start clears the
    // blocks.
    expect(second?.size).toBe(44 + 1000 * 2);
    // one microphone for the screen, held until the screen goes
    expect([getUserMedia.mock.calls.length, tracks[0]!.stop.mock.calls.length]).toEqual([1, 0]);
    record.dispose();
    scope.stop();
    expect(tracks[0]!.stop).toHaveBeenCalled();
  });

  it('keeps nothing of a recording released before it started', async () => {
    const { record } = setup();
    record.startRecord('');
    await vi.waitFor(() => expect(record.micDisabled.value).toBe(false));
    record.startRecord('');
    // The release clears the start timer before its 100 ms are over and no block has arrived, so
    // the WAV is its bare 44-byte header, which stopRecord rejects.
    await expect(record.stopRecord('')).rejects.toThrow('empty');
  });

  // The cases are functions because getUserMedia is assigned in beforeEach, after this table is
  // built. The first fails before there is a stream, the second once the microphone is already
  // open. addModule is shared by the whole file, hence a rejection for one call.
  it.each([
    ['refused', () => getUserMedia.mockRejectedValue(new Error('refused'))],
    ['unusable', () => addModule.mockRejectedValueOnce(new Error('this browser cannot record'))],
  ])('says so when the microphone is %s, records nothing and lets the microphone go', async (_, arrange) => {
    arrange();
    const { record, startWhenHeld } = setup();
    expect(record.startRecord('')).toBe(false);
    await vi.waitFor(() => expect(record.micRefused.value).toBe(true));
    expect(startWhenHeld).not.toHaveBeenCalled();
    expect(record.startRecord('')).toBe(false);
    expect(record.isRecording.value).toBe(false);
    // a microphone opened for nothing is let go at once
    expect(tracks[0]?.stop.mock.calls.length ?? 1).toBeGreaterThan(0);
  });
});

describe('recording in the web view', () => {
  let reportWritten: (() => void) | null;
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.useFakeTimers();
    reportWritten = null;
    const media: MediaPlugin = {
      create: (_path, completed) => {
        reportWritten = completed;
        return { play() {}, stop() {}, release() {}, getDuration: () => -1, startRecord() {} };
      },
    };
    installFakeShell({
      plugins: {
        media,
        file: { readAsBytes: (_path, done) => done(new ArrayBuffer(8)) },
      },
    });
  });
  afterEach(() => {
    removeFakeShell();
    vi.useRealTimers();
  });

  // micDisabled was computed inside setup(), before the permission is set here, so it is switched
  // off by hand; otherwise startRecord would ask for permissions and return false.
  function granted() {
    const { record } = setup();
    useAppData().microphoneEnabled = true;
    record.micDisabled.value = false;
    return record;
  }

  it('takes a file the shell never reports written as written after 5 s', async () => {
    const record = granted();
    expect(record.startRecord('/data/recordings/1/7/a.ogg')).toBe(true);
    let file: Blob | null | undefined;
    void record.stopRecord('/data/recordings/1/7/a.ogg').then((value) => (file = value));
    // One millisecond short of the limit the promise is still pending. The async form also lets
    // promise callbacks run, so the file read after the timeout is finished by the last assertion.
    await vi.advanceTimersByTimeAsync(WRITE_TIMEOUT - 1);
    expect(file).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(file?.size).toBe(8);
  });

  it('ends the wait as soon as the shell reports the file written', async () => {
    const record = granted();
    record.startRecord('/data/recordings/1/7/a.ogg');
    const stopped = record.stopRecord('/data/recordings/1/7/a.ogg');
    // The clock is never moved in this test, so the wait can end through this callback alone.
    reportWritten?.();
    expect((await stopped)?.size).toBe(8);
  });

  it('listens only where the shell cannot record into a file', () => {
    const record = granted();
    // An empty path gives the media plugin nowhere to write, which startRecord treats like a
    // refusal.
    expect(record.startRecord('')).toBe(false);
    expect(record.micRefused.value).toBe(true);
  });
});
