/** Side-by-side tables of how close each estimate comes to the truth. */
import type { SpokenAnswer } from './corpus.ts';
import type { Estimate } from './reference.ts';
import { mean, pearson, percentile } from './stats.ts';

/**
 * An estimate beside the answer it was made for, so the truth travels with it.
 */
export interface Measured {
  readonly answer: SpokenAnswer;
  readonly estimate: Estimate;
}

/**
 * Errors of the rate are in percent of the true rate, pause counts in pauses.
 */
export interface Figures {
  readonly n: number;
  /** Answers without an estimate; their error counts as 100 %. */
  readonly missing: number;
  readonly medianError: number;
  readonly p90Error: number;
  readonly r: number;
  readonly pauseMae: number;
  readonly pauseExact: number;
  /** Pauses found over pauses inserted. */
  readonly pauseFound: number;
  /** Median absolute error of the pauses' total length, ms. */
  readonly pauseTotalError: number;
}

export function figures(rows: readonly Measured[]): Figures {
  const errors: number[] = [];
  const estimated: number[] = [];
  const truth: number[] = [];
  let missing = 0;
  for (const { answer, estimate } of rows) {
    // A missing estimate raises the error percentiles but has no value to correlate, so `r`
    // describes only the answers that got a rate.
    if (estimate.wpm === undefined) {
      missing++;
      errors.push(100);
      continue;
    }
    errors.push((100 * Math.abs(estimate.wpm - answer.trueWpm)) / answer.trueWpm);
    // Pushed together with the truth, because `pearson` pairs the two lists by index.
    estimated.push(estimate.wpm);
    truth.push(answer.trueWpm);
  }
  // Covers all rows, including those without a rate, whose pause count is still compared.
  const pauseErrors = rows.map(({ answer, estimate }) =>
    Math.abs(estimate.pauseCount - answer.pauses.length),
  );
  const totalErrors = rows.map(({ answer, estimate }) =>
    Math.abs(estimate.pauseTotalMs - answer.pauses.reduce((sum, ms) => sum + ms, 0)),
  );
  // For no rows the percentiles and `r` are NaN, while the means and shares come out as 0.
  // `pauseFound` compares totals, so extra pauses hide missed ones: 2 found of 3 and 4 found of 3
  // make 1.00. Where no pause was inserted it is simply the number found.
  return {
    n: rows.length,
    missing,
    medianError: percentile(errors, 0.5),
    p90Error: percentile(errors, 0.9),
    r: pearson(estimated, truth),
    pauseMae: mean(pauseErrors),
    pauseExact: (100 * pauseErrors.filter((e) => e === 0).length) / Math.max(1, rows.length),
    pauseTotalError: percentile(totalErrors, 0.5),
    pauseFound:
      rows.reduce((sum, row) => sum + row.estimate.pauseCount, 0) /
      Math.max(
        1,
        rows.reduce((sum, row) => sum + row.answer.pauses.length, 0),
      ),
  };
}

export interface Metric {
  readonly name: string;
  readonly cell: (f: Figures) => string;
}

const percent = (x: number) => (Number.isNaN(x) ? '-' : `${x.toFixed(1)}%`);
/**
 * `satisfies` checks each entry but keeps the exact keys, so a misspelt `metrics.name` fails to
 * compile.
 */
export const metrics = {
  median: { name: 'median error', cell: (f) => percent(f.medianError) },
  p90: { name: 'p90 error', cell: (f) => percent(f.p90Error) },
  r: { name: 'correlation', cell: (f) => (Number.isNaN(f.r) ? '-' : f.r.toFixed(2)) },
  pauseMae: { name: 'pause count MAE', cell: (f) => f.pauseMae.toFixed(2) },
  pauseExact: { name: 'pauses exact', cell: (f) => `${f.pauseExact.toFixed(0)}%` },
  pauseFound: { name: 'pauses found/true', cell: (f) => f.pauseFound.toFixed(2) },
  pauseTotal: { name: 'pause total error', cell: (f) => `${f.pauseTotalError.toFixed(0)} ms` },
  missing: { name: 'no estimate', cell: (f) => String(f.missing) },
} satisfies Record<string, Metric>;

export interface Group {
  readonly label: string;
  /** One list of rows per estimate, in the order of the table's columns. */
  readonly rows: readonly (readonly Measured[])[];
}

const cellWidth = 10;
const labelWidth = 24;

/** One line per group; every metric gets a column per estimate, side by side. */
export function table(
  estimates: readonly string[],
  columns: readonly Metric[],
  groups: readonly Group[],
): string {
  const span = cellWidth * estimates.length;
  // A name ends one space before its span does. Two estimates give a span of 20; a name longer
  // than 19 would not be cut and would push the headings after it to the right.
  const head1 =
    ''.padEnd(labelWidth + 6) + columns.map((m) => m.name.padStart(span - 1).padEnd(span)).join('');
  const head2 =
    'answers'.padEnd(labelWidth) +
    'n'.padStart(6) +
    columns.map(() => estimates.map((e) => e.padStart(cellWidth)).join('')).join('');
  // `figures` runs once per estimate and its result serves every metric. `n` comes from the first
  // list, which is right only while all lists of a group hold the same answers.
  const lines = groups.map(({ label, rows }) => {
    const all = rows.map(figures);
    return (
      label.padEnd(labelWidth) +
      String(rows[0]?.length ?? 0).padStart(6) +
      columns.map((m) => all.map((f) => m.cell(f).padStart(cellWidth)).join('')).join('')
    );
  });
  return [head1, head2, ...lines].join('\n');
}
