import type { SpeechRecognizerLike, SpeechResultEventLike } from '@/shell/native';

/** What the stand-in recogniser does once started. */
export interface RecognizerScript {
  /** Handed over as the final result when the recording is stopped; nothing when empty. */
  transcript?: string;
  /** "error": reports an error and ends; "not-allowed": the microphone is refused; "nomatch": no match at once. */
  fail?: 'error' | 'not-allowed' | 'nomatch';
  /** The recogniser's start throws. */
  throwOnStart?: boolean;
}

function resultEvent(transcript: string): SpeechResultEventLike {
  const result = Object.assign([{ transcript }], { isFinal: true });
  return { resultIndex: 0, results: [result] };
}

/** A recogniser of our own for tests: hands over a chosen transcript, or fails as told. */
export class FakeRecognizer implements SpeechRecognizerLike {
  static script: RecognizerScript = {};
  static instances: FakeRecognizer[] = [];

  continuous = false;
  interimResults = false;
  lang = '';
  onaudiostart: (() => void) | null = null;
  onstart: (() => void) | null = null;
  onnomatch: (() => void) | null = null;
  onresult: ((event: SpeechResultEventLike) => void) | null = null;
  onerror: ((event: { error?: string }) => void) | null = null;
  onend: (() => void) | null = null;
  starts = 0;
  aborted = 0;
  running = false;

  constructor() {
    FakeRecognizer.instances.push(this);
  }

  start(): void {
    const script = FakeRecognizer.script;
    if (script.throwOnStart) throw new Error('recogniser busy');
    this.starts++;
    this.running = true;
    queueMicrotask(() => {
      this.onstart?.();
      if (script.fail === 'nomatch') {
        this.onnomatch?.();
        return this.end();
      }
      if (script.fail) {
        this.onerror?.({ error: script.fail === 'not-allowed' ? 'not-allowed' : 'network' });
        return this.end();
      }
      this.onaudiostart?.();
    });
  }

  /** Speaks part of the answer while the recording runs. */
  say(transcript: string): void {
    if (this.running) this.onresult?.(resultEvent(transcript));
  }

  stop(): void {
    if (!this.running) return;
    const { transcript } = FakeRecognizer.script;
    queueMicrotask(() => {
      if (transcript) this.onresult?.(resultEvent(transcript));
      this.end();
    });
  }

  abort(): void {
    this.aborted++;
    this.running = false;
  }

  private end(): void {
    if (!this.running) return;
    this.running = false;
    this.onend?.();
  }

  static reset(script: RecognizerScript = {}): void {
    FakeRecognizer.script = script;
    FakeRecognizer.instances = [];
  }
}
