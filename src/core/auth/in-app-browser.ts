import { defineStore } from 'pinia';
import { nativeShell, type InAppBrowserWindow } from '@/shell/native';
import { CLOSED_ERROR, paramsOfUrl } from './params';

export const WINDOW_OPTIONS =
  'hideurlbar=yes,lefttoright=yes,hidenavigationbuttons=yes,useWideViewPort=no,zoom=no,toolbarcolor=#245287,' +
  'closebuttonpadding=10|0|0|5,navigationbuttoncolor=#ffffff,closebuttoncolor=#ffffff';

type Listener = (event: { url?: string }) => void;

/** A load of the redirect page itself: the address begins with it (a mention in another page's query is not one). */
export function isValidUrl(url: string | undefined, target: string): boolean {
  return !!url && !!target && url.startsWith(target);
}

/** Runs a page in the shell's in-app browser and hands back the fields of the page it was sent on to. */
export const useInAppBrowser = defineStore('in-app-browser', () => {
  let current: {
    window: InAppBrowserWindow;
    listeners: Record<'loadstart' | 'loaderror' | 'exit', Listener>;
    reject(error: Error): void;
  } | null = null;

  function forget(): void {
    if (!current) return;
    const { window: known, listeners, reject } = current;
    for (const [type, listener] of Object.entries(listeners)) {
      known.removeEventListener(type as keyof typeof listeners, listener);
    }
    current = null;
    try {
      known.close();
    } catch {
      // already closed
    }
    // a replaced window's sign-in ends as a closed one instead of waiting for good
    reject(new Error(CLOSED_ERROR));
  }

  function open(
    url: string,
    keys: string[],
    options: { targetRedirectUri: string },
  ): Promise<Record<string, string>> {
    return new Promise((resolve, reject) => {
      const opened = nativeShell().plugins.inAppBrowser?.open?.(url, '_blank', WINDOW_OPTIONS);
      forget();
      if (!opened) {
        reject(new Error(CLOSED_ERROR));
        return;
      }
      let captured: string | null = null;
      const listeners: Record<'loadstart' | 'loaderror' | 'exit', Listener> = {
        loadstart: (event) => {
          if (captured === null && isValidUrl(event.url, options.targetRedirectUri)) {
            captured = event.url!;
            opened.close();
          }
        },
        loaderror: () => {
          opened.close();
          reject(new Error(CLOSED_ERROR));
        },
        exit: () => {
          if (current?.window === opened) current = null;
          if (captured === null) {
            reject(new Error(CLOSED_ERROR));
            return;
          }
          const found = paramsOfUrl(captured);
          resolve(
            Object.fromEntries(
              keys.filter((key) => Object.hasOwn(found, key)).map((key) => [key, found[key]]),
            ),
          );
        },
      };
      for (const [type, listener] of Object.entries(listeners)) {
        opened.addEventListener(type as keyof typeof listeners, listener);
      }
      current = { window: opened, listeners, reject };
    });
  }

  return { open, isValidUrl };
});
