import type { App } from 'vue';
import { config } from '@/config';
import { migrateVersion, sessionStore } from '@/core/session-store';
import { useAppData } from './app-data';

/** Per-instance start-up steps, in their fixed order. */
export function runInstanceSteps(_app: App): void {
  useAppData().initAppData();
  migrateVersion(sessionStore, config.appVersion);
}
