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

/**
 * Records what reaches its input node into memory and exports it as a WAV file.
 * A script processor runs on the page itself, so no worker file has to be shipped.
 */
export class BrowserRecorder {
  private chunks: Float32Array[] = [];
  private recording = false;
  private readonly processor: ScriptProcessorNode;

  constructor(input: AudioNode) {
    const context = input.context;
    this.processor = context.createScriptProcessor(4096, 1, 1);
    this.processor.onaudioprocess = (event) => {
      if (this.recording) this.chunks.push(new Float32Array(event.inputBuffer.getChannelData(0)));
    };
    input.connect(this.processor);
    // a processor runs only while it reaches the output; it writes silence there
    this.processor.connect(context.destination);
  }

  get sampleRate(): number {
    return this.processor.context.sampleRate;
  }

  record(): void {
    this.recording = true;
  }
  stop(): void {
    this.recording = false;
  }
  clear(): void {
    this.chunks = [];
  }
  exportWAV(sampleRate = RECORDING_SAMPLE_RATE): Blob {
    return encodeWav(resample(this.chunks, this.sampleRate, sampleRate), sampleRate);
  }
  disconnect(): void {
    this.recording = false;
    this.processor.onaudioprocess = null;
    this.processor.disconnect();
  }
}
