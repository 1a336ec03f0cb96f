import { ref, type Ref } from 'vue';
import type { AndroidPermission, NativeShell } from './native';

export type PermissionName = 'microphone' | 'extStorage' | 'camera';

export const ANDROID_PERMISSIONS: Readonly<Record<PermissionName, AndroidPermission>> = Object.freeze({
  microphone: 'RECORD_AUDIO',
  extStorage: 'WRITE_EXTERNAL_STORAGE',
  camera: 'CAMERA',
});

/** Why a permission is not granted: `always` when refused for good, `checked` when that was the answer just now. */
export interface PermissionRefusal {
  always?: boolean;
  checked?: boolean;
}

type Flag = 'Enabled' | 'Disabled' | 'DisabledAlways';
type FlagRefs = { [K in `${PermissionName}${Flag}`]: Ref<boolean | undefined> };

const NAMES = Object.keys(ANDROID_PERMISSIONS) as PermissionName[];
const ERROR_PREFIX = 'The following error occurred: ';

/**
 * The permissions of the web view, read and asked through the shell's runtime-permission facility.
 * In a browser nothing is asked here; the microphone's state is read from the browser when it tells it.
 */
export function createPermissions(shell: NativeShell, isWebview: boolean) {
  const flags = Object.fromEntries(
    NAMES.flatMap((name) =>
      (['Enabled', 'Disabled', 'DisabledAlways'] as const).map((flag) => [
        `${name}${flag}`,
        ref<boolean | undefined>(undefined),
      ]),
    ),
  ) as FlagRefs;
  const flag = (name: PermissionName, which: Flag) => flags[`${name}${which}`];
  const facility = () => shell.plugins.permissions;

  function granted(name: PermissionName): void {
    flag(name, 'Enabled').value = true;
    flag(name, 'Disabled').value = false;
    flag(name, 'DisabledAlways').value = false;
  }

  /** Succeeds when the permission is granted; asks the learner when the shell may still ask. */
  function checkPermission(name: PermissionName): Promise<void> {
    if (!isWebview || flag(name, 'Enabled').value) return Promise.resolve();
    if (flag(name, 'DisabledAlways').value)
      return Promise.reject({ always: true } satisfies PermissionRefusal);
    const request = facility()?.requestRuntimePermission;
    if (!request) {
      flag(name, 'Enabled').value = true;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      request(
        ANDROID_PERMISSIONS[name],
        (status) => {
          if (status === 'GRANTED') {
            flag(name, 'Enabled').value = true;
            resolve();
          } else if (status === 'DENIED_ONCE') {
            flag(name, 'Disabled').value = true;
            reject({} satisfies PermissionRefusal);
          } else if (status === 'DENIED_ALWAYS') {
            flag(name, 'Disabled').value = true;
            flag(name, 'DisabledAlways').value = true;
            reject({ always: true, checked: true } satisfies PermissionRefusal);
          } else reject({} satisfies PermissionRefusal);
        },
        (error) => {
          console.error(`${ERROR_PREFIX}${String(error)}`);
          reject({} satisfies PermissionRefusal);
        },
      );
    });
  }

  async function readBrowserMicrophone(): Promise<void> {
    const query = navigator.permissions?.query;
    if (!query) return;
    const state = (await navigator.permissions.query({ name: 'microphone' as PermissionDescriptor['name'] }))
      .state;
    if (state === 'granted') granted('microphone');
    else if (state === 'denied') {
      flag('microphone', 'Disabled').value = true;
      flag('microphone', 'Enabled').value = false;
    }
  }

  /** Reads the permission's state and sets its flags; never asks. */
  function setPermissionAccess(name: PermissionName): void {
    if (!isWebview) {
      // browsers that cannot tell the microphone's state leave the flags unset
      if (name === 'microphone') readBrowserMicrophone().catch(() => undefined);
      return;
    }
    const read = facility()?.getPermissionAuthorizationStatus;
    if (!read) {
      flag(name, 'Enabled').value = true;
      return;
    }
    read(
      ANDROID_PERMISSIONS[name],
      (status) => {
        if (status === 'GRANTED') granted(name);
        else if (status === 'DENIED_ALWAYS') {
          flag(name, 'DisabledAlways').value = true;
          flag(name, 'Disabled').value = true;
          flag(name, 'Enabled').value = false;
        } else if (status === 'DENIED_ONCE') {
          flag(name, 'Disabled').value = true;
          flag(name, 'Enabled').value = false;
        }
      },
      (error) => console.error(`${ERROR_PREFIX}${String(error)}`),
    );
  }

  /** Opens the application's page in the system settings, where a refusal for good can be undone. */
  function openAppSettings(): void {
    facility()?.switchToSettings?.();
  }

  return { ...flags, checkPermission, setPermissionAccess, openAppSettings };
}
