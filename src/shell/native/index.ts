import type { NativeShell, ShellEventName } from './shell';

export * from './shell';

/** The shell's mark at the end of the web view's user agent. */
export const SHELL_USER_AGENT_MARK = /Vokuli(?:Test)?\/[\d.]+$/;

export function isShellUserAgent(userAgent: string): boolean {
  return SHELL_USER_AGENT_MARK.test(userAgent);
}

// The shell raises device ready once, possibly before the start-up listens: later listeners still hear of it.
let deviceReadyRaised = false;
if (typeof document !== 'undefined') {
  document.addEventListener('deviceready', () => (deviceReadyRaised = true), { once: true });
}

function on(event: ShellEventName, listener: (event: Event) => void): () => void {
  document.addEventListener(event, listener);
  let active = true;
  if (event === 'deviceready' && deviceReadyRaised)
    queueMicrotask(() => active && listener(new Event('deviceready')));
  return () => {
    active = false;
    document.removeEventListener(event, listener);
  };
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
