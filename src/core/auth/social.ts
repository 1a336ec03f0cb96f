import { platform } from '@/shell/platform';
import { mainUrl } from '@/shell/location-helper';
import { nativeShell } from '@/shell/native';

interface FacebookWebSdk {
  ui?(options: { method: string; href: string }, callback?: () => void): void;
}

const ignore = () => undefined;

/** Shares a link to Facebook: the shell's plugin in the web view, the web SDK in a browser when the page has it. */
export function shareWithFacebook(url: string): void {
  try {
    if (platform().isWebview) {
      nativeShell().plugins.facebook?.showDialog?.({ method: 'share', href: url }, ignore, ignore);
      return;
    }
    (window as unknown as { FB?: FacebookWebSdk }).FB?.ui?.({ method: 'share', href: url }, ignore);
  } catch {
    // sharing reports nothing
  }
}

/** Shares a link to Twitter through the shell's plugin; nothing in a browser. */
export function shareWithTwitter(url: string): void {
  if (!platform().isWebview) return;
  try {
    nativeShell().plugins.twitter?.composeTweet?.('', url, ignore, ignore);
  } catch {
    // sharing reports nothing
  }
}

/** The base of the share pages. */
export function getOgUrl(): string {
  return `${mainUrl()}/og`;
}
