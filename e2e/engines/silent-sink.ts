import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * A sound server with one silent output, as a phone's speaker is to the engines: without an output
 * their audio context never runs, and the learner's recordings stay empty.
 */
export async function startSilentSink(pulseaudio: string): Promise<{ server: string; stop: () => void }> {
  const home = mkdtempSync(join(tmpdir(), 'vokuli-sound-'));
  const socket = join(home, 'native');
  const child = spawn(
    pulseaudio,
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--use-pid-file=no',
      '--load=module-null-sink sink_name=silent',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    { env: { ...process.env, HOME: home, XDG_RUNTIME_DIR: home }, stdio: 'ignore' },
  );
  const stop = () => {
    child.kill();
    rmSync(home, { recursive: true, force: true });
  };
  for (let tries = 0; !existsSync(socket); tries++) {
    if (tries > 100 || child.exitCode !== null) {
      stop();
      throw new Error('the sound server did not start');
    }
    await sleep(50);
  }
  return { server: `unix:${socket}`, stop };
}
