import { type ChildProcess, spawn } from 'node:child_process';

/** The service in a process of its own, as `npm run serve` runs it but from the TypeScript source. */
export interface ServiceProcess {
  child: ChildProcess;
  origin: string;
  /** What the service has logged on its error output so far. */
  errors(): string;
}

export function startServiceProcess(env: NodeJS.ProcessEnv): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk) => {
    errors += chunk;
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      const origin = /served at (http:\/\/[^\s/]+)/.exec(output)?.[1];
      if (origin) resolve({ child, origin, errors: () => errors });
    });
    child.on('exit', (code) =>
      reject(new Error(`the service exited (${code}) before it listened: ${output}${errors}`)),
    );
  });
}

/** Stops the process (SIGTERM unless told otherwise) and waits until it has gone. */
export async function stopServiceProcess(
  running: ServiceProcess,
  signal: NodeJS.Signals = 'SIGTERM',
): Promise<void> {
  if (running.child.exitCode !== null || running.child.signalCode !== null) return;
  const exited = new Promise((resolve) => running.child.once('exit', resolve));
  running.child.kill(signal);
  await exited;
}
