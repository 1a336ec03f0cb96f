import { defineStore } from 'pinia';
import { nativeShell } from './native';
import { platform } from './platform';

export const AR_RETRY_DELAY = 500;
/** How long a plugin that keeps answering "still checking" is asked before the device counts as unsupported. */
export const AR_CHECK_TIME = 10_000;

const SUPPORTED = ['SUPPORTED_INSTALLED', 'SUPPORTED_NOT_INSTALLED', 'SUPPORTED_APK_TOO_OLD'] as const;

/** Asks the shell's plugin whether the device supports augmented reality. */
export const useAr = defineStore('ar', () => {
  /** Ends with the answer: true when supported; a plugin that keeps checking is asked again until the time is up. */
  function initializeAR(onSupported: () => void): void {
    const plugin = platform().isWebview ? nativeShell().vokuliAR : undefined;
    if (!plugin?.checkAvailability) return;
    const valueOf = (name: string): unknown => (plugin as Record<string, unknown>)[name] ?? name;
    const deadline = Date.now() + AR_CHECK_TIME;
    const check = () => {
      plugin.checkAvailability!((result) => {
        const availability = result?.availability;
        if (SUPPORTED.some((name) => valueOf(name) === availability)) onSupported();
        else if (availability === valueOf('UNKNOWN_CHECKING') && Date.now() + AR_RETRY_DELAY <= deadline)
          setTimeout(check, AR_RETRY_DELAY);
      });
    };
    check();
  }

  return { initializeAR };
});
