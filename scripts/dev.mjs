#!/usr/bin/env node
// Runs the app for development: the local interview service on 127.0.0.1:8000 and the Expo dev
// server (web, Android, iOS) pointed at it. With EXPO_PUBLIC_PREVIEW_MODE=1 only Expo starts.
// Extra arguments go to `expo start` (for example: npm run dev -- --web).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const preview = process.env.EXPO_PUBLIC_PREVIEW_MODE === '1';
const hasService = existsSync(join(root, 'service', 'src', 'main.ts'));
const children = [];

function run(command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

const env = {};
if (!preview && hasService) {
  const port = process.env.PORT ?? '8000';
  // On one's own machine a password-reset mail is printed here rather than sent, unless a mail
  // server is set (see service/README.md).
  const mail = process.env.SMTP_URL ? {} : { MAIL_BACKEND: process.env.MAIL_BACKEND ?? 'console' };
  run('npm', ['run', 'start', '-w', 'service'], { PORT: port, ...mail });
  // localhost, not 127.0.0.1: the web app runs on localhost:8081 and the session cookie is
  // SameSite=Lax, so both must be the same site. Phones on the same network need the
  // machine's LAN address instead: set the variable yourself.
  env.EXPO_PUBLIC_API_BASE_URL = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://localhost:${port}`;
} else if (!preview) {
  env.EXPO_PUBLIC_PREVIEW_MODE = '1';
  console.log('The local interview service is not in this checkout; starting in preview mode.');
}
run('npx', ['expo', 'start', ...process.argv.slice(2)], env);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
