export type Environment = 'development' | 'production' | (string & {});

/** The build configuration: fixed at build time, read-only at run time. */
export interface BuildConfig {
  readonly modulePrefix: string;
  readonly podModulePrefix: string;
  readonly environment: Environment;
  /** Selects the children's edition's API host and main-site address. */
  readonly kidsApp?: boolean;
  readonly featureFlags?: { readonly kidsApp?: boolean };
  readonly appVersion: string;
  readonly appBuild?: string;
  readonly analyticsEnabled?: boolean;
  readonly xcookieJarDomain?: string;
  readonly devApiPort?: number | string;
  /** Development only: analytics go to the page's own origin (the local server) instead of its host without a port. */
  readonly analyticsOnPageOrigin?: boolean;
  readonly isWebview?: boolean;
  readonly locationType?: 'history' | 'hash';
  readonly rootURL?: string;
  readonly resourceCDN?: string;
  readonly imagesNamespace: string;
  readonly coursesNamespace: string;
  readonly audioCDN?: string;
  readonly dialoguesCDN?: string;
  readonly dialoguesNamespace: string;
  readonly fxNamespace: string;
  readonly profilePicsCDN?: string;
  readonly profilePicsNamespace: string;
  readonly facebookProfilePic: string;
  readonly adjustToken?: string;
  readonly facebookScope?: string;
  readonly googleScope?: string;
  readonly googleApiKey?: string;
  readonly oxfordAllQuizzes?: boolean;
  /** Client ids and scopes of the web sign-in providers (public identifiers, never secrets). */
  readonly oauthProviders?: Readonly<Record<string, { readonly clientId?: string; readonly scope?: string }>>;
}
