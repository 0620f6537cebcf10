/**
 * Databases of the cluster run, in one throwaway PostgreSQL: the accounts are signed up once
 * into a seed database, and each configuration runs on a fresh copy of it, so no run sees
 * another's interviews and none spends its time hashing passwords.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { findPostgresBin, type Cluster } from '../../scripts/postgres.mjs';

function adminSql(cluster: Cluster, sql: string): Promise<string> {
  const admin = new URL(cluster.adminUrl);
  const bin = findPostgresBin();
  const psql = bin === undefined ? 'psql' : join(bin, 'psql');
  const args = ['-X', '-qAt', '-v', 'ON_ERROR_STOP=1', '-h', admin.hostname, '-p', admin.port];
  args.push('-U', decodeURIComponent(admin.username), '-d', admin.pathname.slice(1), '-c', sql);
  return new Promise((resolve, reject) => {
    // The password goes in the environment, never on a command line others can read.
    execFile(
      psql,
      args,
      { env: { ...process.env, PGPASSWORD: decodeURIComponent(admin.password) } },
      (error, stdout, stderr) =>
        error ? reject(new Error(stderr.trim() || error.message)) : resolve(stdout),
    );
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An empty database owned by the service's role; its url. */
export async function createDatabase(cluster: Cluster, name: string): Promise<string> {
  await adminSql(cluster, `CREATE DATABASE ${name} OWNER zelmora`);
  return cluster.databaseUrl(name);
}

/** A copy of `template`; its url. The copy waits for the template's last connections to close. */
export async function copyDatabase(cluster: Cluster, template: string, name: string) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await adminSql(cluster, `CREATE DATABASE ${name} TEMPLATE ${template} OWNER zelmora`);
      return cluster.databaseUrl(name);
    } catch (error) {
      if (attempt >= 50 || !/being accessed by other users/.test(String(error))) throw error;
      await sleep(100);
    }
  }
}

export async function dropDatabase(cluster: Cluster, name: string): Promise<void> {
  await adminSql(cluster, `DROP DATABASE IF EXISTS ${name}`);
}

/** Transactions committed and rows updated in a database so far, from its statistics. */
export async function databaseCounters(cluster: Cluster, name: string) {
  const line = await adminSql(
    cluster,
    `SELECT xact_commit, tup_updated FROM pg_stat_database WHERE datname = '${name}'`,
  );
  const [commits = NaN, updates = NaN] = line.trim().split('|').map(Number);
  return { commits, updates };
}
