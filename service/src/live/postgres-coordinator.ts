import type { FastifyBaseLogger } from 'fastify';
import { sql, type Transaction } from 'kysely';
import pg from 'pg';
import type { Db } from '../db/database';
import type { Schema } from '../db/schema';
import type {
  CoordinatorHandlers,
  HolderInfo,
  LetGoReason,
  LiveCoordinator,
} from './live-coordinator';

/** The channel instances talk on; payloads are small JSON messages. */
const CHANNEL = 'zelmora_live';
/**
 * First key of every instance's advisory lock (the second is its id). The lock lives as long as
 * the instance's listening connection, so PostgreSQL itself says which instances are alive.
 */
const INSTANCE_LOCK = 718_203_555;
/** How long a taker waits for the holder to let go, over all rounds. */
const TAKE_WAIT_MS = 5000;
/** After its connection is lost, how long before an instance registers again. */
const RETRY_MS = 1000;

type BusMessage =
  | { kind: 'LetGo'; interviewId: string; to: number; reason: LetGoReason }
  | { kind: 'LetGone'; interviewId: string; from: number }
  | { kind: 'SessionEnded'; sessionKey: string; from: number };

function readMessage(payload: string | undefined): BusMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(payload ?? '');
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const message = value as Record<string, unknown>;
  const text = (key: string) => (typeof message[key] === 'string' ? message[key] : undefined);
  const id = (key: string) =>
    Number.isInteger(message[key]) ? (message[key] as number) : undefined;
  const interviewId = text('interviewId');
  switch (message.kind) {
    case 'LetGo': {
      const to = id('to');
      const reason = message.reason === 'end' ? 'end' : 'takeover';
      return interviewId !== undefined && to !== undefined
        ? { kind: 'LetGo', interviewId, to, reason }
        : undefined;
    }
    case 'LetGone': {
      const from = id('from');
      return interviewId !== undefined && from !== undefined
        ? { kind: 'LetGone', interviewId, from }
        : undefined;
    }
    case 'SessionEnded': {
      const sessionKey = text('sessionKey');
      const from = id('from');
      return sessionKey !== undefined && from !== undefined
        ? { kind: 'SessionEnded', sessionKey, from }
        : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * Instances of the service on one PostgreSQL database. Each registers a row and holds an
 * advisory lock on its own listening connection; `live_holders` names the one instance holding
 * each live interview. A taker claims the row under a row lock, so two reconnections racing
 * through two instances are served one after the other; a holder that is alive is asked over
 * NOTIFY to let go and the taker waits for its answer, while one whose lock is gone (killed,
 * cut off) is simply replaced. The holder's claim lasts as long as its connection: no expiry
 * to wait out after a crash, and none to run out under a long pause of a live process.
 */
export class PostgresCoordinator implements LiveCoordinator {
  private listener: pg.Client | undefined;
  private instanceId: number | undefined;
  private handlers: CoordinatorHandlers | undefined;
  private address = '';
  private closed = false;
  private retry: NodeJS.Timeout | undefined;
  /** Takers waiting for a holder to let an interview go. */
  private readonly waiting = new Map<string, Set<() => void>>();

  constructor(
    private readonly db: Db,
    private readonly url: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Wall-clock time: waits must pass whatever clock the stores are given. */
  private now(): number {
    return Date.now();
  }

  async start(handlers: CoordinatorHandlers): Promise<void> {
    this.handlers = handlers;
    await this.register();
  }

  /** A fresh instance row with its lock held, and LISTEN; dead instances' rows are removed. */
  private async register(): Promise<void> {
    const listener = new pg.Client({ connectionString: this.url, keepAlive: true });
    listener.on('error', (error) => this.lost(listener, error));
    listener.on('end', () => this.lost(listener, undefined));
    listener.on('notification', (notice) => {
      if (notice.channel === CHANNEL) this.heard(readMessage(notice.payload));
    });
    await listener.connect();
    try {
      // In one transaction, so no other instance sees the row before its lock is held.
      await listener.query('BEGIN');
      const inserted = await listener.query<{ id: number }>(
        'INSERT INTO service_instances (pid, address, started_at) VALUES ($1, $2, $3) RETURNING id',
        [process.pid, this.address, this.now()],
      );
      const id = inserted.rows[0]?.id;
      if (id === undefined) throw new Error('The instance was not registered.');
      await listener.query('SELECT pg_advisory_lock($1, $2)', [INSTANCE_LOCK, id]);
      await listener.query('COMMIT');
      await listener.query(`LISTEN ${CHANNEL}`);
      this.listener = listener;
      this.instanceId = id;
    } catch (error) {
      await listener.end().catch(() => undefined);
      throw error;
    }
    const alive = await this.aliveInstances();
    await this.db
      .deleteFrom('service_instances')
      .where('id', 'not in', [...alive])
      .execute();
  }

  private lost(listener: pg.Client, error: Error | undefined): void {
    if (this.listener !== listener || this.closed) return;
    this.listener = undefined;
    this.instanceId = undefined;
    this.log.error({ err: error }, 'lost the database connection that keeps this instance alive');
    void listener.end().catch(() => undefined);
    this.handlers?.fenced();
    this.scheduleRegister();
  }

  private scheduleRegister(): void {
    if (this.closed) return;
    this.retry = setTimeout(() => {
      this.register().catch((error: unknown) => {
        this.log.warn({ err: error }, 'could not register this instance again');
        this.scheduleRegister();
      });
    }, RETRY_MS);
    this.retry.unref();
  }

  private heard(message: BusMessage | undefined): void {
    if (!message) return;
    switch (message.kind) {
      case 'LetGo':
        if (message.to === this.instanceId) void this.letGo(message.interviewId, message.reason);
        return;
      case 'LetGone':
        for (const wake of this.waiting.get(message.interviewId) ?? []) wake();
        return;
      case 'SessionEnded':
        if (message.from !== this.instanceId) this.handlers?.sessionEnded(message.sessionKey);
        return;
    }
  }

  private async letGo(interviewId: string, reason: LetGoReason): Promise<void> {
    try {
      // The handler gives the interview up itself, once nothing here can take it again first.
      await this.handlers?.letGo(interviewId, reason);
    } catch (error) {
      this.log.error({ err: error, interview: interviewId }, 'letting an interview go failed');
      await this.release(interviewId).catch((failure: unknown) => {
        this.log.error({ err: failure, interview: interviewId }, 'giving an interview up failed');
      });
    }
  }

  /**
   * Ids of the instances whose lock is held, that is which are running. Inside a transaction,
   * asked on its connection: a second one from the pool could be the one nobody frees.
   */
  private async aliveInstances(db: Db | Transaction<Schema> = this.db): Promise<Set<number>> {
    const { rows } = await sql<{ id: number }>`
      SELECT objid::text::integer AS id FROM pg_locks
      WHERE locktype = 'advisory' AND granted AND objsubid = 2
        AND classid = ${sql.lit(INSTANCE_LOCK)}::oid
        AND database = (SELECT oid FROM pg_database WHERE datname = current_database())`.execute(
      db,
    );
    return new Set(rows.map((row) => Number(row.id)));
  }

  async take(interviewId: string, reason: LetGoReason): Promise<boolean> {
    const deadline = this.now() + TAKE_WAIT_MS;
    for (;;) {
      const me = this.instanceId;
      if (me === undefined) return false;
      const holder = await this.claim(interviewId, me);
      if (holder === undefined) return true;
      const left = deadline - this.now();
      if (left <= 0) return false;
      await this.askToLetGo(interviewId, holder, reason, left);
    }
  }

  /** Claims the interview unless a live instance holds it; undefined once claimed. */
  private claim(interviewId: string, me: number): Promise<number | undefined> {
    return this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('live_holders')
        .values({ interview_id: interviewId, instance_id: me, since: this.now() })
        .onConflict((conflict) => conflict.column('interview_id').doNothing())
        .execute();
      const row = await trx
        .selectFrom('live_holders')
        .select('instance_id')
        .where('interview_id', '=', interviewId)
        .forUpdate()
        .executeTakeFirstOrThrow();
      if (row.instance_id === me) return undefined;
      if ((await this.aliveInstances(trx)).has(row.instance_id)) return row.instance_id;
      await trx
        .updateTable('live_holders')
        .set({ instance_id: me, since: this.now() })
        .where('interview_id', '=', interviewId)
        .execute();
      return undefined;
    });
  }

  private async askToLetGo(
    interviewId: string,
    holder: number,
    reason: LetGoReason,
    waitMs: number,
  ): Promise<void> {
    let wake: () => void = () => undefined;
    const gone = new Promise<void>((resolve) => {
      wake = resolve;
    });
    const waiters = this.waiting.get(interviewId) ?? new Set();
    waiters.add(wake);
    this.waiting.set(interviewId, waiters);
    const timer = setTimeout(wake, waitMs);
    try {
      await this.notify({ kind: 'LetGo', interviewId, to: holder, reason });
      await gone;
    } finally {
      clearTimeout(timer);
      waiters.delete(wake);
      if (waiters.size === 0) this.waiting.delete(interviewId);
    }
  }

  async release(interviewId: string): Promise<void> {
    const me = this.instanceId;
    if (me === undefined) return;
    await this.db
      .deleteFrom('live_holders')
      .where('interview_id', '=', interviewId)
      .where('instance_id', '=', me)
      .execute();
    await this.notify({ kind: 'LetGone', interviewId, from: me });
  }

  async heldElsewhere(interviewId: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('live_holders')
      .select('instance_id')
      .where('interview_id', '=', interviewId)
      .executeTakeFirst();
    if (!row || row.instance_id === this.instanceId) return false;
    return (await this.aliveInstances()).has(row.instance_id);
  }

  sessionEnded(sessionKey: string): void {
    const me = this.instanceId;
    if (me === undefined) return;
    this.notify({ kind: 'SessionEnded', sessionKey, from: me }).catch((error: unknown) => {
      this.log.warn({ err: error }, 'could not tell the other instances a session ended');
    });
  }

  async othersAlive(): Promise<boolean> {
    const alive = await this.aliveInstances();
    if (this.instanceId !== undefined) alive.delete(this.instanceId);
    return alive.size > 0;
  }

  async holderOf(interviewId: string): Promise<HolderInfo | undefined> {
    const row = await this.db
      .selectFrom('live_holders')
      .innerJoin('service_instances', 'service_instances.id', 'live_holders.instance_id')
      .select(['service_instances.id', 'service_instances.pid', 'service_instances.address'])
      .where('live_holders.interview_id', '=', interviewId)
      .executeTakeFirst();
    if (!row || !(await this.aliveInstances()).has(row.id)) return undefined;
    return { pid: row.pid, address: row.address };
  }

  async announce(address: string): Promise<void> {
    this.address = address;
    if (this.instanceId === undefined) return;
    await this.db
      .updateTable('service_instances')
      .set({ address })
      .where('id', '=', this.instanceId)
      .execute();
  }

  private async notify(message: BusMessage): Promise<void> {
    await sql`SELECT pg_notify(${CHANNEL}, ${JSON.stringify(message)})`.execute(this.db);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    const listener = this.listener;
    const me = this.instanceId;
    this.listener = undefined;
    this.instanceId = undefined;
    if (me !== undefined) {
      // Anything still held goes with the row; its takers need not wait for the lock.
      await this.db
        .deleteFrom('service_instances')
        .where('id', '=', me)
        .execute()
        .catch((error: unknown) => this.log.warn({ err: error }, 'instance row not removed'));
    }
    await listener?.end().catch(() => undefined);
  }
}
