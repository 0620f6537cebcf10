/**
 * The default run: the service alone on each storage engine (`--engines sqlite,postgres`): SQLite
 * in memory, then PostgreSQL in a throwaway cluster; then the bare echo server as the reference.
 */
import { startCluster } from '../../scripts/postgres.mjs';
import { inBatches, signUp } from './accounts.ts';
import { runLoad, type LoadOptions, type LoadResult } from './run-load.ts';
import { startEcho, startService, stopChild } from './servers.ts';
import {
  clientRows,
  clientSaturated,
  fixed,
  ms,
  printOpenFailures,
  printTable,
  times,
  type Row,
} from './table.ts';

type Engine = 'sqlite' | 'postgres';
const engineLabels: Record<Engine, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };

/**
 * What all runs have in common; the target and the processes to measure differ from run to run and
 * are added there.
 */
export type RunSettings = Omit<LoadOptions, 'target' | 'measured'>;

/**
 * Takes one engine from start to finish: database, service, accounts, load, and everything stopped
 * again before the result is returned, so the next engine starts on a quiet machine.
 */
async function driveService(engine: Engine, settings: RunSettings): Promise<LoadResult> {
  // Stays undefined for SQLite, which runs inside the service process; the later steps use that to
  // leave out the database's url, CPU and shutdown.
  const cluster = engine === 'postgres' ? await startCluster() : undefined;
  if (cluster) process.stdout.write(`  PostgreSQL cluster ready in ${cluster.startMs} ms\n`);
  try {
    const service = await startService(
      cluster ? { DATABASE_URL: cluster.url } : { DATABASE_PATH: ':memory:' },
    );
    // One account per session, in index order, signed up before the load starts so that password
    // hashing stays out of the measured period.
    const accounts = await inBatches(settings.sessions, 16, (index) =>
      signUp(service.baseUrl, index),
    );
    // The service's CPU and PostgreSQL's are kept under separate names, so the table can show them
    // apart and `allCpu` can add them up.
    const result = await runLoad({
      ...settings,
      target: (first, count) => ({
        kind: 'service',
        baseUrl: service.baseUrl,
        accounts: accounts.slice(first, first + count),
      }),
      measured: {
        service: [service.child.pid ?? 0],
        ...(cluster ? { database: [cluster.pid] } : {}),
      },
    });
    process.stdout.write(`  service (${engineLabels[engine]}): done\n`);
    // The service goes first, while the database it is connected to is still there.
    await stopChild(service.child);
    return result;
  } finally {
    await cluster?.stop();
  }
}

/**
 * Measures the engines one after another and the echo server last, then prints the table, the
 * ratios and the verdicts.
 */
export async function runEngines(engineNames: readonly string[], settings: RunSettings) {
  // Keeps the order given and passes over names other than these two, so "sqlite,other" runs
  // SQLite alone.
  const engines = engineNames.filter(
    (name): name is Engine => name === 'sqlite' || name === 'postgres',
  );
  const { sessions } = settings;
  const columns: { label: string; value: LoadResult }[] = [];
  for (const engine of engines) {
    columns.push({
      label: `service (${engineLabels[engine]})`,
      value: await driveService(engine, settings),
    });
  }

  const echo = await startEcho();
  const echoResult = await runLoad({
    ...settings,
    // The echo server needs no accounts, so the share of sessions asked for is ignored and every
    // part gets the same url.
    target: () => ({ kind: 'echo', url: echo.baseUrl.replace(/^http/, 'ws') }),
    measured: { service: [echo.child.pid ?? 0] },
  });
  process.stdout.write('  bare ws echo: done\n');
  await stopChild(echo.child);
  // Has to be the last column, because the services are later taken as everything before it.
  columns.push({ label: 'bare ws echo', value: echoResult });

  // A missing figure becomes NaN here, so it cannot pass for a server that used no CPU.
  const cpu = (result: LoadResult) => result.cpuCore.service ?? NaN;
  // Undefined for SQLite and for the echo server, which have no database process; `allCpu` counts
  // that as 0.
  const databaseCpu = (result: LoadResult) => result.cpuCore.database;
  const rows: Row<LoadResult>[] = [
    ['sessions sustained', (r) => `${r.sustained}/${r.sessions}`],
    ['end_of_turn → first ai_turn_chunk p50', (r) => ms(r.p50)],
    ['end_of_turn → first ai_turn_chunk p99', (r) => ms(r.p99)],
    ['end_of_turn → first ai_turn_chunk max', (r) => ms(r.max)],
    ['turns measured (unanswered)', (r) => `${r.turns} (${r.unanswered})`],
    ['server CPU, % of one core', (r) => fixed(cpu(r), 1)],
    ['PostgreSQL server CPU, % of one core', (r) => fixed(databaseCpu(r), 1)],
    ['server CPU per session, % of one core', (r) => fixed(cpu(r) / sessions, 3)],
    [
      'frames in / messages out per second',
      (r) => `${r.inPerSecond.toFixed(0)} / ${r.outPerSecond.toFixed(0)}`,
    ],
    ['interviews ended and restarted', (r) => String(r.interviewsEnded)],
    ...clientRows,
  ];
  printTable(columns, rows);
  printOpenFailures(columns);

  /** Server-side CPU: the service's, and its database's where that runs apart. */
  const allCpu = (result: LoadResult) => cpu(result) + (databaseCpu(result) ?? 0);
  // The first result is divided by the second, so with p99 at 30 ms over 20 ms the ratio is 1.5.
  // CPU includes the database process, or PostgreSQL would look cheaper than SQLite, whose work is
  // already in the service's own figure.
  const ratios = (over: LoadResult, under: LoadResult) =>
    [
      `p50 ${times(over.p50, under.p50)}`,
      `p99 ${times(over.p99, under.p99)}`,
      `CPU with the database ${times(allCpu(over), allCpu(under))}`,
    ].join(', ');
  process.stdout.write('\n');
  const services = columns.slice(0, -1);
  for (const { label, value } of services) {
    process.stdout.write(`ratios ${label} ÷ echo: ${ratios(value, echoResult)}\n`);
  }
  const [onSqlite, onPostgres] = services;
  if (onSqlite && onPostgres) {
    process.stdout.write(
      `ratios PostgreSQL ÷ SQLite: ${ratios(onPostgres.value, onSqlite.value)}\n`,
    );
  }
  for (const { label, value } of services) {
    // Both must hold: a p99 strictly under 50 ms, and every session still on its socket at the
    // end.
    const target = value.p99 < 50 && value.sustained === sessions;
    process.stdout.write(
      `target for ${label} (${sessions} sessions, p99 under 50 ms): ${target ? 'met' : 'NOT met'}\n`,
    );
  }
  // One late column is enough for the warning, the echo's included, since the ratios rest on it
  // too.
  if (columns.some(({ value }) => clientSaturated(value))) {
    process.stdout.write(
      'the client ran late (event loop busy past 80% or late past 20 ms): split it with --clients N\n',
    );
  }
}
