// Starts the local interview service as a child process on loopback, for the
// integration tests that run in Node. Set ZELMORA_SERVICE_DIR to use a
// checkout of it other than ./service.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const serviceDir = resolve(process.env.ZELMORA_SERVICE_DIR ?? join(__dirname, '../../../service'));

/** Whether the service's sources are there to start. */
export const localServiceAvailable = existsSync(join(serviceDir, 'src/main.ts'));

export interface LocalService {
  /** For example "http://127.0.0.1:41234". */
  readonly baseUrl: string;
  stop(): Promise<void>;
}

/** Starts the service with an in-memory database on a free port; `env` adds settings. */
export function startLocalService(
  env: Readonly<Record<string, string>> = {},
): Promise<LocalService> {
  const child = spawn('npx', ['--no-install', 'tsx', 'src/main.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_PATH: ':memory:',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so stopping it also stops the node process tsx starts.
    detached: true,
  });
  const exited = new Promise<void>((resolveExit) => child.once('exit', () => resolveExit()));
  const stop = async () => {
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
    process.kill(-child.pid, 'SIGTERM');
    await exited;
  };
  return new Promise((resolveService, reject) => {
    let output = '';
    const fail = (message: string) => {
      clearTimeout(timer);
      void stop().finally(() => reject(new Error(`${message}:\n${output}`)));
    };
    const timer = setTimeout(() => fail('service did not start'), 45_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match !== null) {
        clearTimeout(timer);
        resolveService({ baseUrl: match[1]!, stop });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => fail(`service exited with ${code}`));
  });
}
