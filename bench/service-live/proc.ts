/**
 * CPU readings from /proc (Linux only): a process's utime and stime count all its threads, so a
 * Node process's worker and libuv threads are in; a tree adds the processes it started, as the
 * PostgreSQL postmaster's backends and the nginx master's workers.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

const ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;

/** The fields of /proc/<pid>/stat after the command, which may itself hold spaces. */
function statFields(pid: number): string[] {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return stat.slice(stat.lastIndexOf(') ') + 2).split(' ');
}

function ticksIn(fields: string[]): number {
  return (Number(fields[11]) + Number(fields[12])) / ticksPerSecond;
}

/** CPU seconds used so far by a process, all its threads included. */
export function cpuSeconds(pid: number): number {
  return ticksIn(statFields(pid));
}

/** CPU seconds of each thread of a process, by thread id; the main thread's id is the pid's. */
export function threadsCpu(pid: number): Map<number, number> {
  const reading = new Map<number, number>();
  for (const name of readdirSync(`/proc/${pid}/task`)) {
    try {
      const stat = readFileSync(`/proc/${pid}/task/${name}/stat`, 'utf8');
      reading.set(Number(name), ticksIn(stat.slice(stat.lastIndexOf(') ') + 2).split(' ')));
    } catch {
      // ended between the listing and the reading
    }
  }
  return reading;
}

/** A process and all it started, read in one pass over /proc. */
export function processTree(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const parent = Number(statFields(Number(name))[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
    } catch {
      // ended between the listing and the reading
    }
  }
  const tree: number[] = [];
  const queue = [pid];
  for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
    tree.push(next);
    queue.push(...(children.get(next) ?? []));
  }
  return tree;
}

/**
 * CPU seconds of every process in the trees of `roots`, each read once. A process that ends
 * during the measured period takes its time with it, so the trees are listed at both ends.
 */
export function treesCpu(roots: readonly number[]): Map<number, number> {
  const reading = new Map<number, number>();
  for (const root of roots) {
    for (const pid of processTree(root)) {
      try {
        reading.set(pid, cpuSeconds(pid));
      } catch {
        // ended between the listing and the reading
      }
    }
  }
  return reading;
}

/** CPU seconds used between two readings of the same trees. */
export function cpuBetween(before: Map<number, number>, after: Map<number, number>): number {
  let total = 0;
  for (const [pid, seconds] of after) total += seconds - (before.get(pid) ?? 0);
  return total;
}

/** Processes started by this one, at any depth, whose command is `name` (as nginx's). */
export function descendantsNamed(name: string): number[] {
  return processTree(process.pid).filter((pid) => {
    try {
      return readFileSync(`/proc/${pid}/comm`, 'utf8').trim() === name;
    } catch {
      return false;
    }
  });
}

/** CPU seconds the whole machine has been busy, every process of every user included. */
export function machineBusySeconds(): number {
  const [, ...fields] = (readFileSync('/proc/stat', 'utf8').split('\n')[0] ?? '').split(/\s+/);
  const ticks = fields.slice(0, 8).map(Number);
  const idle = (ticks[3] ?? 0) + (ticks[4] ?? 0);
  return (ticks.reduce((sum, each) => sum + each, 0) - idle) / ticksPerSecond;
}
