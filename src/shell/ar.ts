import { defineStore } from 'pinia';
import { nativeShell } from './native';
import { platform } from './platform';

export const AR_RETRY_DELAY = 500;
/** "Still checking" answers after which the device counts as not supporting augmented reality. */
export const AR_MAX_CHECKS = 20;

const SUPPORTED = ['SUPPORTED_INSTALLED', 'SUPPORTED_NOT_INSTALLED', 'SUPPORTED_APK_TOO_OLD'] as const;

/** Asks the shell's plugin whether the device supports augmented reality. */
export const useAr = defineStore('ar', () => {
  /** Ends with the answer: true when supported; a plugin that keeps checking is asked a bounded number of times. */
  function initializeAR(onSupported: () => void): void {
    const plugin = platform().isWebview ? nativeShell().vokuliAR : undefined;
    if (!plugin?.checkAvailability) return;
    const valueOf = (name: string): unknown => (plugin as Record<string, unknown>)[name] ?? name;
    let checks = 0;
    const check = () => {
      plugin.checkAvailability!((result) => {
        const availability = result?.availability;
        if (SUPPORTED.some((name) => valueOf(name) === availability)) onSupported();
        else if (availability === valueOf('UNKNOWN_CHECKING') && ++checks < AR_MAX_CHECKS)
          setTimeout(check, AR_RETRY_DELAY);
      });
    };
    check();
  }

  return { initializeAR };
});
