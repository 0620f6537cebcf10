/**
 * The cluster run: the same live load through nginx against 1, 2, 4… service instances on one
 * PostgreSQL, at each number of sessions, then the bare echo server at each as the reference,
 * and one table side by side. CPU is read from /proc for the instances, nginx (master and
 * workers), PostgreSQL (postmaster and backends) and the client's own processes.
 */
import { cpus, loadavg } from 'node:os';
import { startCluster } from '../../scripts/postgres.mjs';
import { missingClusterParts, startServiceCluster } from '../../scripts/service-cluster.mjs';
import { inBatches, signUp, type Credentials } from './accounts.ts';
import { copyDatabase, createDatabase, databaseCounters, dropDatabase } from './bench-database.ts';
import { descendantsNamed } from './proc.ts';
import { runLoad, type LoadResult } from './run-load.ts';
import { startEcho, serviceLoadEnv, stopChild } from './servers.ts';
import {
  cameraText,
  clientRows,
  clientSaturated,
  fixed,
  ms,
  printOpenFailures,
  printTable,
  times,
  type Row,
} from './table.ts';

export interface ClusterRunOptions {
  instances: readonly number[];
  sessions: readonly number[];
  seconds: number;
  /**
   * Undefined leaves the choice to the number of sessions.
   */
  audio: 'stream' | 'windows' | undefined;
  /**
   * With "auto" the number of processes follows from the frames sent per second.
   */
  clients: number | 'auto';
  warmUpMs: number;
  /**
   * Gap between camera frames; 0 turns the camera off.
   */
  frameEveryMs: number;
}

/** Frames one client process sends in real time with room to spare (see README.md). */
const framesPerClient = 10_000;
/** Past this many sessions 20 ms windows are no longer the default (see README.md). */
const streamUpTo = 200;

/**
 * One measured run, kept until the end so that the table can set it against others at the same
 * number of sessions.
 */
interface Column {
  label: string;
  sessions: number;
  /**
   * Undefined marks the echo run; the table finds its reference column by this.
   */
  instances: number | undefined;
  windowMs: number;
  result: LoadResult;
}

const print = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Runs one configuration at a time, so that they do not compete for the machine: for each number
 * of sessions, every instance count and then the echo server. Results stay in memory and are
 * printed after PostgreSQL has stopped, so an error on the way ends the run without a table.
 */
export async function runCluster(options: ClusterRunOptions): Promise<void> {
  const missing = missingClusterParts();
  // Checked before anything is started, so exiting here leaves no server running.
  if (missing.length > 0) {
    for (const sentence of missing) process.stderr.write(`${sentence}\n`);
    process.exit(1);
  }
  // An explicit choice wins over the session count. Without one, 200 sessions still stream 20 ms
  // windows and 201 go over to 1500 ms.
  const windowFor = (sessions: number) =>
    (options.audio ?? (sessions <= streamUpTo ? 'stream' : 'windows')) === 'stream' ? 20 : 1500;
  // Audio and camera frames per second of all sessions, divided by what one process can send and
  // rounded up. 200 sessions at 20 ms with a frame every 700 ms give 200 × (50 + 1.43) ≈ 10,286
  // frames, so 2 processes; 800 at 1500 ms give about 1,676, so 1.
  const clientsFor = (sessions: number) => {
    if (options.clients !== 'auto') return options.clients;
    // A gap of 0 counts as no camera frames, where dividing by it would give infinity.
    const camera = options.frameEveryMs > 0 ? 1000 / options.frameEveryMs : 0;
    const frames = sessions * (1000 / windowFor(sessions) + camera);
    return Math.max(1, Math.ceil(frames / framesPerClient));
  };
  // Read before the bench starts its own servers, so it shows how busy the machine already was.
  const [load1] = loadavg();
  print(
    `service-live cluster: ${options.instances.join(', ')} instances behind nginx on one PostgreSQL, ` +
      `at ${options.sessions.join(', ')} sessions; ${options.seconds} s measured after ` +
      `${options.warmUpMs / 1000} s warm-up; ${cpus().length} CPUs, load ${load1?.toFixed(1)} at the start`,
  );
  for (const sessions of options.sessions) {
    print(
      `  ${sessions} sessions: audio as ${windowFor(sessions)} ms windows, ` +
        `${cameraText(options.frameEveryMs)}, client in ${clientsFor(sessions)} process(es)`,
    );
  }

  const postgres = await startCluster();
  const columns: Column[] = [];
  try {
    // Accounts once, through the widest cluster so the password hashing is spread out.
    const most = Math.max(...options.sessions);
    const seedUrl = await createDatabase(postgres, 'bench_seed');
    const seeding = await startServiceCluster({
      instances: Math.max(...options.instances),
      databaseUrl: seedUrl,
      env: { TTS: serviceLoadEnv.TTS },
      logLevel: serviceLoadEnv.LOG_LEVEL,
    });
    const started = performance.now();
    let accounts: Credentials[];
    try {
      // Enough for the largest run; smaller ones use the front of the same list.
      accounts = await inBatches(most, 32, (index) => signUp(seeding.url, index));
    } finally {
      // PostgreSQL does not copy a template database that others are connected to, so the seeding
      // service has to be gone before the first copy below.
      await seeding.stop();
    }
    print(`  ${most} accounts signed up in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    for (const sessions of options.sessions) {
      const windowMs = windowFor(sessions);
      // Shared by the service runs and the echo run, so the reference carries the same load as the
      // columns it is compared with.
      const settings = {
        sessions,
        clients: clientsFor(sessions),
        windowMs,
        frameEveryMs: options.frameEveryMs,
        seconds: options.seconds,
        warmUpMs: options.warmUpMs,
      };
      for (const instances of options.instances) {
        const name = `bench_${sessions}_${instances}`;
        // The copy already holds the accounts, so the cookies from the seeding are used again and
        // no run signs anyone up.
        const databaseUrl = await copyDatabase(postgres, 'bench_seed', name);
        const cluster = await startServiceCluster({
          instances,
          databaseUrl,
          env: { TTS: serviceLoadEnv.TTS },
          logLevel: serviceLoadEnv.LOG_LEVEL,
        });
        try {
          // Process ids by the name their CPU is reported under, looked up once the cluster is
          // running so that nginx is there to be found. The "instance " prefix matters:
          // `instancesCpu` and `busiestThreads` pick their entries by it.
          const measured: Record<string, number[]> = {
            nginx: descendantsNamed('nginx'),
            database: [postgres.pid],
          };
          const threadsOf: Record<string, number> = {};
          cluster.instances.forEach((instance) => {
            if (instance.pid === undefined) return;
            measured[`instance ${instance.index}`] = [instance.pid];
            threadsOf[`instance ${instance.index}`] = instance.pid;
          });
          const result = await runLoad({
            ...settings,
            // Gives each share of the sessions its own stretch of accounts: first 100, count 100
            // takes accounts 100 to 199.
            target: (first, count) => ({
              kind: 'service',
              baseUrl: cluster.url,
              accounts: accounts.slice(first, first + count),
            }),
            measured,
            threadsOf,
            // Reads this run's own database, so the rates leave out the seeding and the other
            // configurations.
            counters: () => databaseCounters(postgres, name),
          });
          const label = `${sessions} × ${instances}`;
          columns.push({ label, sessions, instances, windowMs, result });
          print(`  ${label}: done`);
        } finally {
          // Comes before the drop below, because PostgreSQL refuses to drop a database that still
          // has connections.
          await cluster.stop();
        }
        await dropDatabase(postgres, name);
      }
      const echo = await startEcho();
      try {
        const result = await runLoad({
          ...settings,
          // Only the scheme changes: http becomes ws, and https would become wss.
          target: () => ({ kind: 'echo', url: echo.baseUrl.replace(/^http/, 'ws') }),
          measured: { 'instance 0': [echo.child.pid ?? 0] },
          threadsOf: { 'instance 0': echo.child.pid ?? 0 },
        });
        columns.push({
          label: `${sessions} echo`,
          sessions,
          instances: undefined,
          windowMs,
          result,
        });
        print(`  ${sessions} echo: done`);
      } finally {
        await stopChild(echo.child);
      }
    }
  } finally {
    await postgres.stop();
  }
  printColumns(columns);
}

/**
 * CPU of each service instance, as an unnamed list. The echo server is measured as "instance 0",
 * so it passes through the same filter and fills the same rows.
 */
const instancesCpu = ({ cpuCore }: LoadResult) =>
  Object.entries(cpuCore)
    .filter(([name]) => name.startsWith('instance '))
    .map(([, value]) => value);
/** The instance that used most CPU: its event loop, and its busiest worker or helper thread. */
function busiestThreads(result: LoadResult): string {
  // Sorted from highest to lowest CPU. With no instance at all the name falls back to an empty
  // string, which has no thread figures and ends as a dash.
  const [name] = Object.entries(result.cpuCore)
    .filter(([each]) => each.startsWith('instance '))
    .sort(([, a], [, b]) => b - a)[0] ?? [''];
  const threads = result.threadCore[name];
  return threads ? `${fixed(threads.main, 0)} / ${fixed(threads.busiestOther, 0)}` : '—';
}
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
/** Every server process: the instances (or the echo server), nginx and PostgreSQL. */
const serversCpu = (result: LoadResult) =>
  sum(instancesCpu(result)) + (result.cpuCore.nginx ?? 0) + (result.cpuCore.database ?? 0);

/**
 * Builds one column per run and one row per figure, then prints a verdict for each number of
 * sessions and a warning where the client itself was too slow to trust its latencies.
 */
function printColumns(columns: Column[]): void {
  // Finds the one-instance run at the same number of sessions; there is none when 1 was not among
  // the instance counts asked for.
  const single = (column: Column) =>
    columns.find((each) => each.sessions === column.sessions && each.instances === 1);
  const echo = (column: Column) =>
    columns.find((each) => each.sessions === column.sessions && each.instances === undefined);
  // Makes a cell that divides a column's figure by the same figure of its reference. It shows a
  // dash when there is no reference or the column is its own, as the one-instance column is in the
  // "÷ 1 instance" rows.
  const against =
    (reference: (column: Column) => Column | undefined, value: (result: LoadResult) => number) =>
    (column: Column) => {
      const under = reference(column);
      return under === undefined || under === column
        ? '—'
        : times(value(column.result), value(under.result));
    };
  // Lets a cell written for a `LoadResult` serve a whole column, which is how the shared
  // `clientRows` fit into this table.
  const of = (cell: (result: LoadResult) => string) => (column: Column) => cell(column.result);
  const rows: Row<Column>[] = [
    ['audio windows (client processes)', (c) => `${c.windowMs} ms (${c.result.client.parts})`],
    ['sessions that kept their socket', of((r) => `${r.sustained}/${r.sessions}`)],
    ['end_of_turn → first ai_turn_chunk p50', of((r) => ms(r.p50))],
    ['end_of_turn → first ai_turn_chunk p99', of((r) => ms(r.p99))],
    ['end_of_turn → first ai_turn_chunk max', of((r) => ms(r.max))],
    ['turns measured (unanswered)', of((r) => `${r.turns} (${r.unanswered})`)],
    [
      'instances CPU, % of one core (busiest)',
      of((r) => `${fixed(sum(instancesCpu(r)), 0)} (${fixed(Math.max(...instancesCpu(r)), 0)})`),
    ],
    ['busiest instance: main thread / busiest other', of(busiestThreads)],
    [
      'instances CPU per interview, % of one core',
      of((r) => fixed(sum(instancesCpu(r)) / r.sessions, 3)),
    ],
    ['nginx CPU, % of one core', of((r) => fixed(r.cpuCore.nginx, 0))],
    ['PostgreSQL CPU, % of one core', of((r) => fixed(r.cpuCore.database, 0))],
    [
      'PostgreSQL transactions / rows updated per second',
      of((r) => `${fixed(r.rates.commits, 0)} / ${fixed(r.rates.updates, 0)}`),
    ],
    ['servers CPU in all, % of one core', of((r) => fixed(serversCpu(r), 0))],
    ...clientRows.map(([name, cell]): Row<Column> => [name, of(cell)]),
    [
      'machine busy, % of one core (others)',
      of(
        (r) =>
          `${fixed(r.machineCore, 0)} (${fixed(r.machineCore - serversCpu(r) - r.client.cpuCore, 0)})`,
      ),
    ],
    [
      'frames in / messages out per second',
      of((r) => `${r.inPerSecond.toFixed(0)} / ${r.outPerSecond.toFixed(0)}`),
    ],
    ['interviews ended and restarted', of((r) => String(r.interviewsEnded))],
    ['p50 ÷ 1 instance', against(single, (r) => r.p50)],
    ['p99 ÷ 1 instance', against(single, (r) => r.p99)],
    ['servers CPU ÷ 1 instance', against(single, serversCpu)],
    ['p99 ÷ echo', against(echo, (r) => r.p99)],
    ['servers CPU ÷ echo', against(echo, serversCpu)],
  ];
  printTable(
    columns.map((column) => ({ label: column.label, value: column })),
    rows,
  );
  printOpenFailures(columns.map((column) => ({ label: column.label, value: column.result })));
  print('');
  // The set names each number of sessions once, in the order they were run.
  for (const sessions of new Set(columns.map((column) => column.sessions))) {
    // Both conditions must hold: a p99 of exactly 50 ms misses, and so does a run of 800 sessions
    // in which 799 kept their socket. The echo run is left out, since it says nothing about the
    // service.
    const met = columns
      .filter((c) => c.sessions === sessions && c.instances !== undefined)
      .filter((c) => c.result.p99 < 50 && c.result.sustained === c.sessions)
      .map((c) => c.instances);
    print(
      `${sessions} sessions, p99 under 50 ms with every socket kept: ` +
        (met.length > 0 ? `met with ${met.join(', ')} instance(s)` : 'NOT met'),
    );
  }
  // Includes the echo columns, because a late client distorts the reference as much as the runs
  // compared with it.
  const late = columns.filter((column) => clientSaturated(column.result));
  if (late.length > 0) {
    print(
      `the client ran late in ${late.map((column) => column.label).join(', ')} (event loop busy ` +
        'past 80% or late past 20 ms): give it more processes with --clients N',
    );
  }
}
