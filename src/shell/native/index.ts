import type { NativeShell, ShellEventName } from './shell';

export * from './shell';

/** The shell's mark at the end of the web view's user agent. */
export const SHELL_USER_AGENT_MARK = /Vokuli(?:Test)?\/[\d.]+$/;

export function isShellUserAgent(userAgent: string): boolean {
  return SHELL_USER_AGENT_MARK.test(userAgent);
}

function on(event: ShellEventName, listener: (event: Event) => void): () => void {
  document.addEventListener(event, listener);
  return () => document.removeEventListener(event, listener);
}

/** The shell of the web view, read from the page; in a browser every facility is absent. */
function pageShell(webview: boolean): NativeShell {
  if (!webview) return { plugins: {}, on: () => () => undefined };
  return {
    get android() {
      return window.android;
    },
    get parseData() {
      return window.parseData;
    },
    get vokuliUtils() {
      return window.vokuliUtils;
    },
    get vokuliAR() {
      return window.vokuliAR;
    },
    get vokuliFirebase() {
      return window.vokuliFirebase;
    },
    get plugins() {
      return window.shellPlugins ?? {};
    },
    on,
  };
}

let current: NativeShell | null = null;

export function nativeShell(): NativeShell {
  current ??= pageShell(isShellUserAgent(navigator.userAgent));
  return current;
}

/** Plugs in another shell; for unit tests. */
export function setNativeShell(shell: NativeShell | null): void {
  current = shell;
}
