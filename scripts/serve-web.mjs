#!/usr/bin/env node
// Serves the exported web app (dist/) as a single-page app: unknown paths get index.html.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

/**
 * WEB_DIST is joined below the repository root even when it starts with a slash: /tmp/x becomes
 * <root>/tmp/x.
 */
const root = join(new URL('..', import.meta.url).pathname, process.env.WEB_DIST ?? 'dist');
const port = Number(process.env.WEB_PORT ?? 8082);
const host = process.env.WEB_HOST ?? '127.0.0.1';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
};

createServer((request, response) => {
  // The dummy host only lets URL parse a bare path; pathname drops the query, so /app.js?v=1 finds
  // app.js.
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
  // Decoding comes before normalising, so /%2e%2e%2fpackage.json resolves to a path outside root
  // and fails the check below.
  const candidate = normalize(join(root, path));
  // Never serve anything outside dist/.
  const inside = candidate === root || candidate.startsWith(root + sep);
  // A directory is not a file, so / also gets index.html.
  const file =
    inside && existsSync(candidate) && statSync(candidate).isFile()
      ? candidate
      : join(root, 'index.html');
  // The type follows the file chosen, not the path requested: a route falling back to index.html
  // is sent as HTML.
  response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(response);
}).listen(port, host, () => console.log(`Serving ${root} at http://${host}:${port}`));
