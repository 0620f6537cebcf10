import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildService, type ServerOptions, type Service } from '../server';
import { serverDatabase } from './test-database';

export interface TestServer extends Service {
  baseUrl: string;
  /** The account id behind a signed-up test client. */
  userId(client: { email: string | undefined }): Promise<number>;
  clock: { now: number; advance(ms: number): void };
  /** This server's PostgreSQL database in the PostgreSQL run; undefined on SQLite. */
  databaseUrl: string | undefined;
  close(): Promise<void>;
}

/**
 * A real listening service on 127.0.0.1 with an in-memory database (in the PostgreSQL run, an
 * empty database of its own) and a hand-moved clock.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = {
    now: Date.UTC(2026, 2, 5, 10, 0, 0),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const database = await serverDatabase(options.databasePath);
  const service = await buildService({
    databasePath: ':memory:',
    processingMs: 3000,
    feedbackMs: 2000,
    now: () => clock.now,
    ...options,
    ...database.options,
    // Tests send frames faster than the app; they need every one analysed.
    live: { minFrameGapMs: 0, ...options.live },
  });
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = service.app.server.address() as AddressInfo;
  return {
    ...service,
    baseUrl: `http://127.0.0.1:${port}`,
    async userId(client) {
      const user = client.email ? await service.context.accounts.byEmail(client.email) : undefined;
      if (!user) throw new Error('This client has no account.');
      return user.id;
    },
    clock,
    databaseUrl: database.url,
    close: async () => {
      await service.app.close();
      await database.release();
    },
  };
}

/**
 * Two processes of the service on one database: an SQLite file, or in the PostgreSQL run that
 * file's database. The file goes when the second closes; close the first before it.
 */
export async function twoServersOnOneDatabase(
  options: Partial<ServerOptions> = {},
): Promise<[TestServer, TestServer]> {
  const folder = mkdtempSync(path.join(tmpdir(), 'zelmora-shared-'));
  const databasePath = path.join(folder, 'zelmora.db');
  const first = await startTestServer({ ...options, databasePath });
  const second = await startTestServer({ ...options, databasePath });
  const close = second.close;
  second.close = async () => {
    await close();
    rmSync(folder, { recursive: true, force: true });
  };
  return [first, second];
}
