/*
 * Runs one hold-to-talk recording at a time and reports the transcript to the host through
 * callbacks. A press resets the restart count, a hold starts the recogniser (after asking for the
 * microphone if it is disabled), and the release stops it. Recogniser events and named timers both
 * lead to the same ending routine, which acts only while a recording is open, so the host gets one
 * closing result even when the end is signalled twice. An immediate no-match makes that routine
 * start over instead of reporting. The owner must call dispose, after which no timer work or late
 * permission answer starts a recording.
 */
import { ref } from 'vue';
import { useLanguage } from '@/core/language';
import { useSound } from '@/core/sound/sound';
import { useAppData } from '@/shell/app-data';
import { useOwnedTimers } from '@/shell/composables/owned-timers';
import { nativeShell, type SpeechRecognizerLike, type SpeechResultEventLike } from '@/shell/native';
import type { PermissionRefusal } from '@/shell/permissions';
import { platform } from '@/shell/platform';
import { useIntl } from '@/texts/intl';
import { createRecognizer, resultsReplaceTranscript } from './recognizer';

/**
 * Milliseconds, counted from the recogniser's start call and not from the press.
 */
export const RECORDING_CAP = 30000;
/**
 * Milliseconds after a stop request until the recording is ended without waiting for the
 * recogniser's own end event.
 */
export const END_SAFETY = 3000;
export const TAP_HINT_TIME = 3000;
export const START_DELAY = 100;
export const STOP_DELAY = 100;
/** A no-match sooner than this after the start restarts the recording. */
export const IMMEDIATE_NO_MATCH = 100;
/** Restarts after an immediate no-match, per press: a recogniser that always fails at once must not loop. */
export const MAX_RESTARTS = 3;

export interface SpeechRecordOptions {
  onSpeechInteraction?: () => void;
  /**
   * Called with inProgress true for each result event, and without it once the recording has ended
   * for good.
   */
  onSpeechResult?: (transcript: string, inProgress?: boolean) => void;
  /** Tells the host when audio starts flowing and when the recording ends. */
  onRecordingStarted?: (started: boolean) => void;
}

/** What the button hands its host through `registerAs`. */
export interface SpeechRecordButtonHandle {
  toggleButton(enabled: boolean): void;
  toggleRecording(): void;
  setHolding(holding: boolean): void;
}

/** The hold-to-talk button's recording: the recogniser, its timers and the microphone permission. */
export function useSpeechRecord(options: SpeechRecordOptions) {
  const appData = useAppData();
  const language = useLanguage();
  const sound = useSound();

  const canRecord = ref(true);
  const isRecording = ref(false);
  const recordingStarted = ref(false);
  const isHolding = ref(false);
  const micDisabled = ref(!appData.microphoneEnabled);
  const showTap = ref(false);
  /** The microphone was refused: the button says so and stays usable. */
  const micRefused = ref(false);
  const speechResult = ref('');
  // Set by a quick no-match and read when the recording ends; onstart clears it, so it describes
  // only the latest run.
  let shouldStartAgain = false;
  let startTime = 0;
  let restarts = 0;
  let alive = true;
  let recognizer: SpeechRecognizerLike | null = null;

  const owned = useOwnedTimers();
  const timers = { cap: -1, endSafety: -1, tap: -1, start: -1, stop: -1 };
  const clear = (name: keyof typeof timers) => {
    owned.clear(timers[name]);
    timers[name] = -1;
  };
  // Each name holds at most one pending timer, since arming it again drops the earlier one. The id
  // is reset before the work runs, so the work may arm the same name again.
  const later = (name: keyof typeof timers, ms: number, work: () => void) => {
    clear(name);
    timers[name] = owned.setTimeout(() => {
      timers[name] = -1;
      if (alive) work();
    }, ms);
  };

  function setRecordingStarted(value: boolean): void {
    // Unchanged values stop here, so the host hears about each change once, even when the end is
    // signalled twice.
    if (recordingStarted.value === value) return;
    recordingStarted.value = value;
    options.onRecordingStarted?.(value);
  }

  function gotResult(event: SpeechResultEventLike): void {
    let joined = '';
    // Starts at resultIndex because earlier entries were handled by earlier events. Only final
    // entries count: with "hola" final and "que" still interim, joined is "hola".
    for (let i = event.resultIndex; i < event.results.length; i++) {
      const result = event.results[i];
      if (result?.isFinal) joined += result[0]?.transcript ?? '';
    }
    // Depending on the recogniser, the new text either replaces the transcript or is appended:
    // "hola " followed by "amigo" gives "amigo" or "hola amigo".
    speechResult.value = resultsReplaceTranscript() ? joined : speechResult.value + joined;
    options.onSpeechResult?.(speechResult.value, true);
  }

  function initializeSpeech(): void {
    if (!language.speechAvailable) return;
    recognizer = createRecognizer();
    if (!recognizer) return;
    // Keeps the recogniser listening across pauses, so the end comes from the release or the cap.
    recognizer.continuous = true;
    recognizer.lang = language.getSpeechLang() ?? '';
    recognizer.onaudiostart = () => setRecordingStarted(true);
    recognizer.onstart = () => {
      shouldStartAgain = false;
      startTime = Date.now();
    };
    recognizer.onnomatch = () => {
      if (Date.now() - startTime < IMMEDIATE_NO_MATCH) shouldStartAgain = true;
    };
    recognizer.onresult = gotResult;
    recognizer.onerror = (event) => {
      // an error is no quick no-match: the recording ends and is not started again
      shouldStartAgain = false;
      // Disabling the microphone here sends the next hold through the permission request again.
      if (event.error === 'not-allowed' || event.error === 'service-not-allowed') {
        micDisabled.value = true;
        micRefused.value = true;
      }
    };
    recognizer.onend = recognizerEnded;
  }

  function startRecordSpeech(): void {
    if (!recognizer) return;
    sound.stopAll();
    speechResult.value = '';
    isRecording.value = true;
    // The delay is worked out now, while shouldStartAgain still holds the last run's value: a
    // restart waits 1 ms, a first start 100 ms.
    later('start', shouldStartAgain ? 1 : START_DELAY, () => {
      try {
        recognizer?.start();
      } catch {
        // a recogniser that will not start is ended by the safety after the release
      }
      later('cap', RECORDING_CAP, stopRecord);
    });
  }

  function startRecord(): void {
    if (micDisabled.value) initializeMediaPermissions(true);
    else startRecordSpeech();
  }

  function stopRecord(): void {
    clear('cap');
    // Armed before the stop is attempted, so the recording still closes if stop throws or no end
    // event follows.
    later('endSafety', END_SAFETY, recognizerEnded);
    later('stop', STOP_DELAY, () => {
      clear('start');
      try {
        recognizer?.stop();
      } catch {
        // the safety ends the recording
      }
    });
  }

  function recognizerEnded(): void {
    // Both the end event and the safety timer come here; whichever is second finds both flags
    // false and leaves.
    if (!isRecording.value && !recordingStarted.value) return;
    clear('cap');
    clear('endSafety');
    clear('start');
    setRecordingStarted(false);
    // Cleared before abort, so an end event caused by the abort is ignored, and so the toggle
    // below starts a recording instead of stopping one.
    isRecording.value = false;
    try {
      recognizer?.abort();
    } catch {
      // already ended
    }
    // With MAX_RESTARTS at 3, one press gives at most four runs; the fourth quick no-match reports
    // its transcript like a normal end.
    if (shouldStartAgain && restarts < MAX_RESTARTS) {
      restarts++;
      toggleRecording();
    } else {
      shouldStartAgain = false;
      options.onSpeechResult?.(speechResult.value);
    }
  }

  function toggleRecording(): void {
    if (!canRecord.value) return;
    if (isRecording.value) stopRecord();
    else startRecord();
  }

  function toggleButton(enabled: boolean): void {
    canRecord.value = enabled;
  }

  function showTapMessage(): void {
    showTap.value = true;
    later('tap', TAP_HINT_TIME, () => (showTap.value = false));
  }

  function offerSettings(): void {
    const dialogs = nativeShell().plugins.dialogs;
    if (!dialogs?.confirm) return;
    const { t } = useIntl();
    dialogs.confirm(
      t('PERMISSION_MICROPHONE_ALLOW'),
      (button) => {
        // Button numbers count from 1, so 2 is the second label, the settings one; cancelling does
        // nothing.
        if (button === 2) appData.openAppSettings();
      },
      appData.getAppName(),
      [t('MESSAGE_CANCEL'), t('SETTING_LABEL')],
    );
  }

  function initializeMediaPermissions(startAfter: boolean): void {
    if (platform().isWebview) {
      appData.checkPermission('microphone').then(
        () => {
          micDisabled.value = false;
          micRefused.value = false;
        },
        (refusal: PermissionRefusal) => {
          if (!alive) return;
          if (refusal?.always && !refusal.checked) offerSettings();
        },
      );
      return;
    }
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) {
      // nothing to ask: the recogniser asks for the microphone itself
      micDisabled.value = false;
      if (startAfter && isHolding.value) startRecordSpeech();
      return;
    }
    media.getUserMedia({ audio: true }).then(
      (stream) => {
        // only the permission was wanted: the stream is closed at once, so the microphone is free again
        stream.getTracks().forEach((track) => track.stop());
        micDisabled.value = false;
        micRefused.value = false;
        // The prompt can outlast the press, so recording starts only if the button is still held
        // and not disposed.
        if (alive && startAfter && isHolding.value) startRecordSpeech();
      },
      () => {
        if (alive) micRefused.value = true;
      },
    );
  }

  // press handling of the button
  function pressDown(): void {
    sound.stopAll();
    restarts = 0;
    micRefused.value = false;
    options.onSpeechInteraction?.();
  }
  function pressHold(): void {
    // Set before toggling, because the permission path reads it to decide whether to start.
    isHolding.value = true;
    toggleRecording();
  }
  function pressUp(held: boolean): void {
    // A press too short to count as a hold never started a recording, so it shows the hint
    // instead.
    if (held) {
      if (isRecording.value) toggleRecording();
    } else showTapMessage();
    isHolding.value = false;
  }

  /** Stops the recogniser and every timer; the button is gone. */
  function dispose(): void {
    alive = false;
    owned.clearAll();
    if (recognizer) {
      // Handlers are detached before abort, so a late end or result no longer reaches the host.
      recognizer.onend = recognizer.onresult = recognizer.onaudiostart = null;
      try {
        recognizer.abort();
      } catch {
        // not running
      }
    }
    recognizer = null;
    // Tells the host that audio has stopped, as the detached end handler no longer will.
    if (recordingStarted.value) setRecordingStarted(false);
  }

  initializeSpeech();

  const handle: SpeechRecordButtonHandle = {
    toggleButton,
    toggleRecording,
    setHolding: (holding) => (isHolding.value = holding),
  };

  return {
    canRecord,
    isRecording,
    recordingStarted,
    isHolding,
    micDisabled,
    micRefused,
    showTap,
    speechResult,
    handle,
    // A function, because recognizer is a plain variable that Vue does not track.
    hasRecognizer: () => recognizer !== null,
    toggleButton,
    toggleRecording,
    stopRecord,
    recognizerEnded,
    pressDown,
    pressHold,
    pressUp,
    dispose,
  };
}
