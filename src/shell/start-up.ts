import type { App } from 'vue';
import { config } from '@/config';
import { migrateVersion, sessionStore } from '@/core/session-store';
import { useXCookieJar } from '@/core/xcookie-jar';
import { useLanguage } from '@/core/language';
import { armAudioUnlock } from '@/core/sound/unlock';
import { useAppData } from './app-data';

/**
 * Per-instance start-up steps, in their fixed order. Resolves when the mother language's texts are
 * loaded, which the first screen waits for.
 */
export function runInstanceSteps(_app: App): Promise<void> {
  useAppData().initAppData();
  useXCookieJar().setup();
  const texts = useLanguage()
    .setLocale()
    .catch((error: unknown) => console.error('the texts could not be loaded', error));
  migrateVersion(sessionStore, config.appVersion);
  armAudioUnlock();
  return texts;
}
