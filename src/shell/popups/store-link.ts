import { nativeShell } from '../native';

// Package names are dotted identifiers; anything else never reaches the store address.
const PACKAGE = /^[A-Za-z][\w]*(?:\.[A-Za-z][\w]*)+$/;

/** The phone's store page of this application ("market://details?id=" and the package name), or null. */
export function storeAddress(packageName: string | undefined | null): string | null {
  return packageName && PACKAGE.test(packageName) ? `market://details?id=${packageName}` : null;
}

/** Hands the store page to the system, which opens the phone's store app. */
export function openInStore(packageName: string | undefined | null): void {
  const address = storeAddress(packageName);
  if (!address) return;
  const browser = nativeShell().plugins.inAppBrowser;
  if (browser?.open) browser.open(address, '_system', '');
  else window.open(address, '_system');
}
