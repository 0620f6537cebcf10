/** The side-by-side table the runs print, and the cells they share. */
import type { LoadResult } from './run-load.ts';

export type Row<T> = [string, (column: T) => string];

export function printTable<T>(columns: readonly { label: string; value: T }[], rows: Row<T>[]) {
  const nameWidth = Math.max(...rows.map(([name]) => name.length)) + 2;
  const width = Math.max(14, ...columns.map(({ label }) => label.length + 2));
  const line = (name: string, cells: string[]) =>
    `${name.padEnd(nameWidth)}${cells.map((cell) => cell.padStart(width)).join('')}\n`;
  process.stdout.write(
    `\n${line(
      'measure',
      columns.map(({ label }) => label),
    )}`,
  );
  for (const [name, cell] of rows) {
    process.stdout.write(
      line(
        name,
        columns.map(({ value }) => cell(value)),
      ),
    );
  }
}

export const cameraText = (everyMs: number) =>
  everyMs > 0 ? `a camera frame every ${everyMs} ms` : 'no camera';
export const ms = (value: number) => (Number.isNaN(value) ? '—' : `${value.toFixed(1)} ms`);
export const fixed = (value: number | undefined, digits: number) =>
  value === undefined || Number.isNaN(value) ? '—' : value.toFixed(digits);
export const times = (over: number, under: number) =>
  Number.isFinite(over / under) ? `${(over / under).toFixed(2)}×` : '—';

/** How the client itself fared: if it ran late, every figure it took ran late with it. */
export const clientRows: Row<LoadResult>[] = [
  [
    'client CPU, % of one core (busiest part)',
    ({ client }) => `${client.cpuCore.toFixed(0)} (${client.busiestCpuCore.toFixed(0)})`,
  ],
  [
    'client event loop busy / late p99',
    ({ client }) =>
      `${(100 * client.loopUtilization).toFixed(0)}% / ${client.loopDelayP99Ms.toFixed(0)} ms`,
  ],
];

/** Past these, the client is late for its own windows and its figures are not the server's. */
export function clientSaturated({ client }: LoadResult): boolean {
  return client.loopUtilization > 0.8 || client.loopDelayP99Ms > 20;
}

/** Why sessions that never opened failed, one line per column that had any. */
export function printOpenFailures(columns: readonly { label: string; value: LoadResult }[]) {
  for (const { label, value } of columns) {
    if (value.openFailure === undefined) continue;
    process.stdout.write(
      `${label}: ${value.sessions - value.sustained} session(s) lost, the first that could not open: ${value.openFailure}\n`,
    );
  }
}
