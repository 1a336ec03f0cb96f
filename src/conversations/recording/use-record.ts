import { ref } from 'vue';
import { useSound } from '@/core/sound';
import { useAppData } from '@/shell/app-data';
import type { OwnedTimers } from '@/shell/composables/owned-timers';
import { nativeShell, type NativeMediaPlayer } from '@/shell/native';
import type { PermissionRefusal } from '@/shell/permissions';
import { useIntl } from '@/texts/intl';
import processorUrl from './recorder-processor.ts?worker&url';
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
  /** The microphone was refused or there is none: the screen says so and the dialogue is only listened to. */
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

  // the microphone is opened once for the screen and held until the screen goes
  let opening: Promise<void> | null = null;
  function browserPermissions(startWhenHeld: boolean): void {
    const devices = navigator.mediaDevices;
    if (!devices?.getUserMedia) {
      micRefused.value = true;
      return;
    }
    opening ??= devices
      .getUserMedia({ audio: true, video: false })
      .then(async (granted) => {
        if (gone) {
          granted.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = granted;
        pageAudioContext ??= new AudioContext();
        const context = pageAudioContext;
        void context.resume().catch(() => undefined);
        const inputPoint = context.createGain();
        source = context.createMediaStreamSource(granted);
        source.connect(inputPoint);
        const made = await BrowserRecorder.create(inputPoint, processorUrl);
        if (gone) {
          made.disconnect();
          return;
        }
        recorder = made;
        micDisabled.value = false;
        micRefused.value = false;
      })
      .catch((error: unknown) => {
        console.error('the microphone cannot be used', error);
        releaseGraph();
        stopStream();
        if (!gone) micRefused.value = true;
      })
      .finally(() => {
        // a refusal may be taken back in the browser's settings: a later hold asks again
        if (micDisabled.value) opening = null;
      });
    void opening.then(() => {
      if (startWhenHeld && !micDisabled.value && host.isHolding()) host.startWhenHeld();
    });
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
      if (!path || !plugin) {
        // a shell that cannot record into a file: the dialogue is listened to only
        micRefused.value = true;
        return false;
      }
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

  /**
   * Ends the recording. Web view: resolves once the shell has written the file, or after 5 s at the
   * latest, with the file's bytes when they can be read (null when not). Browser: resolves with the WAV.
   * Rejects when nothing was recorded.
   */
  async function stopRecord(path: string): Promise<Blob | null> {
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
      // a shell that never reports the file written has still written it: the wait ends after 5 s
      await new Promise<void>((resolve, reject) => {
        const timer = host.timers.setTimeout(resolve, WRITE_TIMEOUT);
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
      return readDeviceFile(path).catch((error: unknown) => {
        console.error('the recording could not be read for its upload', error);
        return null;
      });
    }
    if (!recorder) throw new Error('no recorder');
    await recorder.stop();
    const file = recorder.exportWAV(RECORDING_SAMPLE_RATE);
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
