/*
 * Keeps platform facts, screen size, connection and season for the rest of the application, and
 * brings the platform up through `setupApplication`. A web view waits for `deviceready` or a time
 * limit, while a browser holds the first screen only to read a link's payload or token. Both paths
 * pass their work to `runSteps`, and larger modules are imported on demand. Afterwards the shell's
 * pause and resume, or the page's visibility, drive sounds, timers, analytics and permissions.
 * `initAppData` is separate: `setupApplication` does not call it.
 */
import { defineStore, getActivePinia } from 'pinia';
import { nextTick, ref } from 'vue';
import { holdForLaunchLogs } from '@/core/analytics/launch-batch';
import { trackPageView } from '@/core/analytics/trackers/tag-manager';
import { sessionStore } from '@/core/session-store';
import { soundService } from '@/core/sound/lazy';
import { useAppManager } from './app-manager';
import { firstScreenDrawn } from './first-screen';
import { nativeShell } from './native';
import { createPermissions } from './permissions';
import { platform } from './platform';
import { onPageView } from './router/page-views';
import { useTimerFactory } from './timer-factory';
import { holidayOf, isUpdatedTo, compareVersions } from './versions';

/**
 * Milliseconds after which a web view start-up goes on without `deviceready`; the device-ready
 * steps still run if the event comes later.
 */
export const DEVICE_READY_TIMEOUT = 6000;
const SPEECH_SEARCH_PACKAGE = 'com.google.android.googlequicksearchbox';
/** The longest the first logs of a launch wait for its opening log, to go up with it. */
const LAUNCH_LOGS_WAIT = 10_000;

// Loaded when they are first needed, so that the first screen does not wait for them.
const analytics = () => import('@/core/analytics/platform');
const webviewServices = () => import('./webview-services');
/**
 * Used as a type only, so it does not load the module.
 */
type WebviewServices = Awaited<ReturnType<typeof webviewServices>>;

type RouteQuery = Record<string, unknown>;

/**
 * Counts as no match where the page has no `matchMedia`.
 */
function matches(query: string): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
}

/**
 * Some browsers offer the constructor only under its prefixed name. This tests presence, not
 * whether recognition works.
 */
function hasSpeechRecognition(): boolean {
  const page = window as unknown as Record<string, unknown>;
  return 'SpeechRecognition' in page || 'webkitSpeechRecognition' in page;
}

/** Facts of the platform the application runs on, and the platform's side of start-up. */
export const useAppData = defineStore('app-data', () => {
  // Taken once, while the store is set up, and the facts and permissions below build on it. A
  // shell therefore has to be in place before the first `useAppData` call.
  const shell = nativeShell();
  const facts = platform();
  const permissions = createPermissions(shell, facts.isWebview);
  const {
    isWebview,
    isAndroidBrowser,
    kidsApp,
    analyticsEnabled,
    jsAppBuild,
    xcookieJarDomain,
    isHuawei,
    noGoogle,
    needsUpdate,
    needsUpdateForStore,
    isUnderVersion5,
    getPackageName,
    getAppName,
    getVersionName,
    getVersionCode,
    getStrippedVersionCode,
    isAIO,
    lockedTarget,
  } = facts;

  const hmsAccountAvailable = ref(false);
  const isLandscape = ref(false);
  const isPhoneWidth = ref(false);
  const tagCloudSmall = ref(false);
  const isOffline = ref(false);
  const isChristmas = ref(false);
  const isHalloween = ref(false);
  // Starts as true; `setSpeechRecognition` only ever turns it off.
  const speechRecognitionAvailable = ref(true);
  const deviceReady = ref(false);
  // Stays false until `initializeAR` calls back, and until then a resume does not read the camera
  // permission.
  const arAvailable = ref(false);

  function isAppUpdatedTo(version: string): boolean {
    return isUpdatedTo(
      version,
      sessionStore.getItem<string>('old_version'),
      sessionStore.getItem<string>('version'),
    );
  }

  // Replaces every mention whatever its case, but only on Huawei: 'Rate us in the Play Store'
  // becomes 'Rate us in the AppGallery'.
  function setCorrectStoreName(text: string): string {
    return isHuawei ? text.replace(/play store/gi, 'AppGallery') : text;
  }

  // The widths overlap: a page 340 px wide sets both `isPhoneWidth` and `tagCloudSmall`, one 500
  // px wide only the first.
  function setViewport(): void {
    isLandscape.value = matches('(orientation: landscape)');
    isPhoneWidth.value = matches('(max-width: 600px)');
    tagCloudSmall.value = matches('(max-width: 360px)');
  }

  function setContentHeight(): void {
    if (!isAndroidBrowser || isWebview) return;
    const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
    // Adds to the existing content, so that 'width=device-width' with an inner height of 700
    // becomes 'width=device-width, height=700'.
    if (meta) meta.content = `${meta.content}, height=${window.innerHeight}`;
  }

  function setHoliday(today: Date = new Date()): void {
    const holidays = holidayOf(today);
    isChristmas.value = holidays.isChristmas;
    isHalloween.value = holidays.isHalloween;
  }

  // The viewport flags follow every resize, whereas the content height and the holidays are set
  // once here.
  function initAppData(): void {
    window.addEventListener('resize', setViewport);
    setContentHeight();
    setViewport();
    setHoliday();
  }

  // Two things turn recognition off: a page without the interface, or a web view whose shell
  // reports the speech package as absent. The second answer comes through a callback, so the flag
  // can still change after this returns. Success needs no action because the flag starts as true.
  function setSpeechRecognition(): void {
    if (!hasSpeechRecognition()) {
      speechRecognitionAvailable.value = false;
      return;
    }
    const availability = shell.plugins.appAvailability;
    if (isWebview && availability?.check) {
      availability.check(
        SPEECH_SEARCH_PACKAGE,
        () => undefined,
        () => {
          speechRecognitionAvailable.value = false;
        },
      );
    }
  }

  function setupHuawei(): void {
    if (isHuawei && shell.plugins.huaweiAccount) hmsAccountAvailable.value = true;
  }

  // During start-up only the device-ready steps call this, so a browser start leaves `isOffline`
  // false.
  function setConnectivityListeners(): void {
    shell.on('offline', () => {
      isOffline.value = true;
      void useAppManager().showPopup('noInternet', { popupOver: true });
    });
    shell.on('online', () => {
      isOffline.value = false;
      useAppManager().closePopup('noInternet');
    });
  }

  // A level of 5 or less becomes 50, while 6 is kept. Nothing happens when the shell lacks the
  // plugin or one of its methods.
  function raiseLowVolume(): void {
    const volume = shell.plugins.volume;
    volume?.getVolume?.((level) => {
      if (level <= 5) volume.setVolume?.(50);
    });
  }

  /** Runs each step on its own, so that one failing step never stops the next. */
  function runSteps(steps: Array<() => void>): void {
    for (const step of steps) {
      // This catches only what a step throws directly. A step that starts asynchronous work has to
      // deal with its own rejection, as `loadedStep` does.
      try {
        step();
      } catch (error) {
        console.error('start-up step failed', error);
      }
    }
  }

  /** A step whose code loads first; it fails on its own, like the others. */
  function loadedStep<T>(load: () => Promise<T>, run: (module: T) => unknown): () => void {
    // Nothing loads until the returned function is called. The `catch` stands last, so it covers a
    // failed import, an error thrown by `run` and a rejected promise that `run` returns.
    return () =>
      void load()
        .then(run)
        .catch((error: unknown) => console.error('start-up step failed', error));
  }

  const toBackground = loadedStep(analytics, (module) => module.appToBackground());
  const toForeground = loadedStep(analytics, (module) => module.appToForeground());

  /** Stops what the sound service plays; before the service exists nothing plays. */
  function stopSounds(all: boolean): void {
    // Looking at Pinia's state first avoids loading the sound service merely to stop nothing.
    if (!getActivePinia()?.state.value.sound) return;
    void soundService().then((sound) => {
      if (all) sound.stopAll();
      sound.stopDialogueFxBg();
    });
  }

  function onPause(): void {
    runSteps([() => stopSounds(true), () => useTimerFactory().goToBackground(), toBackground]);
  }

  // Permissions are read again because the user may have changed them in the system settings
  // meanwhile. The camera is included only once augmented reality has been found available.
  function onResume(): void {
    runSteps([
      () => useTimerFactory().goToForeground(),
      toForeground,
      () => permissions.setPermissionAccess('microphone'),
      () => permissions.setPermissionAccess('extStorage'),
      () => arAvailable.value && permissions.setPermissionAccess('camera'),
      loadedStep(webviewServices, (services) => services.useNotifications().rescheduleInNewZone()),
    ]);
  }

  // The browser's counterpart of `onPause`, but it stops only the dialogue background sound and
  // lets the others play on.
  function onPageHidden(): void {
    runSteps([() => stopSounds(false), () => useTimerFactory().goToBackground(), toBackground]);
  }

  function onPageVisible(): void {
    runSteps([
      () => useTimerFactory().goToForeground(),
      toForeground,
      () => permissions.setPermissionAccess('microphone'),
    ]);
  }

  // Only the browser start-up hooks this; a web view gets the same work from the shell's pause and
  // resume events.
  function hookPageVisibility(): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') onPageHidden();
      else onPageVisible();
    });
  }

  function onDeviceReady(services: WebviewServices): void {
    // Inside this function `analytics` is the loaded services' object and hides the import
    // function of the same name above.
    const { analytics, useAppRate, useAr, useInstallation, useLinks, useNotifications } = services;
    // Steps start in this order, but some only begin asynchronous work, so a later step cannot
    // count on an earlier one having finished.
    runSteps([
      analytics.startAnalytics,
      () =>
        void nextTick(() => {
          // Waiting for the next tick lets Vue apply its pending changes before the splash screen
          // uncovers the page.
          shell.plugins.splashScreen?.hide?.();
          shell.plugins.statusBar?.backgroundColorByHexString?.('#000000');
        }),
      setupHuawei,
      setConnectivityListeners,
      () => useAppRate().initAppRate(),
      raiseLowVolume,
      () => shell.vokuliUtils?.onDestroy?.(() => undefined),
      analytics.startShellTrackers,
      () =>
        useInstallation().initOneSignal((analyticsPayload) => {
          void useAppManager().navigateTo('categories.index', [], { periodic: true, analyticsPayload });
        }),
      setSpeechRecognition,
      () => useLinks().setLinkListeners(isAppUpdatedTo),
      analytics.openAppInWebview,
      () => useNotifications().initNotification(),
      () => permissions.setPermissionAccess('microphone'),
      () => permissions.setPermissionAccess('extStorage'),
      () => useAr().initializeAR(() => (arAvailable.value = true)),
    ]);
  }

  function setupWebview(): Promise<void> {
    // Hooked before the device is ready, so a pause or resume is handled even when `deviceready`
    // is late or never comes.
    shell.on('pause', onPause);
    shell.on('resume', onResume);
    // the device-ready steps' services load while the shell gets ready
    const services = webviewServices();
    // Marks an early load failure as handled while `deviceready` is still awaited; the failure is
    // reported further down, when the event arrives.
    services.catch(() => undefined);
    return new Promise((resolve) => {
      // Whichever comes first settles the promise. If the time limit wins, the later `resolve` has
      // no effect, but the steps still run.
      const fallback = setTimeout(resolve, DEVICE_READY_TIMEOUT);
      const stop = shell.on('deviceready', () => {
        // Stops listening, so that a repeated event does not run the steps twice.
        stop();
        clearTimeout(fallback);
        deviceReady.value = true;
        // The second argument handles only a failed load. `finally` resolves either way, so a
        // missing module does not hold back the first screen.
        services
          .then(onDeviceReady, (error: unknown) =>
            console.error('the device-ready steps could not load', error),
          )
          .finally(resolve);
      });
    });
  }

  /**
   * A link's payload or sign-in token is read before the first screen. The launch is logged once the link
   * has named the visit's source, which the opening carries, and before the link's sign-in, which logs
   * itself with the installation the launch must have seen first.
   */
  async function readLink(query: RouteQuery, path: string, logLaunch: () => void): Promise<void> {
    // Both modules load side by side, and a failed import becomes null instead of rejecting, so
    // the launch can still be logged.
    const [links, tokenLogin] = await Promise.all([
      import('./links').then(
        (module) => module.useLinks(),
        () => null,
      ),
      import('@/core/auth/token-login').catch(() => null),
    ]);
    // Stays the raw query if parsing throws.
    let params = query;
    if (links) runSteps([() => (params = links.parseLinkParams(query))]);
    logLaunch();
    if (!links || !tokenLogin) return;
    // The login is started with the parsed parameters before the token is dropped from the
    // history, and awaited last. A failed login is swallowed so that start-up goes on.
    const login = tokenLogin.useTokenLogin().initTokenLogin(params, path);
    runSteps([links.dropTokenFromHistory]);
    await login.catch(() => undefined);
  }

  async function setupBrowser(query: RouteQuery, path: string): Promise<void> {
    runSteps([
      setSpeechRecognition,
      hookPageVisibility,
      () => onPageView(trackPageView),
      () => permissions.setPermissionAccess('microphone'),
    ]);
    // One step for both calls keeps them in order: analytics is started before the opening is
    // logged.
    const logLaunch = loadedStep(analytics, (module) => {
      module.startAnalytics();
      module.openAppInBrowser();
    });
    // An ordinary visit returns here without waiting for analytics. Only a query with `payload` or
    // `authToken` holds the start-up until the link is read.
    if (query.payload === undefined && query.authToken === undefined) {
      // the launch's installation and opening are logged once the first screen is drawn
      void firstScreenDrawn().then(logLaunch);
      return;
    }
    await readLink(query, path, logLaunch);
  }

  let setupRun: Promise<void> | null = null;

  /** The platform start-up before the first screen; never fails. */
  function setupApplication(query: RouteQuery = {}, path: string = window.location.pathname): Promise<void> {
    // Only the first call holds the logs, and it does so before the start-up can write any.
    if (!setupRun) holdForLaunchLogs(LAUNCH_LOGS_WAIT);
    // Later calls get the same promise, and their query and path are ignored. The `catch` turns a
    // failure into a normal end, so callers need not handle a rejection.
    setupRun ??= (isWebview ? setupWebview() : setupBrowser(query, path)).catch((error) => {
      console.error('platform start-up failed', error);
    });
    return setupRun;
  }

  // The permissions are spread first, so a member of the same name further down would take
  // precedence.
  return {
    ...permissions,
    isWebview,
    isAndroidBrowser,
    kidsApp,
    analyticsEnabled,
    jsAppBuild,
    xcookieJarDomain,
    isHuawei,
    noGoogle,
    hmsAccountAvailable,
    isLandscape,
    isPhoneWidth,
    tagCloudSmall,
    isOffline,
    isChristmas,
    isHalloween,
    speechRecognitionAvailable,
    deviceReady,
    arAvailable,
    needsUpdate,
    needsUpdateForStore,
    isUnderVersion5,
    isAppUpdatedTo,
    getPackageName,
    getAppName,
    getVersionName,
    getVersionCode,
    getStrippedVersionCode,
    isAIO,
    lockedTarget,
    compareVersions,
    setCorrectStoreName,
    initAppData,
    setupApplication,
    setConnectivityListeners,
    setSpeechRecognition,
    setupHuawei,
    setHoliday,
    setViewport,
    setContentHeight,
  };
});
