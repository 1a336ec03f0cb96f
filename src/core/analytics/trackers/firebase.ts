/*
 * Passes the user id and events to the shell's app-analytics plugin, behind one availability flag
 * that initialize sets. Until then setUserId does nothing and logEvent rejects. Sign-ups choose
 * their route by platform, and their failures are swallowed so that signing up never depends on
 * tracking.
 */
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { platform } from '@/shell/platform';
import { nativeShell } from '@/shell/native';
import { analyticsHooks } from '../hooks';
import { withoutSecrets } from '../secrets';
import { isTrackedPackage } from './shell-builds';
import { trackEvent } from './tag-manager';

export const eventNameSignUp = 'sign_up';

/** The shell's app-analytics plugin: the user id and the sign-up event; in a browser the sign-up goes to the data layer. */
export const useFirebase = defineStore('firebase', () => {
  const isAvailable = ref(false);
  const plugin = () => nativeShell().vokuliFirebase;

  function setUserId(): void {
    if (!isAvailable.value) return;
    try {
      plugin()?.setUserId?.(analyticsHooks.getUserId() ?? undefined);
    } catch {
      // the tracker's failures reach no one
    }
  }

  function initialize(): void {
    const appData = platform();
    const firebase = plugin();
    if (!appData.isWebview || !firebase || !isTrackedPackage(appData.getPackageName())) return;
    // The flag has to be set before setUserId below, which returns early without it. A throwing
    // init leaves it set, so later calls still try the plugin.
    isAvailable.value = true;
    try {
      firebase.init?.();
    } catch {
      // as above
    }
    setUserId();
  }

  function logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    const logger = plugin()?.logEvent;
    if (!isAvailable.value || !logger) return Promise.reject(new Error('app analytics is not available'));
    // Turns the plugin's success and failure callbacks into a promise; a synchronous throw becomes
    // a rejection too, which leaves callers one failure path.
    return new Promise((resolve, reject) => {
      try {
        logger(name, withoutSecrets(params), resolve, reject);
      } catch (error) {
        reject(error);
      }
    });
  }

  function logSignup(method: string): void {
    if (!platform().isWebview) {
      trackEvent(eventNameSignUp, { method });
      return;
    }
    logEvent(eventNameSignUp, { method }).catch(() => undefined);
  }

  return { isAvailable, initialize, setUserId, logEvent, logSignup };
});
