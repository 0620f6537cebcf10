/*
 * Runs a real service process that a test can kill and start again on the same port and database
 * file. `start` picks the port and a temporary folder, then hands over to `restart`, which spawns
 * the process and polls it over HTTP until it answers. `kill` leaves the folder alone, so the next
 * `restart` finds the same data; `stop` deletes it, so nothing can be resumed afterwards.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { serviceSettings } from './service-settings';

const serviceDir = join(__dirname, '..', 'service');
const loader = pathToFileURL(createRequire(join(serviceDir, 'package.json')).resolve('tsx')).href;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      // Resolved only once the probe has closed, so the port is free again for the service to
      // bind.
      server.close(() => resolve(port));
    });
  });
}

/**
 * The local service as a process of the journey's own, on a database file that outlives it, so
 * the journey can kill it (SIGKILL reaches the process itself: no npm or tsx wrapper between)
 * and start it again where it was.
 */
export class OwnedService {
  private child: ChildProcess | undefined;
  private output = '';

  private constructor(
    readonly port: number,
    private readonly folder: string,
    private readonly webPort: number,
  ) {}

  static async start(webPort: number): Promise<OwnedService> {
    const folder = mkdtempSync(join(tmpdir(), 'zelmora-owned-service-'));
    const service = new OwnedService(await freePort(), folder, webPort);
    await service.restart();
    return service;
  }

  get pid(): number | undefined {
    return this.child?.exitCode === null ? this.child.pid : undefined;
  }

  async restart(): Promise<void> {
    // Later keys win in `env`, so the settings here override the same names inherited from the
    // developer's shell.
    const child = spawn(process.execPath, ['--import', loader, 'src/main.ts'], {
      cwd: serviceDir,
      env: {
        ...process.env,
        ...serviceSettings(this.webPort),
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DATABASE_PATH: join(this.folder, 'zelmora.db'),
        DATABASE_URL: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    for (const stream of [child.stdout, child.stderr]) {
      stream?.setEncoding('utf8');
      stream?.on('data', (text: string) => {
        // Keeps the last 8000 characters for the error below; reading both pipes also keeps the
        // child from blocking on a full one.
        this.output = (this.output + text).slice(-8000);
      });
    }
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      // A service that exits with a code ends the wait early instead of using up the 60 s.
      if (child.exitCode !== null) break;
      try {
        // Redirects are not followed, so only a 200 from the login page itself counts as ready.
        const reply = await fetch(`http://127.0.0.1:${this.port}/login/`, { redirect: 'manual' });
        await reply.arrayBuffer();
        if (reply.status === 200) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`The journey's service did not start:\n${this.output}`);
  }

  /** Gone at once, as a crash: no socket is closed cleanly, nothing is flushed. */
  async kill(): Promise<void> {
    const child = this.child;
    if (child === undefined || child.exitCode !== null) return;
    // Listening before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (child !== undefined && child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    // Comes after the exit, as the running process has its database in this folder.
    rmSync(this.folder, { recursive: true, force: true });
  }
}
