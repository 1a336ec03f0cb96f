// Runs in the audio rendering thread: copies what reaches its input to the page in blocks.
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

const BLOCK = 4096;

class RecorderProcessor extends AudioWorkletProcessor {
  private recording = false;
  private block = new Float32Array(BLOCK);
  private filled = 0;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent<'record' | 'stop'>) => {
      if (event.data === 'record') {
        this.recording = true;
        this.filled = 0;
      } else if (event.data === 'stop') {
        this.recording = false;
        // The remainder goes out before 'stopped', so the page holds every sample once that
        // message arrives.
        this.flush();
        this.port.postMessage('stopped');
      }
    };
  }

  private flush(): void {
    if (this.filled === 0) return;
    // slice makes a copy, because transferring a buffer detaches it and the block must stay
    // usable.
    const samples = this.block.slice(0, this.filled);
    this.port.postMessage(samples, [samples.buffer]);
    this.filled = 0;
  }

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (this.recording && channel) {
      for (let at = 0; at < channel.length;) {
        // Input may cross a block's end: with 4000 samples filled and 200 arriving, 96 complete
        // the block and are sent, then 104 start the next.
        const count = Math.min(channel.length - at, BLOCK - this.filled);
        this.block.set(channel.subarray(at, at + count), this.filled);
        this.filled += count;
        at += count;
        if (this.filled === BLOCK) this.flush();
      }
    }
    // Returning true keeps the processor alive between recordings.
    return true;
  }
}

registerProcessor('vokuli-recorder', RecorderProcessor);

export {};
