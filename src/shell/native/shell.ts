/**
 * What the application uses of the native shell that hosts it in the phone's web view.
 * Every member is optional: a call is made only in the web view and only when the shell offers it.
 */

export interface AndroidBridge {
  getPackageName?(): string;
  getAppName?(): string;
  getVersionName?(): string;
  getVersionCode?(): number;
}

export interface InstallationRecord {
  installation_id: string;
  time_zone: string;
}

export interface InstallationPlugin {
  getInstallation?(success: (record: InstallationRecord) => void, failure: (error?: unknown) => void): void;
}

export interface UtilsPlugin extends InstallationPlugin {
  onDestroy?(callback: () => void): void;
}

export interface ArPlugin {
  checkAvailability?(callback: (result: { availability: unknown }) => void): void;
  SUPPORTED_INSTALLED?: unknown;
  SUPPORTED_NOT_INSTALLED?: unknown;
  SUPPORTED_APK_TOO_OLD?: unknown;
  UNKNOWN_CHECKING?: unknown;
}

export interface FirebasePlugin {
  init?(): void;
  setUserId?(userId?: string | number): void;
  logEvent?(
    name: string,
    params: Record<string, unknown>,
    success: () => void,
    failure: (error?: unknown) => void,
  ): void;
}

/** The device's files as the shell offers them. */
export interface FilePlugin {
  /** The application's external data folder, ending in "/". */
  externalDataDirectory?: string;
  /** Calls `found` when a file exists at the address, `missing` otherwise. */
  exists?(path: string, found: () => void, missing: (error?: unknown) => void): void;
}

/** The shell's general-purpose plugins. */
export interface ShellPlugins {
  file?: FilePlugin;
  splashScreen?: { hide?(): void };
  statusBar?: { backgroundColorByHexString?(color: string): void };
  volume?: { getVolume?(callback: (volume: number) => void): void; setVolume?(volume: number): void };
  appAvailability?: {
    check?(packageName: string, installed: () => void, notInstalled: () => void): void;
  };
  huaweiAccount?: object;
  dialogs?: {
    confirm?(message: string, callback: (buttonIndex: number) => void, title?: string, buttons?: string[]): void;
    alert?(message: string, callback: () => void, title?: string, button?: string): void;
  };
  app?: { exitApp?(): void };
}

/** Events the shell raises on the page's document. */
export type ShellEventName =
  | 'deviceready'
  | 'pause'
  | 'resume'
  | 'backbutton'
  | 'offline'
  | 'online'
  | 'openRootLink'
  | 'openHomeLink'
  | 'openLeaderboardLink'
  | 'openStatisticsLink';

export interface NativeShell {
  android?: AndroidBridge;
  parseData?: InstallationPlugin;
  vokuliUtils?: UtilsPlugin;
  vokuliAR?: ArPlugin;
  vokuliFirebase?: FirebasePlugin;
  plugins: ShellPlugins;
  on(event: ShellEventName, listener: (event: Event) => void): () => void;
}

declare global {
  interface Window {
    android?: AndroidBridge;
    parseData?: InstallationPlugin;
    vokuliUtils?: UtilsPlugin;
    vokuliAR?: ArPlugin;
    vokuliFirebase?: FirebasePlugin;
    shellPlugins?: ShellPlugins;
  }
}
