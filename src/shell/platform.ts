import { config } from '@/config';
import { isKidsEdition } from './edition';
import { isShellUserAgent, nativeShell } from './native';
import { isOlder, lockedTargetOf } from './versions';

/**
 * Facts of the platform that are fixed once the page has started: the setting (web view or
 * browser), the shell's package and version, the build. A leaf module, so that the core services
 * read them without reaching the shell's services; `app-data` hands on the same members.
 */
export interface PlatformFacts {
  readonly isWebview: boolean;
  readonly isAndroidBrowser: boolean;
  readonly kidsApp: boolean;
  readonly analyticsEnabled: boolean;
  readonly jsAppBuild: string;
  readonly xcookieJarDomain: string;
  readonly isHuawei: boolean;
  readonly noGoogle: boolean;
  readonly needsUpdate: boolean;
  readonly needsUpdateForStore: boolean;
  readonly isUnderVersion5: boolean;
  getPackageName(): string;
  getAppName(): string;
  getVersionName(): string | undefined;
  getVersionCode(): number | undefined;
  /** The shell's version code without its build prefix. */
  getStrippedVersionCode(): number | undefined;
  isAIO(): boolean;
  lockedTarget(): string | false;
}

function readFacts(): PlatformFacts {
  const userAgent = navigator.userAgent;
  const isWebview = isShellUserAgent(userAgent);
  const android = () => nativeShell().android;

  const getPackageName = (): string => (isWebview ? (android()?.getPackageName?.() ?? '') : 'web');
  const getAppName = (): string => (isWebview ? (android()?.getAppName?.() ?? 'Vokuli') : 'Vokuli');
  const getVersionName = (): string | undefined => (isWebview ? android()?.getVersionName?.() : undefined);
  const getVersionCode = (): number | undefined => (isWebview ? android()?.getVersionCode?.() : undefined);

  const packageName = getPackageName();
  const versionName = getVersionName();
  const isHuawei = packageName.slice(1).includes('.huawei');
  return Object.freeze({
    isWebview,
    isAndroidBrowser: /android/i.test(userAgent),
    kidsApp: isKidsEdition,
    analyticsEnabled: config.analyticsEnabled === true,
    jsAppBuild: config.appBuild ?? '',
    xcookieJarDomain: config.xcookieJarDomain ?? '',
    isHuawei,
    noGoogle: isHuawei,
    needsUpdate: isWebview && isOlder(versionName, config.appVersion),
    needsUpdateForStore: isWebview && !isKidsEdition && isOlder(versionName, '3.2.3'),
    isUnderVersion5: isWebview && !isKidsEdition && isOlder(versionName, '5.0.1'),
    getPackageName,
    getAppName,
    getVersionName,
    getVersionCode,
    getStrippedVersionCode() {
      const code = getVersionCode();
      return code === undefined ? undefined : code % 1000;
    },
    isAIO: () => isWebview && getPackageName().includes('vokuli.languages'),
    lockedTarget: () => (isWebview ? lockedTargetOf(getPackageName()) : false),
  });
}

let facts: PlatformFacts | null = null;

/** The platform's facts, read on first use. */
export function platform(): PlatformFacts {
  facts ??= readFacts();
  return facts;
}

/** Forgets the facts read, so that the next use reads them again; for tests that change the setting. */
export function resetPlatform(): void {
  facts = null;
}
