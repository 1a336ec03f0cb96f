import { defineStore } from 'pinia';
import { nextTick, ref } from 'vue';
import * as analytics from '@/core/analytics/platform';
import { useTokenLogin } from '@/core/auth/token-login';
import { useNotifications } from '@/core/reminders';
import { useSound } from '@/core/sound/sound';
import { sessionStore } from '@/core/session-store';
import { useAppManager } from './app-manager';
import { useAppRate } from './app-rate';
import { useAr } from './ar';
import { useLinks } from './links';
import { useInstallation } from './installation';
import { nativeShell } from './native';
import { createPermissions } from './permissions';
import { platform } from './platform';
import { onPageView } from './router/page-views';
import { useTimerFactory } from './timer-factory';
import { holidayOf, isUpdatedTo, compareVersions } from './versions';

export const DEVICE_READY_TIMEOUT = 6000;
const SPEECH_SEARCH_PACKAGE = 'com.google.android.googlequicksearchbox';

type RouteQuery = Record<string, unknown>;

function matches(query: string): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
}

function hasSpeechRecognition(): boolean {
  const page = window as unknown as Record<string, unknown>;
  return 'SpeechRecognition' in page || 'webkitSpeechRecognition' in page;
}

/** Facts of the platform the application runs on, and the platform's side of start-up. */
export const useAppData = defineStore('app-data', () => {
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
  const speechRecognitionAvailable = ref(true);
  const deviceReady = ref(false);
  const arAvailable = ref(false);

  function isAppUpdatedTo(version: string): boolean {
    return isUpdatedTo(
      version,
      sessionStore.getItem<string>('old_version'),
      sessionStore.getItem<string>('version'),
    );
  }

  function setCorrectStoreName(text: string): string {
    return isHuawei ? text.replace(/play store/gi, 'AppGallery') : text;
  }

  function setViewport(): void {
    isLandscape.value = matches('(orientation: landscape)');
    isPhoneWidth.value = matches('(max-width: 600px)');
    tagCloudSmall.value = matches('(max-width: 360px)');
  }

  function setContentHeight(): void {
    if (!isAndroidBrowser || isWebview) return;
    const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
    if (meta) meta.content = `${meta.content}, height=${window.innerHeight}`;
  }

  function setHoliday(today: Date = new Date()): void {
    const holidays = holidayOf(today);
    isChristmas.value = holidays.isChristmas;
    isHalloween.value = holidays.isHalloween;
  }

  function initAppData(): void {
    window.addEventListener('resize', setViewport);
    setContentHeight();
    setViewport();
    setHoliday();
  }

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

  function raiseLowVolume(): void {
    const volume = shell.plugins.volume;
    volume?.getVolume?.((level) => {
      if (level <= 5) volume.setVolume?.(50);
    });
  }

  /** Runs each step on its own, so that one failing step never stops the next. */
  function runSteps(steps: Array<() => void>): void {
    for (const step of steps) {
      try {
        step();
      } catch (error) {
        console.error('start-up step failed', error);
      }
    }
  }

  function onPause(): void {
    runSteps([
      () => useSound().stopAll(),
      () => useSound().stopDialogueFxBg(),
      () => useTimerFactory().goToBackground(),
      analytics.appToBackground,
    ]);
  }

  function onResume(): void {
    runSteps([
      () => useTimerFactory().goToForeground(),
      analytics.appToForeground,
      () => permissions.setPermissionAccess('microphone'),
      () => permissions.setPermissionAccess('extStorage'),
      () => arAvailable.value && permissions.setPermissionAccess('camera'),
      () => useNotifications().rescheduleInNewZone(),
    ]);
  }

  function onPageHidden(): void {
    runSteps([
      () => useSound().stopDialogueFxBg(),
      () => useTimerFactory().goToBackground(),
      analytics.appToBackground,
    ]);
  }

  function onPageVisible(): void {
    runSteps([
      () => useTimerFactory().goToForeground(),
      analytics.appToForeground,
      () => permissions.setPermissionAccess('microphone'),
    ]);
  }

  function hookPageVisibility(): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') onPageHidden();
      else onPageVisible();
    });
  }

  function onDeviceReady(): void {
    deviceReady.value = true;
    runSteps([
      () =>
        void nextTick(() => {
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
    shell.on('pause', onPause);
    shell.on('resume', onResume);
    return new Promise((resolve) => {
      const fallback = setTimeout(resolve, DEVICE_READY_TIMEOUT);
      const stop = shell.on('deviceready', () => {
        stop();
        clearTimeout(fallback);
        onDeviceReady();
        resolve();
      });
    });
  }

  async function setupBrowser(query: RouteQuery, path: string): Promise<void> {
    const links = useLinks();
    let params = query;
    // the link names the visit's source before the opening is logged, so that it carries it
    runSteps([
      setSpeechRecognition,
      hookPageVisibility,
      () => (params = links.parseLinkParams(query)),
      () => analytics.openAppInBrowser(onPageView),
      () => permissions.setPermissionAccess('microphone'),
    ]);
    const login = useTokenLogin().initTokenLogin(params, path);
    runSteps([links.dropTokenFromHistory]);
    await login.catch(() => undefined);
  }

  let setupRun: Promise<void> | null = null;

  /** The platform start-up before the first screen; never fails. */
  function setupApplication(query: RouteQuery = {}, path: string = window.location.pathname): Promise<void> {
    if (!setupRun) runSteps([analytics.startAnalytics]);
    setupRun ??= (isWebview ? setupWebview() : setupBrowser(query, path)).catch((error) => {
      console.error('platform start-up failed', error);
    });
    return setupRun;
  }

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
