import { readFile } from 'node:fs/promises';

import { type HttpPlatform } from './api-client';
import { JarSessionCookies } from './session-cookies';
import { memorySessionStore, type SessionStore } from './session-store';

/**
 * The client's platform in Node (tests, tools): axios' http adapter, which
 * gives every Set-Cookie line separately and, with `maxRedirects: 0`, returns
 * a 3xx as it is. Needs the Node build of axios (`@jest-environment node`).
 */
export function nodeHttpPlatform(store: SessionStore = memorySessionStore()): HttpPlatform {
  return {
    axios: { adapter: 'http' },
    cookies: new JarSessionCookies(store),
    appendFile: async (form, field, file) => {
      const bytes = await readFile(file.path);
      form.append(field, new Blob([bytes], { type: file.type }), file.name);
    },
  };
}
