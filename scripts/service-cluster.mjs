// Several instances of the interview service on one PostgreSQL database behind a throwaway
// nginx, on this machine: for `npm run cluster`, the tests that go through the proxy, the
// journeys and the bench. Each instance is one node process running service/src/main.ts with
// tsx's loader (no npm or tsx wrapper in between, so a signal reaches the process that holds the
// sockets) on a loopback port of its own that it keeps across restarts. Everything is stopped and
// removed when the process ends, however it ends short of SIGKILL; the next start sweeps what a
// killed run left behind.
//
// No import.meta here: Playwright's config loader turns this module into CommonJS. The
// repository is found from the working directory instead.
import { spawn } from 'node:child_process';
import {
  chmodSync,
  createWriteStream,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { alive, freePort, sleep, sleepSync, stopOnExit } from './process-tools.mjs';
import { findNginx, NGINX_MISSING, startNginx, sweepAbandonedNginx } from './nginx.mjs';
import { findPostgresBin, startCluster } from './postgres.mjs';

export const CLUSTER_POSTGRES_MISSING =
  'PostgreSQL is needed for the cluster of service instances: install it (Debian: sudo apt-get install postgresql) or set DATABASE_URL to a database of yours.';

const FOLDER_PREFIX = 'zelmora-cluster-';
const READY_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 15_000;
/** What output() keeps of an instance's printing; the log file has all of it. */
const OUTPUT_LIMIT = 200_000;

/** One sentence per program this machine lacks for a cluster (PostgreSQL only without a database). */
export function missingClusterParts(options = {}) {
  const missing = [];
  if (options.databaseUrl === undefined && findPostgresBin() === undefined) {
    missing.push(CLUSTER_POSTGRES_MISSING);
  }
  if (findNginx() === undefined) missing.push(NGINX_MISSING);
  return missing;
}

/** The address with any password replaced, as the service shows it. */
export function redactedUrl(raw) {
  try {
    const url = new URL(raw);
    if (url.password !== '') url.password = '***';
    return url.toString();
  } catch {
    return raw.replace(/:[^:@/]*@/, ':***@');
  }
}

/** The repository: the nearest folder up from the working directory holding the service. */
function findRoot() {
  for (let dir = resolve(process.cwd()); ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'service', 'src', 'main.ts')) && existsSync(join(dir, 'scripts'))) {
      return dir;
    }
    if (dirname(dir) === dir) {
      throw new Error(
        'The service cluster must be started from inside the Zelmora repository: cd into it and try again.',
      );
    }
  }
}

/** Whether nothing listens on this loopback port yet. */
function portFree(port) {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

/** Ends the given processes (SIGTERM, then SIGKILL after a while); synchronous for exit hooks. */
function endSync(pids, waitMs) {
  const running = pids.filter((pid) => alive(pid));
  for (const pid of running) process.kill(pid, 'SIGTERM');
  for (let waited = 0; waited < waitMs && running.some(alive); waited += 20) sleepSync(20);
  for (const pid of running) if (alive(pid)) process.kill(pid, 'SIGKILL');
}

/** An instance's pid file, if the process is still a service instance of ours. */
function instancePid(file) {
  const pid = Number(readFileSync(file, 'utf8'));
  if (!Number.isInteger(pid) || pid <= 0 || !alive(pid)) return undefined;
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('main.ts') ? pid : undefined;
  } catch {
    return undefined;
  }
}

/** Clusters of runs that were killed before they could clean up after themselves. */
function sweepAbandoned(parent) {
  for (const name of readdirSync(parent)) {
    if (!name.startsWith(FOLDER_PREFIX)) continue;
    const folder = join(parent, name);
    try {
      const owner = Number(readFileSync(join(folder, 'owner.pid'), 'utf8'));
      if (alive(owner)) continue;
      const pids = readdirSync(folder)
        .filter((file) => /^instance-\d+\.pid$/.test(file))
        .map((file) => instancePid(join(folder, file)))
        .filter((pid) => pid !== undefined);
      endSync(pids, 2000);
      sweepAbandonedNginx(folder);
      rmSync(folder, { recursive: true, force: true });
    } catch {
      // Not ours to remove (another user's, or still being set up): leave it.
    }
  }
}

function createInstance({ index, port, serviceDir, loader, env, folder, output }) {
  let child;
  let printed = '';
  const logFile = join(folder, `instance-${index}.log`);
  const pidFile = join(folder, `instance-${index}.pid`);
  const log = output === 'files' ? createWriteStream(logFile, { flags: 'a' }) : undefined;
  const url = `http://127.0.0.1:${port}`;
  const isRunning = () =>
    child !== undefined && child.exitCode === null && child.signalCode === null;

  const keep = (text) => {
    printed = (printed + text).slice(-OUTPUT_LIMIT);
  };

  const exited = (member) =>
    new Promise((done) => {
      if (member.exitCode !== null || member.signalCode !== null) done();
      else member.once('exit', () => done());
    });

  async function waitUntilReady(starting) {
    const deadline = Date.now() + READY_TIMEOUT_MS;
    while (Date.now() < deadline) {
      if (starting.exitCode !== null || starting.signalCode !== null) {
        throw new Error(
          `Service instance ${index} (port ${port}) stopped while starting:\n${printed.slice(-4000)}`,
        );
      }
      try {
        const response = await fetch(`${url}/login/`, { redirect: 'manual' });
        await response.arrayBuffer();
        if (response.status === 200) return;
      } catch {
        // not listening yet
      }
      await sleep(50);
    }
    throw new Error(
      `Service instance ${index} (port ${port}) did not answer within ${READY_TIMEOUT_MS / 1000} s:\n${printed.slice(-4000)}`,
    );
  }

  const instance = {
    index,
    port,
    url,
    get pid() {
      return isRunning() ? child.pid : undefined;
    },
    get running() {
      return isRunning();
    },
    output: () => printed,
    async start() {
      if (isRunning()) return;
      const started = spawn(process.execPath, ['--import', loader, 'src/main.ts'], {
        cwd: serviceDir,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
        // Its own process group: Ctrl-C in a terminal reaches the cluster, which stops the
        // instances in order, instead of every process at once.
        detached: true,
      });
      child = started;
      writeFileSync(pidFile, String(started.pid));
      for (const [stream, terminal] of [
        [started.stdout, process.stdout],
        [started.stderr, process.stderr],
      ]) {
        stream.setEncoding('utf8');
        stream.on('data', (text) => {
          keep(text);
          if (log !== undefined) log.write(text);
          else terminal.write(text.replace(/^(?=.)/gm, `[instance ${index}] `));
        });
      }
      try {
        await waitUntilReady(started);
      } catch (error) {
        if (isRunning()) started.kill('SIGKILL');
        await exited(started);
        throw error;
      }
    },
    async kill(signal) {
      if (!isRunning()) return;
      const running = child;
      const done = exited(running);
      running.kill(signal);
      await done;
    },
    /** SIGTERM, and SIGKILL if it is still running after a while. */
    async stop() {
      if (!isRunning()) return;
      const running = child;
      const done = exited(running);
      running.kill('SIGTERM');
      const timer = setTimeout(() => running.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await done;
      clearTimeout(timer);
    },
    stopSync() {
      if (isRunning()) endSync([child.pid], 5000);
    },
    closeLog: () => new Promise((done) => (log === undefined ? done() : log.end(done))),
  };
  return instance;
}

/**
 * Starts PostgreSQL (unless given a database), the instances one after another (the first one
 * migrates the database) and then nginx in front of them. See service-cluster.d.mts.
 */
export async function startServiceCluster(options = {}) {
  const instances = options.instances ?? 2;
  if (!Number.isInteger(instances) || instances < 1) {
    throw new Error(`A cluster needs at least one instance (got ${instances}).`);
  }
  const missing = missingClusterParts({ databaseUrl: options.databaseUrl });
  if (missing.length > 0) throw new Error(missing.join(' '));
  // Before anything starts: nginx would only find out after the instances are up.
  if (options.port !== undefined && !(await portFree(options.port))) {
    throw new Error(
      `Port ${options.port} is taken by another program: stop it or choose another port for the cluster.`,
    );
  }
  const output = options.output ?? 'files';
  const root = findRoot();
  const serviceDir = join(root, 'service');
  const loader = pathToFileURL(createRequire(join(serviceDir, 'package.json')).resolve('tsx')).href;

  const parent = tmpdir();
  sweepAbandoned(parent);
  const folder = mkdtempSync(join(parent, FOLDER_PREFIX));
  // nginx's workers run as nobody when we are root: its folder inside must be reachable.
  chmodSync(folder, 0o755);
  writeFileSync(join(folder, 'owner.pid'), String(process.pid));

  let postgres;
  let nginx;
  const members = [];
  const cluster = {
    folder,
    instances: members,
    stopSync() {
      forgetOnExit();
      for (const member of members) member.stopSync();
      nginx?.stopSync();
      postgres?.stopSync();
      rmSync(folder, { recursive: true, force: true });
    },
    async stop() {
      forgetOnExit();
      await Promise.all(members.map((member) => member.stop()));
      await Promise.all(members.map((member) => member.closeLog()));
      await nginx?.stop();
      await postgres?.stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
  const forgetOnExit = stopOnExit(cluster);

  try {
    const progress = options.progress ?? (() => {});
    if (options.databaseUrl === undefined) postgres = await startCluster();
    const databaseUrl = options.databaseUrl ?? postgres.url;
    progress(
      `PostgreSQL: ${redactedUrl(databaseUrl)}${postgres ? ` (throwaway, in ${postgres.folder})` : ''}`,
    );
    const env = {
      ...process.env,
      LOG_LEVEL: options.logLevel ?? 'warn',
      // Behind nginx: the client's address, and whether it came over HTTPS, are in the
      // X-Forwarded-* headers nginx sets. Nothing else reaches the instances' loopback ports.
      TRUST_PROXY: '1',
      ...options.env,
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
    };
    for (let index = 0; index < instances; index += 1) {
      const port = await freePort();
      const memberEnv = { ...env, PORT: String(port) };
      members.push(
        createInstance({ index, port, serviceDir, loader, env: memberEnv, folder, output }),
      );
    }
    // One after another: the first one migrates the database while the others would wait.
    for (const member of members) {
      await member.start();
      progress(`Instance ${member.index}: ${member.url} (pid ${member.pid})`);
    }
    nginx = await startNginx({
      root,
      upstreams: members.map((member) => member.port),
      port: options.port,
      output,
      parent: folder,
    });
    const url = nginx.url;
    progress(`nginx: ${url} (pid ${nginx.pid}${output === 'files' ? `, logs in ${folder}` : ''})`);
    const port = nginx.port;
    const shown = members.map((member) => ({
      index: member.index,
      port: member.port,
      url: member.url,
      get pid() {
        return member.pid;
      },
      get running() {
        return member.running;
      },
      kill: (signal) => member.kill(signal),
      start: () => member.start(),
      output: () => member.output(),
    }));
    return {
      url,
      port,
      databaseUrl,
      folder,
      instances: Object.freeze(shown),
      stop: () => cluster.stop(),
    };
  } catch (error) {
    await cluster.stop().catch(() => cluster.stopSync());
    throw error;
  }
}
