import { vi } from 'vitest';
import { setNativeShell, type NativeShell, type ShellEventName, type ShellPlugins } from '@/shell/native';
import { resetPlatform } from '@/shell/platform';

export const BROWSER_AGENT = 'Mozilla/5.0 (X11; Linux x86_64) happy-dom';
export const shellAgent = (version = '8.0.0'): string =>
  `Mozilla/5.0 (Linux; Android 13) VokuliTest/${version}`;

/** Runs the page under another user agent; the platform's facts are read again on next use. */
export function setUserAgent(agent: string): void {
  let owner: object = navigator;
  while (!Object.hasOwn(owner, 'userAgent')) owner = Object.getPrototypeOf(owner);
  vi.spyOn(owner as Navigator, 'userAgent', 'get').mockReturnValue(agent);
  resetPlatform();
}

export interface FakeShell {
  /** Raises a shell event for every listener. */
  raise(event: ShellEventName): void;
  /** How many listeners an event has. */
  listenerCount(event: ShellEventName): number;
}

export interface FakeShellOptions {
  android?: NativeShell['android'];
  plugins?: ShellPlugins;
  /** The shell's version name, in the user agent and, when given, the bridge. */
  version?: string;
  /** Any other member of the bridge. */
  bridge?: Partial<Omit<NativeShell, 'android' | 'plugins' | 'on'>>;
}

/** Runs the page as the native shell's web view; call before any store that reads the platform is made. */
export function installFakeShell({
  android = {},
  plugins = {},
  version,
  bridge = {},
}: FakeShellOptions = {}): FakeShell {
  setUserAgent(shellAgent(version));
  const listeners = new Map<ShellEventName, Set<(event: Event) => void>>();
  setNativeShell({
    ...bridge,
    android: version === undefined ? android : { getVersionName: () => version, ...android },
    plugins,
    on(event, listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)?.delete(listener);
    },
  });
  return {
    raise: (event) => listeners.get(event)?.forEach((listener) => listener(new Event(event))),
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  };
}

/** Back to an ordinary browser page. */
export function removeFakeShell(): void {
  setNativeShell(null);
  resetPlatform();
}
