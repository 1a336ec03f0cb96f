/*
 * Keeps a lasting installation id for the device or browser and gathers it with the push tokens
 * for requests. `getInstallationData` asks for the installation, the Firebase token and the
 * OneSignal ids side by side. The installation comes from local storage or, failing that, from
 * `createInstallation`, which gets an id from the shell, the cookie jar or a new UUID and then
 * saves it. The callbacks of the native plugins are wrapped as promises. Notification setup is
 * separate and leaves the data of an opened notification in the store.
 */
import { actionIds, type AnalyticsPayload } from '@/core/analytics/ids';
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { sessionStore } from '@/core/session-store';
import { useXCookieJar } from '@/core/xcookie-jar';
import { generateUUID, getTimezone } from './helpers';
import { nativeShell, type InstallationPlugin } from './native';
import { platform } from './platform';

export const INSTALLATION_KEY = 'installation';
export const JAR_LIFETIME_DAYS = 365;
/** The source of a screen opened from a push notification. */
export const PUSH_NOTIFICATION_SOURCE = actionIds.pushNotification;

export interface Installation {
  installation_id: string;
  time_zone: string;
  /**
   * Passed on as it was found in the jar or the shell's record; it is left out of local storage.
   */
  visitor_created_at?: unknown;
}

/** The installation and push fields that go into sign-in requests and the sync; each only when known. */
export interface InstallationData {
  installation_id?: string;
  time_zone?: string;
  firebase_token?: string;
  one_signal_token?: string;
  device_token?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have the type `object`, so they are ruled out explicitly.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Settles with undefined on a failure callback, an empty answer or a thrown error, and does not
 * reject. The caller must have checked that `getInstallation` exists.
 */
function askShell(plugin: InstallationPlugin): Promise<Installation | undefined> {
  return new Promise((resolve) => {
    try {
      plugin.getInstallation!(
        (record) => resolve(record ?? undefined),
        () => resolve(undefined),
      );
    } catch {
      resolve(undefined);
    }
  });
}

/** The installation id of this device or browser, mirrored into the cookie jar, and the start of push notifications. */
export const useInstallation = defineStore('installation', () => {
  // Taken once when the store is created, so the bridge has to be in place by then.
  const shell = nativeShell();
  /** The id generated for this run in a browser before one is stored. */
  const installationId = ref<string | undefined>();
  /** The extra data of the push notification that opened the application, until the sync reads it. */
  const oneSignalNotificationData = ref<Record<string, unknown> | undefined>();

  const isWebview = () => platform().isWebview;

  function getInstallationFromStore(): Installation | undefined {
    const stored = sessionStore.getItem<Installation>(INSTALLATION_KEY);
    return isRecord(stored) && stored.installation_id ? stored : undefined;
  }

  async function readJar(): Promise<Record<string, unknown> | undefined> {
    const value = await useXCookieJar().getCookie(INSTALLATION_KEY);
    return isRecord(value) ? value : undefined;
  }

  function sendToXCookieJar(record: Installation): void {
    useXCookieJar().setCookie({
      key: INSTALLATION_KEY,
      value: JSON.stringify(record),
      options: { expires: JAR_LIFETIME_DAYS },
    });
  }

  async function generateInstallationData(): Promise<Installation | undefined> {
    // `parseData` goes before `vokuliUtils`. A failed answer is returned as undefined, with no
    // fallback to the other object or to a generated id.
    if (isWebview() && shell.parseData?.getInstallation) return askShell(shell.parseData);
    if (isWebview() && shell.vokuliUtils?.getInstallation) return askShell(shell.vokuliUtils);
    // Has to happen before the first `await`: parallel calls then share one id instead of each
    // making its own.
    installationId.value ??= generateUUID();
    const generated = installationId.value;
    const jar = await readJar();
    const record: Installation =
      typeof jar?.installation_id === 'string' && jar.installation_id
        ? { installation_id: jar.installation_id, time_zone: getTimezone() }
        : { installation_id: generated, time_zone: getTimezone() };
    // The creation time belongs to the jar's id and is copied only when that id was adopted. A jar
    // that holds a time but no id leads to a new id without a creation time.
    if (jar?.installation_id === record.installation_id && jar.visitor_created_at !== undefined) {
      record.visitor_created_at = jar.visitor_created_at;
    }
    return record;
  }

  async function createInstallation(): Promise<Installation> {
    const stored = getInstallationFromStore();
    if (stored) {
      const record: Installation = { ...stored };
      // With an id already at hand, a jar that fails to read is ignored; on the path below, such a
      // failure reaches the caller.
      const jar = await readJar().catch(() => undefined);
      if (jar?.visitor_created_at !== undefined && jar.installation_id === stored.installation_id) {
        record.visitor_created_at = jar.visitor_created_at;
      }
      sendToXCookieJar(record);
      return record;
    }
    const record = await generateInstallationData();
    if (!record?.installation_id) throw new Error('No installation id');
    sessionStore.setItem(INSTALLATION_KEY, {
      installation_id: record.installation_id,
      time_zone: record.time_zone,
    });
    // Can be cleared now that the id is stored; a parallel call has already copied it into
    // `generated`.
    installationId.value = undefined;
    sendToXCookieJar(record);
    return record;
  }

  function getInstallation(): Promise<Installation> {
    const stored = getInstallationFromStore();
    return stored ? Promise.resolve(stored) : createInstallation();
  }

  // Outside the web view, without the plugin or on failure this gives undefined, so a missing
  // token does not make the `Promise.all` in `getInstallationData` reject.
  function getFirebaseToken(): Promise<string | undefined> {
    const messaging = shell.plugins.firebaseMessaging;
    if (!isWebview() || !messaging?.getToken) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      try {
        messaging.getToken!(
          (token) => resolve(token || undefined),
          () => resolve(undefined),
        );
      } catch {
        resolve(undefined);
      }
    });
  }

  function getOneSignalIds(): Promise<{ userId?: string; pushToken?: string } | undefined> {
    const push = shell.plugins.oneSignal;
    if (!isWebview() || !push?.getIds) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      try {
        push.getIds!(
          (ids) => resolve(ids ?? undefined),
          () => resolve(undefined),
        );
      } catch {
        resolve(undefined);
      }
    });
  }

  async function getInstallationData(withTimeZone = false): Promise<InstallationData> {
    let parts: [Installation, string | undefined, { userId?: string; pushToken?: string } | undefined];
    try {
      // The three requests run in parallel. A rejected installation empties the whole result, even
      // if tokens arrived.
      parts = await Promise.all([getInstallation(), getFirebaseToken(), getOneSignalIds()]);
    } catch {
      return {};
    }
    const [installation, firebaseToken, ids] = parts;
    const data: InstallationData = {};
    if (installation) {
      data.installation_id = installation.installation_id;
      if (withTimeZone) data.time_zone = installation.time_zone;
    }
    if (firebaseToken) data.firebase_token = firebaseToken;
    if (ids) {
      if (ids.userId) data.one_signal_token = ids.userId;
      if (ids.pushToken) data.device_token = ids.pushToken;
    }
    return data;
  }

  /** Starts push notifications at device ready; an opened notification for the daily lesson calls `openDaily`. */
  function initOneSignal(openDaily: (analyticsPayload: AnalyticsPayload) => void): void {
    const push = shell.plugins.oneSignal;
    if (!isWebview() || !push?.begin) return;
    const setup = push.begin('', '');
    setup.showInForeground?.(false);
    setup.onOpened?.((event) => {
      const extra = event?.notification?.payload?.additionalData;
      // Each opened notification replaces the previous data; one without an object clears it.
      oneSignalNotificationData.value = isRecord(extra) ? extra : undefined;
      if (isRecord(extra) && extra.daily) openDaily({ sourceID: PUSH_NOTIFICATION_SOURCE });
    });
    setup.end?.();
    shell.plugins.exec?.('OneSignalPush', 'clearOneSignalNotifications', []);
  }

  return {
    installationId,
    oneSignalNotificationData,
    getInstallationFromStore,
    getInstallation,
    createInstallation,
    generateInstallationData,
    sendToXCookieJar,
    getInstallationData,
    getFirebaseToken,
    getOneSignalIds,
    initOneSignal,
  };
});
