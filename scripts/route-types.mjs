#!/usr/bin/env node
// Writes .expo/types/router.d.ts from the route files, so typed routes are checked without a
// running dev server (which is what normally writes it) — on a fresh clone and in CI too.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const require = createRequire(join(root, 'package.json'));
// The generator ships with Expo's CLI, which resolves it from its own folder.
const cliRequire = createRequire(
  createRequire(require.resolve('expo/package.json')).resolve('@expo/cli/package.json'),
);
// The generator reads the route directory from this variable, as Metro would inline it.
process.env.EXPO_ROUTER_APP_ROOT = join(root, 'src', 'app');
const typedRoutes = cliRequire('@expo/router-server/build/typed-routes');
const typesDirectory = join(root, '.expo', 'types');
mkdirSync(typesDirectory, { recursive: true });
typedRoutes.regenerateDeclarations(typesDirectory);
