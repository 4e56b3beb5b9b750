import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface NullSoundServer {
  /** The value for PULSE_SERVER. */
  readonly address: string;
  close(): void;
}

/**
 * A PulseAudio server whose only output discards the sound at the real-time pace. Firefox's audio
 * clock runs only while it has an output device to write to, and the test machines have no sound card.
 */
export async function startNullSoundServer(): Promise<NullSoundServer> {
  const dir = mkdtempSync(join(tmpdir(), 'ondrel-sound-'));
  const socket = join(dir, 'native');
  const server = spawn(
    'pulseaudio',
    [
      '--daemonize=no',
      '--exit-idle-time=-1',
      '-n',
      '--load=module-null-sink sink_name=discard',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
      '--log-target=stderr',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, HOME: dir, XDG_RUNTIME_DIR: dir } },
  );
  let log = '';
  server.stderr?.on('data', (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-2000);
  });
  const failed = new Promise<never>((_, reject) => {
    server.once('error', (error) =>
      reject(new Error(`pulseaudio did not start (${error.message}): install pulseaudio`)),
    );
    server.once('exit', (code) => reject(new Error(`pulseaudio stopped (${code}): ${log}`)));
  });
  const end = Date.now() + 10_000;
  while (!existsSync(socket)) {
    if (Date.now() > end) throw new Error(`pulseaudio made no socket: ${log}`);
    await Promise.race([failed, new Promise((resolve) => setTimeout(resolve, 50))]);
  }
  failed.catch(() => {});
  return {
    address: `unix:${socket}`,
    close() {
      server.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
