/**
 * @jest-environment node
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Metro and Jest try the extensions one at a time, and for each the platform file before the
// plain one: a contract `x.ts` beside `x.web.tsx` wins over it, and the app gets the contract's
// empty module. A contract and its siblings must therefore share one extension.
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

it('gives every platform sibling a contract with the same extension', () => {
  const root = join(__dirname, '..', '..');
  const mismatched = files(root)
    .filter((file) => /\.(web|native)\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .filter((file) => !existsSync(file.replace(/\.(web|native)(\.tsx?)$/, '$2')));
  expect(mismatched).toEqual([]);
});
