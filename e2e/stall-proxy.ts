import { connect, createServer, type Server, type Socket } from 'node:net';

/** A connection through the proxy: the app's end and the service's. */
interface Pair {
  readonly client: Socket;
  upstream: Socket | undefined;
  readonly toUpstream: Buffer[];
  readonly toClient: Buffer[];
}

/**
 * A TCP proxy in front of the journey's service that can go silent, as a network does when a
 * firewall drops its packets: nothing passes either way and nothing is closed, so each end
 * believes the link is up. What was sent meanwhile is delivered once it speaks again, as TCP
 * would retransmit it; connections opened meanwhile wait, as their SYNs would.
 */
export class StallProxy {
  private readonly server: Server;
  private readonly pairs = new Set<Pair>();
  private stalled = false;

  private constructor(
    private readonly targetPort: () => number,
    server: Server,
  ) {
    this.server = server;
  }

  static async listen(port: number, targetPort: () => number): Promise<StallProxy> {
    let proxy: StallProxy | undefined;
    const server = createServer((client) => proxy!.accept(client));
    proxy = new StallProxy(targetPort, server);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    return proxy;
  }

  /** Nothing passes until `resume`. */
  stall(): void {
    this.stalled = true;
  }

  resume(): void {
    this.stalled = false;
    for (const pair of this.pairs) {
      if (pair.upstream === undefined) this.open(pair);
      this.flush(pair);
    }
  }

  async close(): Promise<void> {
    for (const pair of this.pairs) {
      pair.client.destroy();
      pair.upstream?.destroy();
    }
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(client: Socket): void {
    const pair: Pair = { client, upstream: undefined, toUpstream: [], toClient: [] };
    this.pairs.add(pair);
    client.on('data', (data) => {
      pair.toUpstream.push(data);
      this.flush(pair);
    });
    const gone = () => {
      this.pairs.delete(pair);
      pair.upstream?.destroy();
    };
    client.on('error', gone);
    client.on('close', gone);
    if (!this.stalled) this.open(pair);
  }

  private open(pair: Pair): void {
    const upstream = connect(this.targetPort(), '127.0.0.1');
    pair.upstream = upstream;
    upstream.on('connect', () => this.flush(pair));
    upstream.on('data', (data) => {
      pair.toClient.push(data);
      this.flush(pair);
    });
    // The service went away (killed, or refusing): so does the app's connection.
    const gone = () => {
      this.pairs.delete(pair);
      pair.client.destroy();
    };
    upstream.on('error', gone);
    upstream.on('close', gone);
  }

  private flush(pair: Pair): void {
    if (this.stalled) return;
    const upstream = pair.upstream;
    if (upstream !== undefined && !upstream.connecting && !upstream.destroyed) {
      for (const data of pair.toUpstream.splice(0)) upstream.write(data);
    }
    if (!pair.client.destroyed) {
      for (const data of pair.toClient.splice(0)) pair.client.write(data);
    }
  }
}
