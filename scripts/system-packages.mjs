// The system programs the test suites drive: Chromium for the browser journeys, espeak-ng for
// the interviewer's voice, PostgreSQL for the service's second engine and nginx in front of
// several service instances. On a Debian machine
// where we are root they are installed with apt-get; anywhere else the run stops at once and
// says what to install, because a suite that silently skipped its browser journeys (or an
// engine) would report a success it never earned.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { findChromium } from './find-chromium.mjs';
import { findNginx, NGINX_MISSING } from './nginx.mjs';
import { findPostgresBin, POSTGRES_MISSING } from './postgres.mjs';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      // keep looking
    }
  }
  return false;
}

function hasChromium() {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

/** Debian package names of what this machine lacks (PostgreSQL and nginx only when asked for). */
export function missingSystemPackages({ postgres = false, nginx = false } = {}) {
  const missing = [];
  if (!hasChromium()) missing.push('chromium');
  if (!onPath('espeak-ng')) missing.push('espeak-ng');
  if (postgres && findPostgresBin() === undefined) missing.push('postgresql');
  // Debian's package also starts a system nginx on port 80; ours listen on ports of their own.
  if (nginx && findNginx() === undefined) missing.push('nginx');
  return missing;
}

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/**
 * Makes sure every package is there; returns undefined when it is, or the sentence to show
 * when it is not and cannot be installed from here.
 */
export function ensureSystemPackages(needs = {}) {
  const missing = missingSystemPackages(needs);
  if (missing.length === 0) return undefined;
  const canInstall = process.getuid?.() === 0 && onPath('apt-get');
  if (canInstall) {
    console.log(`Installing ${missing.join(' and ')} with apt-get (the tests need them)…`);
    if (run('apt-get', ['update', '-qq']) && run('apt-get', ['install', '-y', '-qq', ...missing])) {
      const still = missingSystemPackages(needs);
      if (still.length === 0) return undefined;
      return `The tests need ${still.join(' and ')}, which apt-get did not install; install ${still.length > 1 ? 'them' : 'it'} and run npm test again.`;
    }
    return `The tests need ${missing.join(' and ')}, and apt-get could not install them; install them (Debian: apt-get install ${missing.join(' ')}) and run npm test again.`;
  }
  if (missing.length === 1 && missing[0] === 'postgresql') return POSTGRES_MISSING;
  if (missing.length === 1 && missing[0] === 'nginx') return NGINX_MISSING;
  return `The tests need ${missing.join(' and ')}: install them (Debian: sudo apt-get install ${missing.join(' ')}; or set CHROMIUM_PATH to a Chromium) and run npm test again.`;
}
