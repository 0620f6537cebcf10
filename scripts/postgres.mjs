#!/usr/bin/env node
// A throwaway PostgreSQL cluster for the service's tests, the journeys and the bench: initdb into
// a fresh temporary folder, a server on a socket in that folder and a free loopback port, and
// everything stopped and removed when the process ends, however it ends short of SIGKILL (a
// folder left by a killed run is swept by the next start). `node scripts/with-postgres.mjs --
// <command…>` runs a command against one.
//
// The server binaries come from PG_BIN, else Debian's /usr/lib/postgresql/<version>/bin, else
// PATH. initdb refuses to run as root, so as root the cluster belongs to the `postgres` user.
// No import.meta here: Playwright's config loader turns this module into CommonJS.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';

import {
  alive,
  executable,
  freePort,
  readOr,
  sleep,
  sleepSync,
  stopOnExit,
} from './process-tools.mjs';

export const POSTGRES_MISSING =
  'PostgreSQL is needed for the service tests: install it (Debian: sudo apt-get install postgresql).';

const FOLDER_PREFIX = 'zelmora-pg-';
/** The role the service connects as: it owns its databases and is no superuser. */
const APP_ROLE = 'zelmora';
const APP_DATABASE = 'zelmora';
/** An empty database nobody may connect to, so any number of copies can be made at once. */
const TEMPLATE = 'zelmora_empty';
const READY_TIMEOUT_MS = 30_000;

const hasServer = (dir) => executable(join(dir, 'initdb')) && executable(join(dir, 'postgres'));

/** The folder holding initdb and postgres, or undefined when this machine has none. */
export function findPostgresBin() {
  if (process.env.PG_BIN) return hasServer(process.env.PG_BIN) ? process.env.PG_BIN : undefined;
  const debian = '/usr/lib/postgresql';
  const versions = existsSync(debian)
    ? readdirSync(debian)
        .filter((name) => /^\d+$/.test(name))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const version of versions) {
    const dir = join(debian, version, 'bin');
    if (hasServer(dir)) return dir;
  }
  return (process.env.PATH ?? '').split(delimiter).find((dir) => dir !== '' && hasServer(dir));
}

/** The account the cluster runs as: `postgres` when we are root, ourselves otherwise. */
function clusterOwner() {
  if (process.getuid?.() !== 0) return undefined;
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('postgres:'));
  const [, , uid, gid] = line?.split(':') ?? [];
  if (uid === undefined || gid === undefined) {
    throw new Error(
      'PostgreSQL refuses to run as root and this machine has no postgres user: install PostgreSQL (Debian: apt-get install postgresql) or run the tests as another user.',
    );
  }
  return { uid: Number(uid), gid: Number(gid) };
}

/** The postmaster's pid from its lock file, if it is still running. */
function postmasterOf(data) {
  try {
    const pid = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    return Number.isInteger(pid) && pid > 0 && alive(pid) ? pid : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Stops a cluster's server at once (an immediate shutdown, which still frees its shared memory)
 * and removes its folder. Synchronous, so it also works from an exit handler.
 */
function removeCluster(folder) {
  const data = join(folder, 'data');
  const pid = postmasterOf(data);
  if (pid !== undefined) {
    process.kill(pid, 'SIGQUIT');
    for (let waited = 0; waited < 5000 && existsSync(join(data, 'postmaster.pid')); waited += 20) {
      if (!alive(pid)) break;
      sleepSync(20);
    }
    if (alive(pid)) process.kill(pid, 'SIGKILL');
  }
  rmSync(folder, { recursive: true, force: true });
}

/** Clusters of runs that were killed before they could clean up after themselves. */
function sweepAbandoned(parent) {
  for (const name of readdirSync(parent)) {
    if (!name.startsWith(FOLDER_PREFIX)) continue;
    const folder = join(parent, name);
    try {
      const owner = Number(readFileSync(join(folder, 'owner.pid'), 'utf8'));
      if (!alive(owner)) removeCluster(folder);
    } catch {
      // Not ours to remove (another user's, or still being set up): leave it.
    }
  }
}

/** The temporary folder, if the `postgres` user can reach into it; else /tmp. */
function parentFolder(owner) {
  const parent = tmpdir();
  return owner === undefined || (statSync(parent).mode & 0o001) !== 0 ? parent : '/tmp';
}

function run(command, args, options) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`}):\n${result.stderr ?? ''}${result.stdout ?? ''}`,
    );
  }
  return result.stdout;
}

const serverLog = (folder) => join(folder, 'server.log');

function spawnServer(bin, folder, port, asOwner) {
  // A file, not a pipe: nobody reads a pipe while a caller waits on spawnSync.
  const logFd = openSync(serverLog(folder), 'a', 0o644);
  const child = spawn(
    join(bin, 'postgres'),
    [
      '-D',
      join(folder, 'data'),
      '-k',
      folder,
      '-h',
      '127.0.0.1',
      '-p',
      String(port),
      // Throwaway data: durability only costs time here.
      '-c',
      'fsync=off',
      '-c',
      'synchronous_commit=off',
      '-c',
      'full_page_writes=off',
      '-c',
      'max_connections=400',
    ],
    // Its own process group: Ctrl-C in a terminal reaches only our process, which stops the
    // server after the clients that still need it.
    { ...asOwner, cwd: folder, stdio: ['ignore', logFd, logFd], detached: true },
  );
  closeSync(logFd);
  child.unref();
  return child;
}

/** 'ready', 'port taken' or 'failed', once the server has said or given up. */
async function serverReady(child, data) {
  for (let waited = 0; waited < READY_TIMEOUT_MS; waited += 10) {
    if (child.exitCode !== null || child.signalCode !== null) {
      const log = readOr(serverLog(dirname(data)), '');
      return /could not (bind|create listen socket)/i.test(log) ? 'port taken' : 'failed';
    }
    // The lock file's last line says "ready" once the server accepts connections.
    if (/^ready\s*$/m.test(readOr(join(data, 'postmaster.pid'), ''))) return 'ready';
    await sleep(10);
  }
  return 'failed';
}

/**
 * Starts a throwaway cluster. Returns its connection strings and stop(); the cluster is removed
 * when the process exits in any case.
 * - url: the service's connection, postgres://zelmora:…@127.0.0.1:<port>/zelmora (no superuser);
 * - adminUrl: the superuser's, over the same port, for creating and dropping databases;
 * - template: an empty database to copy for each test database;
 * - databaseUrl(name): url with another database.
 */
export async function startCluster() {
  const bin = findPostgresBin();
  if (bin === undefined) throw new Error(POSTGRES_MISSING);
  const owner = clusterOwner();
  const parent = parentFolder(owner);
  sweepAbandoned(parent);
  const started = performance.now();

  const folder = mkdtempSync(join(parent, FOLDER_PREFIX));
  writeFileSync(join(folder, 'owner.pid'), String(process.pid));
  const data = join(folder, 'data');
  const password = randomBytes(18).toString('hex');
  const asOwner = owner === undefined ? {} : { uid: owner.uid, gid: owner.gid };
  let child;
  const cluster = {
    folder,
    stopSync() {
      forgetOnExit();
      removeCluster(folder);
    },
    async stop() {
      forgetOnExit();
      if (child !== undefined && child.exitCode === null && child.signalCode === null) {
        let timer;
        const exited = new Promise((resolve) => {
          child.once('exit', resolve);
          // Past this, removeCluster ends it the hard way.
          timer = setTimeout(resolve, 5000);
        });
        // A smart shutdown: it waits for clients still closing (a service a signal is stopping
        // too) instead of cutting them off mid-query.
        child.kill('SIGTERM');
        await exited;
        clearTimeout(timer);
      }
      removeCluster(folder);
    },
  };
  const forgetOnExit = stopOnExit(cluster);

  try {
    const passwordFile = join(folder, 'password');
    writeFileSync(passwordFile, password, { mode: 0o600 });
    if (owner !== undefined) {
      chownSync(folder, owner.uid, owner.gid);
      chownSync(passwordFile, owner.uid, owner.gid);
    }
    run(
      join(bin, 'initdb'),
      [
        '--pgdata',
        data,
        '--username',
        'postgres',
        '--pwfile',
        passwordFile,
        '--auth-local',
        'trust',
        '--auth-host',
        'scram-sha-256',
        '--encoding',
        'UTF8',
        '--locale',
        'C',
        '--no-sync',
        '--no-instructions',
      ],
      { ...asOwner, cwd: folder },
    );

    // The free port may be taken between finding it and binding it: then try another.
    let port;
    for (let attempt = 1; port === undefined; attempt += 1) {
      const candidate = await freePort();
      child = spawnServer(bin, folder, candidate, asOwner);
      const outcome = await serverReady(child, data);
      if (outcome === 'ready') port = candidate;
      else if (outcome === 'port taken' && attempt < 3) continue;
      else
        throw new Error(`PostgreSQL did not start:\n${readOr(serverLog(folder), '').slice(-4000)}`);
    }

    const psql = (sql) =>
      run(
        join(bin, 'psql'),
        [
          '-h',
          folder,
          '-p',
          String(port),
          '-U',
          'postgres',
          '-d',
          'postgres',
          '-X',
          '-v',
          'ON_ERROR_STOP=1',
          '-qAt',
          '-c',
          sql,
        ],
        { ...asOwner, cwd: folder },
      );
    // Each statement on its own: CREATE DATABASE cannot share a transaction.
    psql(`CREATE ROLE ${APP_ROLE} LOGIN PASSWORD '${password}'`);
    psql(`CREATE DATABASE ${APP_DATABASE} OWNER ${APP_ROLE}`);
    psql(`CREATE DATABASE ${TEMPLATE} OWNER ${APP_ROLE} IS_TEMPLATE true ALLOW_CONNECTIONS false`);

    const base = `postgres://${APP_ROLE}:${password}@127.0.0.1:${port}`;
    return Object.assign(cluster, {
      pid: child.pid,
      port,
      socketDir: folder,
      url: `${base}/${APP_DATABASE}`,
      adminUrl: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`,
      template: TEMPLATE,
      databaseUrl: (name) => `${base}/${encodeURIComponent(name)}`,
      startMs: Math.round(performance.now() - started),
    });
  } catch (error) {
    cluster.stopSync();
    throw error;
  }
}
