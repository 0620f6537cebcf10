// Prints how the service's reading of each corpus PDF compares with pdftotext's: live when
// pdftotext is installed (and --committed is not given), else the committed output.
// Run: node --import tsx service/src/resume/corpus-overlap.mjs [--committed]
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { extractResumeText } from './extract-text.ts';
import { wordOverlap } from './word-overlap.ts';

const corpus = new URL('./corpus/', import.meta.url);
const live = (() => {
  if (process.argv.includes('--committed')) return false;
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

process.stdout.write(`pdftotext: ${live ? 'live' : 'committed outputs'}\n`);
process.stdout.write(`${'document'.padEnd(24)}${'words'.padStart(7)}${'overlap'.padStart(9)}\n`);
for (const name of readdirSync(corpus)
  .filter((file) => file.endsWith('.pdf'))
  .sort()) {
  const path = new URL(name, corpus);
  const reference = live
    ? execFileSync('pdftotext', ['-enc', 'UTF-8', path.pathname, '-'], { encoding: 'utf8' })
    : readFileSync(new URL(name.replace(/\.pdf$/, '.pdftotext.txt'), corpus), 'utf8');
  const ours = await extractResumeText('pdf', readFileSync(path));
  const { words, overlap } = wordOverlap(ours, reference);
  process.stdout.write(
    `${name.padEnd(24)}${String(words).padStart(7)}${(overlap * 100).toFixed(1).padStart(8)}%\n`,
  );
}
