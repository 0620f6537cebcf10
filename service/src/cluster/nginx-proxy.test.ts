/*
 * Runs two real instances behind a generated nginx and checks what depends on the proxy: sessions
 * and CSRF checks that outlast either instance, the reported client protocol, and the origin check
 * on the live socket. The main group shares one cluster, so a test that stops an instance has to
 * start it again for those that follow. The last group starts no cluster and checks the message
 * given when nginx cannot be found. Passing `outputs()` to an assertion puts the cluster's output
 * into its failure message.
 */
import { describe, expect, it } from 'vitest';
import { NGINX_MISSING } from '../../../scripts/nginx.mjs';
import { missingClusterParts, startServiceCluster } from '../../../scripts/service-cluster.mjs';
import { createInterview, LiveClient } from '../test-support/live-client';
import { useTestCluster } from '../test-support/test-cluster';
import { signedInClient, TestClient } from '../test-support/test-client';

// Two instances on one database behind the nginx the cluster tooling generates from
// service/deploy/: what a deployed site does, on loopback ports.
describe('the service behind nginx', () => {
  const testCluster = useTestCluster({});
  const outputs = testCluster.outputs;

  it('keeps a session and its CSRF-checked writes working on whichever instance is left', async () => {
    const client = await signedInClient(testCluster.current.url);
    // A second session for the same account, made through the login form, so that the writes below
    // are tried with two separate sets of cookies.
    const signedIn = new TestClient(testCluster.current.url);
    expect((await signedIn.signIn(client.email ?? '', 'correct horse')).status).toBe(302);

    const [first, second] = testCluster.current.instances;
    if (first === undefined || second === undefined) throw new Error('Two instances expected.');
    // Only one instance at a time can answer, so each write below proves that one knows the
    // session and checks the CSRF token of a request that came through nginx.
    for (const [down, up] of [
      [first, second],
      [second, first],
    ] as const) {
      // The order matters: kill one, write through the other, then restart the first. Without the
      // restart, the second round would leave no instance running.
      await down.kill('SIGKILL');
      expect(down.running).toBe(false);
      for (const user of [client, signedIn]) {
        const created = await createInterview(user);
        expect(created.id, outputs()).toMatch(/\S/);
      }
      // The empty header replaces the token the client would send. The 403 shows that the
      // surviving instance really checks it, so the successful writes above mean something.
      const forged = await signedIn.sendJson('POST', '/api/interviews/', {}, { 'x-csrftoken': '' });
      expect(forged.status).toBe(403);
      await down.start();
      expect(up.running).toBe(true);
    }
  }, 60_000);

  it.each([
    ['straight to an instance, which trusts what its proxy says', 'instance', true],
    ['through nginx, which says itself how the client came', 'nginx', false],
  ] as const)(
    'takes a client over HTTPS only as the proxy reports it: %s',
    async (_, via, secure) => {
      // Both cases send the same `x-forwarded-proto: https` over plain HTTP. Sent straight to an
      // instance it is believed, and the cookie gets `Secure`; nginx puts its own value in its
      // place, so the cookie does not.
      const base =
        via === 'nginx' ? testCluster.current.url : (testCluster.current.instances[0]?.url ?? '');
      const response = await fetch(`${base}/login/`, { headers: { 'x-forwarded-proto': 'https' } });
      expect(response.status).toBe(200);
      const cookie = response.headers.getSetCookie().find((line) => line.startsWith('csrftoken='));
      expect(cookie).toBeDefined();
      expect(/;\s*secure/i.test(cookie ?? '')).toBe(secure);
    },
  );

  it('opens the live interview socket through nginx for the service own origin only', async () => {
    const client = await signedInClient(testCluster.current.url);
    const { id } = await createInterview(client);

    const refused = LiveClient.socket(testCluster.current.url, client, id, {
      origin: 'http://evil.example',
    });
    // A refused upgrade is reported through `unexpected-response` with its HTTP status. The other
    // two events resolve to undefined, so an accepted or broken connection fails the assertion
    // instead of hanging the test.
    const status = await new Promise<number | undefined>((resolve) => {
      refused.once('unexpected-response', (_request, response) => resolve(response.statusCode));
      refused.once('open', () => resolve(undefined));
      refused.once('error', () => resolve(undefined));
    });
    refused.terminate();
    expect(status).toBe(403);

    // The page's origin is nginx's: the instance sees it only if nginx passes the Host on.
    const live = await LiveClient.open(testCluster.current.url, client, id, {
      origin: testCluster.current.url,
    });
    try {
      live.start(true);
      const turn = await live.turn(10_000);
      expect(turn.text, outputs()).toMatch(/\S/);
    } finally {
      live.close();
    }
  }, 30_000);
});

describe('a machine without nginx', () => {
  it('is told what to install before anything starts', async () => {
    const saved = process.env.NGINX_BIN;
    process.env.NGINX_BIN = '/nowhere/nginx';
    try {
      expect(missingClusterParts()).toEqual([NGINX_MISSING]);
      expect(NGINX_MISSING).toMatch(/nginx.*install.*apt-get install nginx/);
      await expect(startServiceCluster()).rejects.toThrow(NGINX_MISSING);
    } finally {
      // Assigning undefined to a `process.env` key would store the text "undefined", so a variable
      // that was not set before has to be deleted.
      if (saved === undefined) delete process.env.NGINX_BIN;
      else process.env.NGINX_BIN = saved;
    }
  });
});
