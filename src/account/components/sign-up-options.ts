/** What the sign-up screen is opened with: empty from its tab, a pending provider sign-up otherwise. */
export interface SignUpOptions {
  /** Ask for the language to learn, then send the pending sign-up again with it. */
  selectTargetLang?: boolean;
  g?: boolean;
  fb?: boolean;
  apple?: boolean;
  huawei?: boolean;
  /** The pending account id the server gave. */
  id?: string;
  /** The pending Google sign-up came from a credential hint. */
  isSmartLock?: boolean;
}
