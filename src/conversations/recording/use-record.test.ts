import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { effectScope } from 'vue';
import { useOwnedTimers } from '@/shell/composables/owned-timers';
import { useRecord } from './use-record';

class FakeNode {
  context: FakeContext;
  gain = { value: 1 };
  onaudioprocess: ((event: unknown) => void) | null = null;
  constructor(context: FakeContext) {
    this.context = context;
  }
  connect(): void {}
  disconnect(): void {}
}
class FakeContext {
  sampleRate = 22050;
  destination = {};
  static processors: FakeNode[] = [];
  resume = () => Promise.resolve();
  createGain = () => new FakeNode(this);
  createMediaStreamSource = () => new FakeNode(this);
  createScriptProcessor = () => {
    const node = new FakeNode(this);
    FakeContext.processors.push(node);
    return node;
  };
}

describe('recording in a browser', () => {
  let tracks: Array<{ stop: ReturnType<typeof vi.fn> }>;
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.useFakeTimers();
    tracks = [];
    vi.stubGlobal('AudioContext', FakeContext);
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: vi.fn(async () => {
          const track = { stop: vi.fn() };
          tracks.push(track);
          return { getTracks: () => [track] };
        }),
      },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function setup(holding = true) {
    const scope = effectScope();
    const startWhenHeld = vi.fn();
    const record = scope.run(() =>
      useRecord({ timers: useOwnedTimers(), isHolding: () => holding, startWhenHeld }),
    )!;
    return { record, startWhenHeld, scope };
  }

  it('asks for the microphone on the first hold, records with that hold and lets the microphone go at the stop', async () => {
    const { record, startWhenHeld } = setup();
    expect(record.micDisabled.value).toBe(true);
    expect(record.startRecord('')).toBe(false);
    await vi.waitFor(() => expect(startWhenHeld).toHaveBeenCalledOnce());
    expect(record.startRecord('')).toBe(true);
    vi.advanceTimersByTime(100);
    const processor = FakeContext.processors.at(-1)!;
    processor.onaudioprocess?.({ inputBuffer: { getChannelData: () => new Float32Array(2205).fill(0.3) } });
    const file = await record.stopRecord('');
    expect([file.type, file.size]).toEqual(['audio/wav', 44 + 2205 * 2]);
    expect(tracks[0]!.stop).toHaveBeenCalled();
    expect(record.micDisabled.value).toBe(true);
  });

  it('keeps nothing of a recording released before it started, and lets the microphone go when the screen goes', async () => {
    const { record, scope } = setup();
    record.startRecord('');
    await vi.waitFor(() => expect(record.micDisabled.value).toBe(false));
    record.startRecord('');
    await expect(record.stopRecord('')).rejects.toThrow('empty');
    record.startRecord('');
    await vi.waitFor(() => expect(tracks).toHaveLength(2));
    record.dispose();
    scope.stop();
    expect(tracks.every((track) => track.stop.mock.calls.length > 0)).toBe(true);
  });

  it('says so when the microphone is refused, and records nothing', async () => {
    (navigator.mediaDevices.getUserMedia as ReturnType<typeof vi.fn>).mockRejectedValue(new Error('refused'));
    const { record, startWhenHeld } = setup();
    expect(record.startRecord('')).toBe(false);
    await vi.waitFor(() => expect(record.micRefused.value).toBe(true));
    expect(startWhenHeld).not.toHaveBeenCalled();
    expect(record.startRecord('')).toBe(false);
    expect(record.isRecording.value).toBe(false);
  });
});
