import { nativeShell, type CredentialSaverPlugin, type StoredCredential } from '@/shell/native';

export type { StoredCredential };

function saver(): CredentialSaverPlugin | undefined {
  const plugin = nativeShell().plugins.smartLock;
  return plugin && (plugin.version ?? 0) >= 1 ? plugin : undefined;
}

let available: boolean | null = null;

/** The credential saver is present with a version of 1 or more; fixed for the run. */
export function isAvailable(): boolean {
  available ??= !!saver();
  return available;
}

/** Forgets the answer of `isAvailable`; for tests that plug in another shell. */
export function resetAvailability(): void {
  available = null;
}

function call<T>(
  run: (plugin: CredentialSaverPlugin, ok: (value: T) => void, fail: () => void) => void,
): Promise<T> {
  const plugin = saver();
  if (!isAvailable() || !plugin) return Promise.reject();
  return new Promise<T>((resolve, reject) => {
    try {
      run(plugin, resolve, () => reject());
    } catch {
      reject();
    }
  });
}

/** The shell's credential saver: stored e-mail and password or Google credentials, and sign-up hints. */
export const smartLock = {
  get isAvailable() {
    return isAvailable();
  },
  get typeGoogle(): unknown {
    return saver()?.typeGoogle;
  },
  get typePassword(): unknown {
    return saver()?.typePassword;
  },
  getHints: () => call<StoredCredential>((plugin, ok, fail) => plugin.getHints!(ok, fail)),
  getCredentials: (auto: boolean) =>
    call<StoredCredential>((plugin, ok, fail) => plugin.getCredentials!(auto, ok, fail)),
  saveCredential: (type: unknown, email: string, password: string) =>
    call<void>((plugin, ok, fail) => plugin.saveCredential!(type, email, password, () => ok(), fail)),
  removeLastCredential: () =>
    call<void>((plugin, ok, fail) => plugin.removeLastCredential!(() => ok(), fail)),
  isGoogle: (credential: StoredCredential | null | undefined) =>
    !!credential && credential.type !== undefined && credential.type === saver()?.typeGoogle,
};
