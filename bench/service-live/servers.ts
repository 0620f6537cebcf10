/** The single servers of the bench: the service on one engine, and the bare echo server. */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface Server {
  baseUrl: string;
  child: ChildProcess;
}

export const serviceDir = fileURLToPath(new URL('../../service/', import.meta.url));
const echoScript = fileURLToPath(new URL('./echo-server.ts', import.meta.url));

const children = new Set<ChildProcess>();
process.on('exit', () => children.forEach((child) => child.kill('SIGTERM')));

function startChild(args: string[], cwd: string, env: Record<string, string>): Promise<Server> {
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return new Promise((resolve, reject) => {
    let output = '';
    // Stays attached once the address is found, so the stdout pipe keeps being drained while the
    // child runs.
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) resolve({ baseUrl: match[1], child });
    });
    // After a successful start this has no effect, as the promise is already settled.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

/** What the load needs of the service: no interviewer voice, logs off. */
export const serviceLoadEnv = { TTS: 'off', LOG_LEVEL: 'silent' } as const;

/**
 * Entries of `env` are spread last and so override the defaults, `PORT` and `HOST` included.
 */
export function startService(env: Record<string, string>): Promise<Server> {
  return startChild(
    [
      ...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir=/tmp/prof'] : []),
      '--import',
      'tsx',
      'src/main.ts',
    ],
    serviceDir,
    { HOST: '127.0.0.1', PORT: '0', ...serviceLoadEnv, ...env },
  );
}

export function startEcho(): Promise<Server> {
  return startChild(['--import', 'tsx', echoScript], serviceDir, {});
}

/**
 * A child ended by a signal keeps a null `exitCode`, hence both checks: `exit` does not fire again
 * for one already gone, and waiting for it would hang.
 */
export function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  return exited;
}
