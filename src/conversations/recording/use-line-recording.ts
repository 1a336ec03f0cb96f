import { ref, type ComputedRef, type Ref } from 'vue';
import { authPost } from '@/core/ajax';
import { useLanguage } from '@/core/language';
import type { Dialogue, DItem } from '@/core/records/dialogue';
import { useSound } from '@/core/sound';
import { useUserData } from '@/core/user-data';
import { useAppData } from '@/shell/app-data';
import type { OwnedTimers } from '@/shell/composables/owned-timers';
import { urls } from '@/shell/urls';
import type { useDialogueUnit } from '../dialogue/dialogue-unit';
import type { ScreenLine } from '../dialogue/line-player';
import type { SoundKind } from '../dialogue/line-sound';
import { useRecord } from './use-record';

const TAP_HINT_TIME = 3000;
const NEXT_DELAY = 1000;
/** Waits before the second and third try of an upload that failed. */
export const UPLOAD_RETRIES = [2000, 5000] as const;

/**
 * The learner's recordings of a dialogue's lines: the record button's press, hold and release, the
 * upload that makes a line done, its replay, the next line opening, and the tap hint.
 */
export function useLineRecording(options: {
  model: Dialogue;
  items: Ref<ScreenLine[]>;
  currentItem: ComputedRef<ScreenLine | null>;
  autoPlay: Ref<boolean>;
  isTransitioning: Ref<boolean>;
  /** The version of the learner's recordings on the server, raised when a recorded line is recorded again. */
  version: Ref<number>;
  /** The ambient sound plays in this dialogue, and pauses while the learner records. */
  ambient: boolean;
  timers: OwnedTimers;
  unit: ReturnType<typeof useDialogueUnit>;
  alive: () => boolean;
  toggleAutoplay: () => unknown;
  playAudioAndAnimateText: (kind?: SoundKind, force?: boolean) => Promise<void>;
}) {
  const { model, items, currentItem, autoPlay, isTransitioning, ambient, timers, unit } = options;
  const { toggleAutoplay, playAudioAndAnimateText } = options;
  const sound = useSound();
  const appData = useAppData();
  const language = useLanguage();
  const userData = useUserData();
  const i = options.version;
  const showTap = ref(false);
  const isHolding = ref(false);
  const savingRecording = ref(false);
  const saveFailed = ref(false);
  let itemsIncremented = false;
  let tapTimer: number | null = null;
  const blobUrls: string[] = [];
  const record = useRecord({
    timers,
    isHolding: () => isHolding.value,
    startWhenHeld: () => startRecordingLine(),
  });

  function showTapMessage(): void {
    if (tapTimer !== null) timers.clear(tapTimer);
    showTap.value = true;
    tapTimer = timers.setTimeout(() => (showTap.value = false), TAP_HINT_TIME);
  }

  /** Starts recording the selected line; false when no recording started. */
  function startRecordingLine(): boolean {
    const line = currentItem.value;
    if (!line) return false;
    if (!record.micDisabled.value) {
      showTap.value = false;
      line.playingAudio = false;
      line.playingMe = false;
    }
    if (!record.startRecord(line.dItem.path)) return false;
    line.recording = true;
    saveFailed.value = false;
    return true;
  }

  function toggleRecording(): void {
    if (record.isRecording.value) {
      if (ambient) void sound.playDialogueFxBg(model.categoryID as string);
      const line = currentItem.value;
      if (!line) return;
      line.recording = false;
      void finishRecording(line);
      return;
    }
    sound.stopDialogueFxBg();
    // a hold that only asked for the microphone leaves the ambient sound playing
    if (!startRecordingLine() && ambient) void sound.playDialogueFxBg(model.categoryID as string);
  }

  async function finishRecording(line: ScreenLine): Promise<void> {
    let file: Blob | null;
    try {
      file = await record.stopRecord(line.dItem.path);
    } catch (error) {
      console.error('the recording could not be kept', error);
      if (options.alive()) saveFailed.value = true;
      return;
    }
    if (!options.alive()) return;
    // the recording is kept on the device: the line is recorded, and its upload goes on beside
    handleItemRecorded(line, file);
    if (file) void upload(line.dItem, file);
  }

  /** Uploads a recording, trying again when it fails; the learner is told only when the last try fails. */
  async function upload(line: DItem, file: Blob): Promise<void> {
    savingRecording.value = true;
    try {
      for (let attempt = 0; ; attempt++) {
        try {
          await sendAudioLog(line, file);
          return;
        } catch (error) {
          const wait = UPLOAD_RETRIES[attempt];
          if (wait === undefined || !options.alive()) {
            console.error('the recording could not be uploaded', error);
            if (options.alive()) saveFailed.value = true;
            return;
          }
          await new Promise<void>((resolve) => timers.setTimeout(resolve, wait));
          if (!options.alive()) return;
        }
      }
    } finally {
      if (options.alive()) savingRecording.value = false;
    }
  }

  function sendAudioLog(line: DItem, file: Blob): Promise<unknown> {
    const log = unit.log();
    const form = new FormData();
    form.append('blob', file, 'blob');
    form.append('categoryId', String(log?.categoryId ?? model.categoryID));
    form.append('categoryType', String(log?.categoryType ?? 'main'));
    form.append('unitType', 'dialogue-item');
    form.append('unitId', `${model.index}-${line.id}`);
    form.append('targetLang', String(language.targetLang ?? ''));
    return authPost(urls.addLogRecording, { data: form, processData: false, contentType: false });
  }

  function incrementItemsDone(): void {
    if (!itemsIncremented) {
      model.oldCountDone = Number(model.countDone) || 0;
      itemsIncremented = true;
    }
    model.countDone = Math.min((Number(model.countDone) || 0) + 1, Number(model.countItem) || 0);
  }

  function enableNextItem(line: ScreenLine): void {
    line.next = false;
    if (!items.value[line.index + 1]) return;
    timers.setTimeout(() => {
      const selected = currentItem.value;
      const following = selected && items.value[selected.index + 1];
      if (following) following.next = true;
    }, NEXT_DELAY);
  }

  function handleItemRecorded(line: ScreenLine, file: Blob | null): void {
    const dItem = line.dItem;
    if (dItem.recorded) i.value++;
    if (dItem.done || model.hasItemsDone) unit.updateModelData();
    else {
      incrementItemsDone();
      unit.updateModelData();
      if (model.hasItemsDone) timers.setTimeout(() => userData.renderCoachMark('dialoguePlay'), 100);
    }
    dItem.done = true;
    dItem.recorded = true;
    if (appData.isWebview) {
      sound.removeOne(dItem.getMeId(), 'local');
      dItem.local = true;
    } else {
      sound.removeOne(dItem.getBlobId(), 'audio');
      const address = (file && URL.createObjectURL?.(file)) || null;
      if (address) blobUrls.push(address);
      dItem.blobUrl = address ?? false;
    }
    if (line.active) void playAudioAndAnimateText('me').catch(() => undefined);
    enableNextItem(line);
    unit.lineRecorded(dItem);
  }

  // the record button: a press stops the sounds or leaves autoplay, a hold records, a tap shows the hint
  function recordDown(): void {
    if (autoPlay.value) void toggleAutoplay();
    else sound.stopAll();
  }
  function recordHold(): void {
    if (isTransitioning.value) return;
    isHolding.value = true;
    toggleRecording();
  }
  function recordUp(held: boolean): void {
    if (!isTransitioning.value) {
      if (held && isHolding.value && record.isRecording.value) toggleRecording();
      else if (!held) showTapMessage();
    }
    isHolding.value = false;
  }

  /** The coach mark records through its own hold. */
  function holdFromCoachMark(holding: boolean): void {
    isHolding.value = holding;
    if (holding) toggleRecording();
    else if (record.isRecording.value) toggleRecording();
  }

  function dispose(): void {
    record.dispose();
    for (const address of blobUrls) URL.revokeObjectURL?.(address);
  }

  return {
    record,
    showTap,
    savingRecording,
    saveFailed,
    recordDown,
    recordHold,
    recordUp,
    holdFromCoachMark,
    dispose,
  };
}
