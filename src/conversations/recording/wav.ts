/** The sample rate of the learner's recordings. */
export const RECORDING_SAMPLE_RATE = 22050;

/** Joins the captured blocks and resamples them linearly to the output rate. */
export function resample(
  chunks: readonly Float32Array[],
  inputRate: number,
  outputRate: number,
): Float32Array {
  const length = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const input = new Float32Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    input.set(chunk, offset);
    offset += chunk.length;
  }
  if (inputRate === outputRate || length === 0) return input;
  const ratio = inputRate / outputRate;
  const output = new Float32Array(Math.floor(length / ratio));
  for (let i = 0; i < output.length; i++) {
    const position = i * ratio;
    const before = Math.floor(position);
    const after = Math.min(before + 1, length - 1);
    const share = position - before;
    output[i] = input[before]! * (1 - share) + input[after]! * share;
  }
  return output;
}

/** A mono 16-bit PCM WAV file of the samples. */
export function encodeWav(samples: Float32Array, sampleRate: number): Blob {
  const buffer = new ArrayBuffer(44 + samples.length * 2);
  const view = new DataView(buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    const sample = Math.max(-1, Math.min(1, samples[i]!));
    view.setInt16(44 + i * 2, sample < 0 ? sample * 0x8000 : sample * 0x7fff, true);
  }
  return new Blob([buffer], { type: 'audio/wav' });
}

export const RECORDER_PROCESSOR = 'vokuli-recorder';

/**
 * Records what reaches its input node into memory and exports it as a WAV file; the samples are
 * taken by an audio worklet off the page's thread.
 */
export class BrowserRecorder {
  private chunks: Float32Array[] = [];
  private stopped: (() => void) | null = null;

  private constructor(private readonly node: AudioWorkletNode) {
    node.port.onmessage = (event: MessageEvent<Float32Array | 'stopped'>) => {
      if (event.data === 'stopped') {
        this.stopped?.();
        this.stopped = null;
      } else this.chunks.push(event.data);
    };
  }

  /** A recorder on the input node; rejects where the browser has no audio worklets. */
  static async create(input: AudioNode, processorUrl: string): Promise<BrowserRecorder> {
    const context = input.context as BaseAudioContext;
    if (!context.audioWorklet) throw new Error('this browser cannot record');
    await context.audioWorklet.addModule(processorUrl);
    const node = new AudioWorkletNode(context, RECORDER_PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: 1,
      channelCountMode: 'explicit',
    });
    input.connect(node);
    // a node runs while it reaches the output; it writes silence there
    node.connect(context.destination);
    return new BrowserRecorder(node);
  }

  get sampleRate(): number {
    return this.node.context.sampleRate;
  }

  record(): void {
    this.node.port.postMessage('record');
  }
  /** Resolves once the last samples have come over, or after a moment when the thread does not answer. */
  stop(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, 500);
      this.stopped = () => {
        clearTimeout(timer);
        resolve();
      };
      this.node.port.postMessage('stop');
    });
  }
  clear(): void {
    this.chunks = [];
  }
  exportWAV(sampleRate = RECORDING_SAMPLE_RATE): Blob {
    return encodeWav(resample(this.chunks, this.sampleRate, sampleRate), sampleRate);
  }
  disconnect(): void {
    this.node.port.onmessage = null;
    this.node.port.postMessage('stop');
    this.node.disconnect();
  }
}
