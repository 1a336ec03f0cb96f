import type { App } from 'vue';
import { config } from '@/config';
import { migrateVersion, sessionStore } from '@/core/session-store';
import { useXCookieJar } from '@/core/xcookie-jar';
import { useAppData } from './app-data';

/** Per-instance start-up steps, in their fixed order. */
export function runInstanceSteps(_app: App): void {
  useAppData().initAppData();
  useXCookieJar().setup();
  migrateVersion(sessionStore, config.appVersion);
}
