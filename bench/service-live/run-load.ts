/**
 * Runs one live load against one target: the sessions split over the client's parts (in this
 * process, or in child processes), a warm-up, the measured period, and the figures merged, with
 * the CPU of the server processes named by the caller read from /proc over the same period.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startPart, type Part, type PartOptions, type PartResult, type Target } from './load.ts';
import { cpuBetween, machineBusySeconds, threadsCpu, treesCpu } from './proc.ts';

export interface LoadOptions {
  sessions: number;
  /** Child processes for the client; 0 keeps it in this process. */
  clients: number;
  windowMs: number;
  frameEveryMs: number;
  seconds: number;
  warmUpMs: number;
  /** Where sessions `first` to `first + count - 1` go. */
  target: (first: number, count: number) => Target;
  /** Process trees whose CPU is read, by name: an instance, the database, the proxy. */
  measured: Record<string, readonly number[]>;
  /** Processes read thread by thread, by name: a Node server's event loop and its workers. */
  threadsOf?: Record<string, number>;
  /** Counters read at both ends of the measured period, reported per second. */
  counters?: () => Promise<Record<string, number>>;
}

export interface LoadResult {
  sessions: number;
  sustained: number;
  /** Why sessions failed to open, when some did. */
  openFailure: string | undefined;
  turns: number;
  unanswered: number;
  p50: number;
  p99: number;
  max: number;
  interviewsEnded: number;
  inPerSecond: number;
  outPerSecond: number;
  /** CPU of each named group, % of one core. */
  cpuCore: Record<string, number>;
  /** For each process read thread by thread: its main thread and its busiest other thread, % of one core. */
  threadCore: Record<string, { main: number; busiestOther: number }>;
  /** Each counter's rise per second over the measured period. */
  rates: Record<string, number>;
  /** The whole machine's busy CPU, % of one core: this run's processes and everyone else's. */
  machineCore: number;
  client: {
    parts: number;
    cpuCore: number;
    busiestCpuCore: number;
    loopUtilization: number;
    loopDelayP99Ms: number;
    loopDelayMaxMs: number;
  };
}

const clientScript = fileURLToPath(new URL('./client-part.ts', import.meta.url));
const running = new Set<ChildProcess>();
process.on('exit', () => running.forEach((child) => child.kill('SIGKILL')));

/** A part in a child process; it inherits `--import tsx` from this one. */
function forkPart(options: PartOptions): Promise<Part> {
  const child = fork(clientScript, [], { serialization: 'advanced' });
  running.add(child);
  child.once('exit', () => running.delete(child));
  const reply = (type: string) =>
    new Promise<unknown>((resolve, reject) => {
      const onMessage = (message: { type: string; message?: string; result?: unknown }) => {
        if (message.type === type) {
          child.off('message', onMessage);
          resolve(message.result);
        } else if (message.type === 'error') {
          reject(new Error(`a client part failed: ${message.message}`));
        }
      };
      child.on('message', onMessage);
      child.once('exit', (code) => reject(new Error(`a client part exited with ${code}`)));
    });
  const ready = reply('ready');
  child.send({ type: 'start', options });
  return ready.then(() => ({
    measure: () => void child.send({ type: 'measure' }),
    stop: () => {
      const result = reply('result') as Promise<PartResult>;
      child.send({ type: 'stop' });
      return result;
    },
  }));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const count = Math.max(1, options.clients);
  const shares = Array.from(
    { length: count },
    (_, index) =>
      Math.floor((options.sessions * (index + 1)) / count) -
      Math.floor((options.sessions * index) / count),
  );
  let first = 0;
  const parts = await Promise.all(
    shares.map((share) => {
      const partOptions: PartOptions = {
        target: options.target(first, share),
        sessions: share,
        windowMs: options.windowMs,
        frameEveryMs: options.frameEveryMs,
      };
      first += share;
      return options.clients === 0 ? startPart(partOptions) : forkPart(partOptions);
    }),
  );

  await sleep(options.warmUpMs);
  const groups = Object.entries(options.measured);
  const threads = Object.entries(options.threadsOf ?? {});
  const readAll = () => groups.map(([, roots]) => treesCpu(roots));
  const readThreads = () => threads.map(([, pid]) => threadsCpu(pid));
  parts.forEach((part) => part.measure());
  const countersBefore = await options.counters?.();
  const before = readAll();
  const threadsBefore = readThreads();
  const machineBefore = machineBusySeconds();
  const started = performance.now();
  await sleep(options.seconds * 1000);
  const wall = (performance.now() - started) / 1000;
  const after = readAll();
  const threadsAfter = readThreads();
  const countersAfter = await options.counters?.();
  const machineCore = (100 * (machineBusySeconds() - machineBefore)) / wall;
  const results = await Promise.all(parts.map((part) => part.stop()));

  const cpuCore: Record<string, number> = {};
  groups.forEach(([name], index) => {
    cpuCore[name] =
      (100 * cpuBetween(before[index] ?? new Map(), after[index] ?? new Map())) / wall;
  });

  const rates: Record<string, number> = {};
  for (const [name, value] of Object.entries(countersAfter ?? {})) {
    rates[name] = (value - (countersBefore?.[name] ?? NaN)) / wall;
  }

  const threadCore: LoadResult['threadCore'] = {};
  threads.forEach(([name, pid], index) => {
    const was = threadsBefore[index] ?? new Map<number, number>();
    const core = (tid: number, seconds: number) => (100 * (seconds - (was.get(tid) ?? 0))) / wall;
    const others = [...(threadsAfter[index] ?? [])].filter(([tid]) => tid !== pid);
    threadCore[name] = {
      main: core(pid, threadsAfter[index]?.get(pid) ?? 0),
      busiestOther: Math.max(0, ...others.map(([tid, seconds]) => core(tid, seconds))),
    };
  });

  const sorted = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
  const sum = (pick: (result: PartResult) => number) =>
    results.reduce((total, result) => total + pick(result), 0);
  const most = (pick: (result: PartResult) => number) => Math.max(...results.map(pick));
  return {
    sessions: options.sessions,
    sustained: options.sessions - sum((result) => result.failed),
    openFailure: results.find((result) => result.openFailure)?.openFailure,
    turns: sorted.length,
    unanswered: sum((result) => result.unanswered),
    p50: at(0.5),
    p99: at(0.99),
    max: sorted[sorted.length - 1] ?? NaN,
    interviewsEnded: sum((result) => result.interviewsEnded),
    inPerSecond: sum((result) => result.sent) / wall,
    outPerSecond: sum((result) => result.received) / wall,
    cpuCore,
    threadCore,
    rates,
    machineCore,
    client: {
      parts: options.clients,
      cpuCore: (100 * sum((result) => result.cpuSeconds)) / wall,
      busiestCpuCore: most((result) => (100 * result.cpuSeconds) / result.wallSeconds),
      loopUtilization: most((result) => result.loopUtilization),
      loopDelayP99Ms: most((result) => result.loopDelayP99Ms),
      loopDelayMaxMs: most((result) => result.loopDelayMaxMs),
    },
  };
}
