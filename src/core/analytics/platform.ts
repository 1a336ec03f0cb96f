// The analytics steps of the platform start-up and of the application's going to and from the background.
import { useAnalyticsLogs } from './analytics-logs';
import { logTypes } from './ids';
import { useAdjust } from './trackers/adjust';
import { useFirebase } from './trackers/firebase';
import { useFlurry } from './trackers/flurry';

/** First step of the platform start-up, in both settings. */
export function startAnalytics(): void {
  useAnalyticsLogs().setup();
}

/** The trackers of the shell, started once at device ready. */
export function startShellTrackers(): void {
  const analytics = useAnalyticsLogs();
  useAdjust().initialize(
    (fields) => void analytics.sendAnalyticsLog(logTypes.adjustAttributionChange, fields),
  );
  useFirebase().initialize();
  useFlurry().initializeFlurry();
}

/** Device ready in the web view: the close of the session before, this launch's records and its opening. */
export function openAppInWebview(): void {
  const analytics = useAnalyticsLogs();
  void analytics.saveAppClose();
  analytics.updateSessionAndInstallationAnalytics();
  void analytics.initInstallation();
  void analytics.appOpen();
}

/** A browser start: the installation and the opening (page views go to the tag manager's data layer from the start). */
export function openAppInBrowser(): void {
  const analytics = useAnalyticsLogs();
  void analytics.initInstallation();
  void analytics.appOpen();
}

export const appToBackground = (): Promise<void> => useAnalyticsLogs().appBackground();
export const appToForeground = (): Promise<void> => useAnalyticsLogs().appForeground();
