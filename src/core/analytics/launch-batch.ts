// Kept apart from the analytics logs, which load after the first screen: start-up arms the holds.

interface Hold {
  released: Promise<void>;
  release: () => void;
}

function hold(maxWait: number): Hold {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
    setTimeout(resolve, maxWait);
  });
  return { released, release };
}

let installationChecked: Hold | null = null;
let opened: Hold | null = null;

/**
 * The launch's own logs come after the first screen, but go first: until the launch has told whether this
 * is a new installation, no log reads (and so creates) the installation, and until its opening log is
 * posted every log waits to go up with it in one request. Neither waits longer than `maxWait` ms.
 */
export function holdForLaunchLogs(maxWait: number): void {
  installationChecked = hold(maxWait);
  opened = hold(maxWait);
}

export function releaseInstallationCheck(): void {
  installationChecked?.release();
}

export function releaseLaunchLogs(): void {
  opened?.release();
}

/** What a log waits for before it reads the installation. */
export const launchInstallationChecked = (): Promise<void> =>
  installationChecked?.released ?? Promise.resolve();

/** What a post waits for. */
export const launchLogsHeld = (): Promise<void> => opened?.released ?? Promise.resolve();
