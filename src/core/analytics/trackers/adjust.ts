/*
 * Wraps the shell's attribution plugin in a store that starts it, polls for the device's ad id and
 * turns attribution records into flat log fields. Starting takes a web view, a plugin with a start
 * function and a tracked package; otherwise the store stays unavailable. Attribution changes reach
 * the caller through the callback given at initialization, while getAttributionData asks on demand
 * and depends on the id that polling has stored.
 */
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { config } from '@/config';
import { platform } from '@/shell/platform';
import { nativeShell, type AdjustAttribution } from '@/shell/native';
import { withoutSecrets } from '../secrets';
import { isTrackedPackage } from './shell-builds';

export const ADID_POLL_INTERVAL = 1000;

/** The install-attribution service: the device's ad id and the attribution of its installation. */
export const useAdjust = defineStore('adjust', () => {
  const isAvailable = ref(false);
  const adid = ref<string | undefined>();

  const sdk = () => nativeShell().plugins.adjust;

  // Each field gets an `adjust` prefix, and a missing record gives an empty map. The tracker token
  // survives withoutSecrets because that filter matches `token` only as a whole name, not inside
  // `adjustTrackerToken`.
  function getAnalyticsPayload(attribution: AdjustAttribution | null | undefined): Record<string, unknown> {
    if (!attribution) return {};
    return withoutSecrets({
      adjustAdid: attribution.adid,
      adjustClickLabel: attribution.clickLabel,
      adjustTrackerToken: attribution.trackerToken,
      adjustTrackerName: attribution.trackerName,
      adjustCampaign: attribution.campaign,
      adjustAdgroup: attribution.adgroup,
      adjustCreative: attribution.creative,
      adjustNetwork: attribution.network,
    });
  }

  function getAdjustId(): Promise<string> {
    return new Promise((resolve, reject) => {
      const getAdid = sdk()?.getAdid;
      if (!getAdid) return reject(new Error('attribution is not available'));
      getAdid((id) => resolve(id), reject);
    });
  }

  /** The current attribution record; nothing before the ad id is known or when the service fails. */
  function getAttributionData(): Promise<AdjustAttribution | undefined> {
    // This promise never rejects: a missing id, a missing function, a failure callback and a throw
    // all resolve to undefined, so callers need no catch.
    return new Promise((resolve) => {
      const getAttribution = sdk()?.getAttribution;
      if (!adid.value || !getAttribution) return resolve(undefined);
      try {
        getAttribution(resolve, () => resolve(undefined));
      } catch {
        resolve(undefined);
      }
    });
  }

  function setupAdjustId(): void {
    getAdjustId().then(
      (id) => {
        // An empty id means not ready yet, so the request repeats after a second with no limit on
        // attempts. A rejection ends the polling instead.
        if (id) adid.value = id;
        else setTimeout(setupAdjustId, ADID_POLL_INTERVAL);
      },
      () => undefined,
    );
  }

  function initialize(onAttribution: (fields: Record<string, unknown>) => void): void {
    const appData = platform();
    const start = sdk()?.start;
    if (!appData.isWebview || !start || !isTrackedPackage(appData.getPackageName())) return;
    try {
      start({
        appToken: config.adjustToken ?? '',
        environment: config.environment === 'development' ? 'sandbox' : 'production',
        logLevel: 'verbose',
        onAttributionChanged: (attribution) => onAttribution(getAnalyticsPayload(attribution)),
      });
    } catch {
      return;
    }
    // Polling begins only after start has returned without throwing. The store counts as available
    // from here on, even while the ad id is still unknown.
    setupAdjustId();
    isAvailable.value = true;
  }

  return {
    isAvailable,
    adid,
    initialize,
    getAnalyticsPayload,
    getAttributionData,
    getAdjustId,
    setupAdjustId,
  };
});
