/*
 * Holds the tab bar's tabs in display order and looks them up by name; TabName is derived from the
 * list, so a new entry extends the type and both lookups.
 */
import { screenIds } from '@/core/analytics/ids';
import type { TextKey } from '@/texts/text-keys';
import type { IconName } from './icons';

/**
 * The const assertion keeps the names literal for TabName, and satisfies checks the entries
 * without widening them.
 */
export const TABS = [
  {
    name: 'categories',
    label: 'TAB_BAR_CATEGORIES',
    sizeKey: 'categories',
    screenId: screenIds.categoriesTab,
  },
  { name: 'findContent', label: 'TAB_BAR_LESSONS', sizeKey: 'find', screenId: screenIds.findContentTab },
  {
    name: 'statistics',
    label: 'TAB_BAR_STATISTICS',
    sizeKey: 'statistics',
    screenId: screenIds.statisticsTab,
  },
  {
    name: 'leaderboard',
    label: 'SLIDE_LEADERBOARD',
    sizeKey: 'leaderboard',
    screenId: screenIds.leaderboardTab,
  },
] as const satisfies ReadonlyArray<{ name: IconName; label: TextKey; sizeKey: string; screenId: number }>;

export type TabName = (typeof TABS)[number]['name'];

export const tabOf = (name: TabName) => TABS.find((tab) => tab.name === name)!;

export const isTabName = (name: unknown): name is TabName => TABS.some((tab) => tab.name === name);
