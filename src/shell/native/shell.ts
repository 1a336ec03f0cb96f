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

/** The attribution record the install-attribution service keeps for this device. */
export interface AdjustAttribution {
  adid?: string;
  clickLabel?: string;
  trackerToken?: string;
  trackerName?: string;
  campaign?: string;
  adgroup?: string;
  creative?: string;
  network?: string;
}

export interface AdjustStartOptions {
  appToken: string;
  environment: 'sandbox' | 'production';
  logLevel: 'verbose';
  onAttributionChanged(attribution: AdjustAttribution): void;
}

/** The install-attribution service of the shell. */
export interface AdjustPlugin {
  start?(options: AdjustStartOptions): void;
  getAdid?(success: (adid: string) => void, failure: (error?: unknown) => void): void;
  getAttribution?(
    success: (attribution: AdjustAttribution) => void,
    failure: (error?: unknown) => void,
  ): void;
}

export interface FlurryInstance {
  startSession?(): void;
  logEvent?(name: string): void;
}

/** The event-analytics service of the shell: one instance a launch. */
export interface FlurryPlugin {
  create?(options: { apiKey: string }): FlurryInstance;
}

/** The device's files as the shell offers them. */
export interface FilePlugin {
  /** The application's external data folder, ending in "/". */
  externalDataDirectory?: string;
  /** Calls `found` when a file exists at the address, `missing` otherwise. */
  exists?(path: string, found: () => void, missing: (error?: unknown) => void): void;
  /** Reads a whole file of the device as bytes. */
  readAsBytes?(path: string, success: (bytes: ArrayBuffer) => void, failure: (error?: unknown) => void): void;
}

/** A link that opened the application: its path and its query parameters. */
export interface LinkRecord {
  path: string;
  params: Record<string, unknown>;
}

/** The events of the shell's app-link facility; which addresses raise which is the shell's configuration. */
export type AppLinkEvent = 'openRootLink' | 'openHomeLink' | 'openLeaderboardLink' | 'openStatisticsLink';

/** Links that the phone hands to the shell. */
export interface AppLinksPlugin {
  subscribe?(event: AppLinkEvent, listener: (link: LinkRecord) => void): void;
}

/** The store's install referrer of a fresh installation. */
export interface InstallReferrerPlugin {
  getReferrer?(success: (referrer: string) => void, failure: (error?: unknown) => void): void;
}

/** The texts of the store-rating prompt. */
export interface RatingPromptTexts {
  title: string;
  message: string;
  rateButtonLabel: string;
  cancelButtonLabel: string;
  laterButtonLabel: string;
}

/** The store-rating prompt: a title, a message and three buttons; the tapped one is reported by number. */
export interface RatingPromptPlugin {
  setSimpleMode?(simple: boolean): void;
  setStoreAddress?(address: string): void;
  setTexts?(texts: RatingPromptTexts): void;
  onButtonClicked?(handler: (button: number) => void): void;
  /** Opens the prompt at once, whatever its own counters say. */
  promptForRating?(immediately: boolean): void;
  /** Opens the store page when it can; answers whether it could. */
  navigateToAppStore?(): boolean;
}

/** The shell's general-purpose plugins. */
export interface ShellPlugins {
  appLinks?: AppLinksPlugin;
  installReferrer?: InstallReferrerPlugin;
  appRate?: RatingPromptPlugin;
  file?: FilePlugin;
  splashScreen?: { hide?(): void };
  statusBar?: { backgroundColorByHexString?(color: string): void };
  volume?: { getVolume?(callback: (volume: number) => void): void; setVolume?(volume: number): void };
  appAvailability?: {
    check?(packageName: string, installed: () => void, notInstalled: () => void): void;
  };
  huaweiAccount?: HuaweiAccountPlugin;
  dialogs?: {
    confirm?(
      message: string,
      callback: (buttonIndex: number) => void,
      title?: string,
      buttons?: string[],
    ): void;
    alert?(message: string, callback: () => void, title?: string, button?: string): void;
  };
  app?: { exitApp?(): void };
  device?: { manufacturer?: string; model?: string; version?: string };
  /** The phone's date and time picker; it answers the chosen moment, or an empty text when cancelled. */
  datePicker?: {
    show?(
      options: { date: Date; mode: 'time'; androidTheme: number; is24Hour: boolean },
      success: (chosen: Date | string) => void,
      failure: (error?: unknown) => void,
    ): void;
  };
  /** A picture of the screen as a data address, at a JPEG quality from 0 to 100. */
  screenshot?: { URI?(callback: (error: unknown, result?: { URI?: string }) => void, quality: number): void };
  adjust?: AdjustPlugin;
  flurry?: FlurryPlugin;
  googleSignIn?: GoogleSignInPlugin;
  facebook?: FacebookPlugin;
  twitter?: { composeTweet?(text: string, url: string, success?: () => void, failure?: () => void): void };
  inAppBrowser?: {
    open?(url: string, target: string, options: string): InAppBrowserWindow | null | undefined;
  };
  smartLock?: CredentialSaverPlugin;
  oneSignal?: PushPlugin;
  localNotification?: LocalNotificationPlugin;
  firebaseMessaging?: {
    getToken?(success: (token: string) => void, failure: (error?: unknown) => void): void;
  };
  media?: MediaPlugin;
  permissions?: RuntimePermissionPlugin;
  speechRecognition?: SpeechRecognitionPlugin;
  /** Calls an action of one of the shell's native services by name. */
  exec?(
    service: string,
    action: string,
    args: unknown[],
    success?: () => void,
    failure?: (error?: unknown) => void,
  ): void;
}

type Failure = (error?: unknown) => void;

/** States the phone's media player reports for a file. */
export const MEDIA_STATUS = Object.freeze({ none: 0, starting: 1, running: 2, paused: 3, stopped: 4 });

/** One file of the device in the phone's media player. */
export interface NativeMediaPlayer {
  play(): void;
  stop(): void;
  release(): void;
  /** In seconds; negative while unknown. */
  getDuration(): number;
  /** Records from the microphone into the object's file; `release` ends and writes it. */
  startRecord?(): void;
}

export interface MediaPlugin {
  create(
    path: string,
    completed: () => void,
    failed: (error: { code?: number }) => void,
    status: (status: number) => void,
  ): NativeMediaPlayer;
}

/** The Android runtime permissions the application asks for. */
export type AndroidPermission = 'RECORD_AUDIO' | 'WRITE_EXTERNAL_STORAGE' | 'CAMERA';

/** The runtime-permission facility's answers and states. */
export type RuntimePermissionStatus = 'GRANTED' | 'DENIED_ONCE' | 'DENIED_ALWAYS' | 'NOT_REQUESTED';

export interface RuntimePermissionPlugin {
  requestRuntimePermission?(
    permission: AndroidPermission,
    success: (status: RuntimePermissionStatus | string) => void,
    failure: Failure,
  ): void;
  getPermissionAuthorizationStatus?(
    permission: AndroidPermission,
    success: (status: RuntimePermissionStatus | string) => void,
    failure: Failure,
  ): void;
  /** Opens the application's page in the system settings. */
  switchToSettings?(success?: () => void, failure?: Failure): void;
}

/** What the shell's recogniser raises; the same shape as the browser's speech recognition. */
export interface SpeechRecognizerLike {
  continuous: boolean;
  interimResults?: boolean;
  lang: string;
  onaudiostart: (() => void) | null;
  onstart: (() => void) | null;
  onnomatch: (() => void) | null;
  onresult: ((event: SpeechResultEventLike) => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export interface SpeechResultLike {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: { readonly transcript: string };
}

export interface SpeechResultEventLike {
  readonly resultIndex: number;
  readonly results: ArrayLike<SpeechResultLike>;
}

export interface SpeechRecognitionPlugin {
  create?(): SpeechRecognizerLike;
}

export interface GoogleSignInResult {
  oauthToken?: string;
  serverAuthCode?: string;
  email?: string;
  displayName?: string;
}

export interface GoogleSignInPlugin {
  login?(
    options: { scopes?: string; webClientId?: string; androidApiKey?: string; offline?: boolean },
    success: (result: GoogleSignInResult) => void,
    failure: Failure,
  ): void;
}

export interface FacebookPlugin {
  login?(permissions: string[], success: (result?: unknown) => void, failure: Failure): void;
  getAccessToken?(success: (token: string) => void, failure: Failure): void;
  logout?(success: () => void, failure: Failure): void;
  showDialog?(
    options: { method: string; href: string; caption?: string },
    success: () => void,
    failure: Failure,
  ): void;
}

export interface HuaweiAccountPlugin {
  signIn?(
    scopes: string[],
    success: (result: { authorizationCode?: string }) => void,
    failure: Failure,
  ): void;
  signOut?(success: () => void, failure: Failure): void;
}

/** A window of the shell's in-app browser; its events carry the address being loaded. */
export interface InAppBrowserWindow {
  addEventListener(
    type: 'loadstart' | 'loaderror' | 'exit',
    listener: (event: { url?: string }) => void,
  ): void;
  removeEventListener(
    type: 'loadstart' | 'loaderror' | 'exit',
    listener: (event: { url?: string }) => void,
  ): void;
  close(): void;
}

export interface StoredCredential {
  type?: unknown;
  email?: string;
  password?: string;
  token?: string;
  name?: string;
  picture?: string;
}

export interface CredentialSaverPlugin {
  version?: number;
  typeGoogle?: unknown;
  typePassword?: unknown;
  getHints?(success: (hint: StoredCredential) => void, failure: Failure): void;
  getCredentials?(auto: boolean, success: (credential: StoredCredential) => void, failure: Failure): void;
  saveCredential?(
    type: unknown,
    email: string,
    password: string,
    success: () => void,
    failure: Failure,
  ): void;
  removeLastCredential?(success: () => void, failure: Failure): void;
}

export interface PushOpenedEvent {
  notification?: { payload?: { additionalData?: Record<string, unknown> | null } };
}

/** The push-notification service: set-up in steps, then the device's ids. */
export interface PushSetup {
  showInForeground?(show: boolean): PushSetup | void;
  onOpened?(listener: (event: PushOpenedEvent) => void): PushSetup | void;
  end?(): void;
}

export interface PushPlugin {
  begin?(appId: string, senderId: string): PushSetup;
  getIds?(success: (ids: { userId?: string; pushToken?: string }) => void, failure?: Failure): void;
  /** Tags that let the push service address this learner. */
  sendTags?(tags: Record<string, string | number>): void;
  enableSound?(enable: boolean): void;
}

/** A reminder the phone shows at its time, when the application is closed too. */
export interface LocalNotification {
  id: number;
  text: string;
  title: string;
  trigger: { at: Date };
  badge: number;
  sound?: string;
  icon: string;
  smallIcon: string;
  led: string;
  channel: string;
  channelDescription: string;
  priority: number;
}

/** Scheduling an id again replaces its reminder. */
export interface LocalNotificationPlugin {
  schedule?(notifications: LocalNotification[]): void;
  cancel?(ids: number[]): void;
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
