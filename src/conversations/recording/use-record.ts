import { ref } from 'vue';
import { useSound } from '@/core/sound';
import { useAppData } from '@/shell/app-data';
import type { OwnedTimers } from '@/shell/composables/owned-timers';
import { nativeShell, type NativeMediaPlayer } from '@/shell/native';
import type { PermissionRefusal } from '@/shell/permissions';
import { useIntl } from '@/texts/intl';
import { BrowserRecorder, RECORDING_SAMPLE_RATE } from './wav';

export const START_DELAY = 100;
/** The longest wait for the shell to report a recording written. */
export const WRITE_TIMEOUT = 5000;
/** Shorter than this, a browser recording holds no sound worth keeping. */
const EMPTY_WAV = 44;

// one audio context a page: browsers limit how many may run
let pageAudioContext: AudioContext | null = null;

export interface RecordHost {
  timers: OwnedTimers;
  /** The record button is still held. */
  isHolding: () => boolean;
  /** Permission came while the button was still held: that hold records. */
  startWhenHeld: () => void;
}

/** The learner's voice: the shell's media player into a file in the web view, the microphone into a WAV in a browser. */
export function useRecord(host: RecordHost) {
  const appData = useAppData();
  const sound = useSound();
  const isRecording = ref(false);
  const micDisabled = ref(!(appData.microphoneEnabled && appData.extStorageEnabled));
  /** The learner refused the microphone: the screen says so. */
  const micRefused = ref(false);

  let recorder: BrowserRecorder | null = null;
  let stream: MediaStream | null = null;
  let source: MediaStreamAudioSourceNode | null = null;
  let media: NativeMediaPlayer | null = null;
  let written: Promise<void> | null = null;
  let startTimer: number | null = null;
  let gone = false;

  function askForSettings(message: 'PERMISSION_MICROPHONE_ALLOW' | 'PERMISSION_EXT_STORAGE_ALLOW'): void {
    const confirm = nativeShell().plugins.dialogs?.confirm;
    if (!confirm) return;
    const t = useIntl().t;
    confirm(
      t(message),
      (button) => {
        if (button === 2) appData.openAppSettings();
      },
      appData.getAppName(),
      [t('MESSAGE_CANCEL'), t('SETTING_LABEL')],
    );
  }

  function webviewPermissions(): void {
    const refusedFor = (message: Parameters<typeof askForSettings>[0]) => (refusal: PermissionRefusal) => {
      micRefused.value = true;
      if (refusal?.always && !refusal.checked) askForSettings(message);
      return Promise.reject(refusal);
    };
    appData
      .checkPermission('microphone')
      .catch(refusedFor('PERMISSION_MICROPHONE_ALLOW'))
      .then(() => appData.checkPermission('extStorage').catch(refusedFor('PERMISSION_EXT_STORAGE_ALLOW')))
      .then(() => {
        micDisabled.value = false;
        micRefused.value = false;
      })
      .catch(() => undefined);
  }

  function releaseGraph(): void {
    recorder?.disconnect();
    source?.disconnect();
    recorder = null;
    source = null;
  }

  function browserPermissions(startWhenHeld: boolean): void {
    releaseGraph();
    const devices = navigator.mediaDevices;
    if (!devices?.getUserMedia) {
      micRefused.value = true;
      return;
    }
    devices.getUserMedia({ audio: true, video: false }).then(
      (granted) => {
        if (gone) {
          granted.getTracks().forEach((track) => track.stop());
          return;
        }
        stopStream();
        stream = granted;
        pageAudioContext ??= new AudioContext();
        const context = pageAudioContext;
        void context.resume().catch(() => undefined);
        const inputPoint = context.createGain();
        source = context.createMediaStreamSource(granted);
        source.connect(inputPoint);
        recorder = new BrowserRecorder(inputPoint);
        const silent = context.createGain();
        silent.gain.value = 0;
        inputPoint.connect(silent);
        silent.connect(context.destination);
        micDisabled.value = false;
        micRefused.value = false;
        if (startWhenHeld && host.isHolding()) host.startWhenHeld();
      },
      () => {
        if (!gone) micRefused.value = true;
      },
    );
  }

  function initializeMediaPermissions(startWhenHeld = false): void {
    if (appData.isWebview) webviewPermissions();
    else browserPermissions(startWhenHeld);
  }

  /** Starts a recording into the device path (web view) or memory; false when none started. */
  function startRecord(path: string): boolean {
    if (micDisabled.value) {
      initializeMediaPermissions(true);
      return false;
    }
    if (isRecording.value) return false;
    if (appData.isWebview) {
      const plugin = nativeShell().plugins.media;
      if (!path || !plugin) return false;
      let reportWritten: () => void = () => undefined;
      let reportFailed: (error: unknown) => void = () => undefined;
      written = new Promise<void>((resolve, reject) => {
        reportWritten = resolve;
        reportFailed = reject;
      });
      written.catch(() => undefined);
      const object = plugin.create(
        path,
        () => reportWritten(),
        reportFailed,
        () => undefined,
      );
      media = object;
      sound.stopAll();
      isRecording.value = true;
      startTimer = host.timers.setTimeout(() => object.startRecord?.(), START_DELAY);
      return true;
    }
    // without a recorder nothing can record: the button must not look as if it did
    if (!recorder) return false;
    const running = recorder;
    sound.stopAll();
    isRecording.value = true;
    running.clear();
    startTimer = host.timers.setTimeout(() => running.record(), START_DELAY);
    return true;
  }

  function readDeviceFile(path: string): Promise<Blob> {
    const read = nativeShell().plugins.file?.readAsBytes;
    if (!read) return Promise.reject(new Error('the shell cannot read files'));
    return new Promise((resolve, reject) =>
      read(path, (bytes) => resolve(new Blob([bytes], { type: 'audio/ogg' })), reject),
    );
  }

  /** Ends the recording; resolves with its file, rejects when nothing usable was recorded. */
  async function stopRecord(path: string): Promise<Blob> {
    if (!isRecording.value) throw new Error('no recording runs');
    isRecording.value = false;
    if (startTimer !== null) host.timers.clear(startTimer);
    startTimer = null;
    if (appData.isWebview) {
      const object = media;
      const done = written;
      media = null;
      written = null;
      if (!object || !done) throw new Error('no recording runs');
      object.release();
      // a file the shell never reported written is not a recording
      await new Promise<void>((resolve, reject) => {
        const timer = host.timers.setTimeout(
          () => reject(new Error('the recording was not written in time')),
          WRITE_TIMEOUT,
        );
        done.then(
          () => {
            host.timers.clear(timer);
            resolve();
          },
          (error: unknown) => {
            host.timers.clear(timer);
            reject(error instanceof Error ? error : new Error('the recording failed'));
          },
        );
      });
      return readDeviceFile(path);
    }
    if (!recorder) throw new Error('no recorder');
    recorder.stop();
    const file = recorder.exportWAV(RECORDING_SAMPLE_RATE);
    // the microphone is let go between recordings; the next hold takes it again
    releaseGraph();
    stopStream();
    micDisabled.value = true;
    if (file.size <= EMPTY_WAV) throw new Error('the recording is empty');
    return file;
  }

  /** Releases the microphone: every track of the stream ends. */
  function stopStream(): void {
    stream?.getTracks().forEach((track) => track.stop());
    stream = null;
  }

  /** The screen goes: the microphone and any running recording are let go. */
  function dispose(): void {
    gone = true;
    isRecording.value = false;
    media?.release();
    media = null;
    releaseGraph();
    stopStream();
  }

  return {
    isRecording,
    micDisabled,
    micRefused,
    initializeMediaPermissions,
    startRecord,
    stopRecord,
    stopStream,
    dispose,
  };
}
