import { readAnalyticsPayload, type ScreenId } from '@/core/analytics/ids';
import type { InjectionKey } from 'vue';

/** What the frames of a tab screen hand its content: where it was opened from, and its own screen id. */
export interface ScreenData {
  analyticsPayload: { sourceID?: number; screenID: number; targetID?: number };
  isPopup?: boolean;
}

export function screenDataOf(source: unknown, screenID: ScreenId, isPopup = false): ScreenData {
  const fields = source !== null && typeof source === 'object' ? (source as Record<string, unknown>) : {};
  return {
    analyticsPayload: { ...readAnalyticsPayload(fields.analyticsPayload), screenID },
    ...(isPopup ? { isPopup } : {}),
  };
}

/** Told once the first board of a frame shows its rows; the route marks itself ready for the bench. */
export const BOARD_SHOWN: InjectionKey<() => void> = Symbol('board-shown');
