import { readAnalyticsPayload, screenIds } from '@/core/analytics/ids';

/** What both frames hand the statistics: where they were opened from, this screen's id, and the frame. */
export interface StatisticsScreenData {
  analyticsPayload: { sourceID?: number; screenID: number; targetID?: number };
  isPopup?: boolean;
}

export function statisticsScreenData(source: unknown, isPopup = false): StatisticsScreenData {
  const fields = source !== null && typeof source === 'object' ? (source as Record<string, unknown>) : {};
  return {
    analyticsPayload: { ...readAnalyticsPayload(fields.analyticsPayload), screenID: screenIds.statisticsTab },
    ...(isPopup ? { isPopup } : {}),
  };
}

/** The streak card has come into the window: its top lies within the window's height. */
export const cardInWindow = (cardTop: number, windowHeight: number): boolean =>
  cardTop >= 0 && cardTop <= windowHeight;
