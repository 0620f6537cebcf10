/**
 * Live interview load: N concurrent interviews over loopback against the local service (a
 * child process, in-memory database, no interviewer audio), and the same traffic against a
 * bare `ws` echo server as the reference. Run with `npm run service-live -w bench`.
 *
 * Each session streams its answers in real time as 20 ms WAV windows (32 KB/s of PCM; with
 * `--audio windows`, 1.5 s windows as the app's segmenter seals them), a 160×120 JPEG every
 * 700 ms for as long as the socket is open, and "end_of_turn" after each answer. Answers
 * alternate 3 s (short: the service asks a follow-up) and 7 s of speech.
 *
 * The service runs once per storage engine (`--engines sqlite,postgres`, the default): SQLite in
 * memory, then PostgreSQL in a throwaway cluster, left out while the service cannot use it.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import WebSocket from 'ws';
import { startCluster } from '../../scripts/postgres.mjs';

const args = new Map<string, string>();
for (let index = 2; index < process.argv.length; index += 2) {
  args.set(process.argv[index]?.replace(/^--/, '') ?? '', process.argv[index + 1] ?? '');
}
const sessions = Number(args.get('sessions') ?? 200);
const seconds = Number(args.get('seconds') ?? 30);
const audioMode = args.get('audio') === 'windows' ? 'windows' : 'stream';
const windowMs = audioMode === 'windows' ? 1500 : 20;
const frameEveryMs = 700;
const answerSeconds = [3, 7];
const warmUpMs = 3000;

const serviceDir = fileURLToPath(new URL('../../service/', import.meta.url));
const echoScript = fileURLToPath(new URL('./echo-server.ts', import.meta.url));

// --- Media ---------------------------------------------------------------------------

const sampleRate = 16000;

function voicedPcm(samples: number, offset: number): Buffer {
  const pcm = Buffer.alloc(samples * 2);
  for (let index = 0; index < samples; index += 1) {
    const t = (offset + index) / sampleRate;
    const pitch = 150 * 2 ** ((2 * Math.sin(2 * Math.PI * 0.7 * t)) / 12);
    const phase = 2 * Math.PI * pitch * t;
    const tone = Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase);
    const envelope = 0.25 + 0.75 * Math.abs(Math.sin(2 * Math.PI * 2 * t));
    pcm.writeInt16LE(Math.round(0.3 * (tone / 1.75) * envelope * 32767), index * 2);
  }
  return pcm;
}

function wavFrame(pcm: Buffer): Buffer {
  const header = Buffer.alloc(45);
  header[0] = 2; // audio window
  header.write('RIFF', 1, 'ascii');
  header.writeUInt32LE(pcm.length + 36, 5);
  header.write('WAVEfmt ', 9, 'ascii');
  header.writeUInt32LE(16, 17);
  header.writeUInt16LE(1, 21);
  header.writeUInt16LE(1, 23);
  header.writeUInt32LE(sampleRate, 25);
  header.writeUInt32LE(sampleRate * 2, 29);
  header.writeUInt16LE(2, 33);
  header.writeUInt16LE(16, 35);
  header.write('data', 37, 'ascii');
  header.writeUInt32LE(pcm.length, 41);
  return Buffer.concat([header, pcm]);
}

// Two seconds of windows, cycled, so every window carries real voiced audio.
const windowSamples = (sampleRate * windowMs) / 1000;
const audioFrames = Array.from({ length: Math.max(1, 2000 / windowMs) }, (_, index) =>
  wavFrame(voicedPcm(windowSamples, index * windowSamples)),
);

function cameraFrame(): Buffer {
  const width = 160;
  const height = 120;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const face = ((x - 80) / 29) ** 2 + ((y - 54) / 36) ** 2 <= 1;
      const stripe = (x + y) % 16 < 8 ? 30 : 0;
      const [r, g, b] = face ? [205, 150, 120] : [50 + stripe, 60 + stripe, 80 + stripe];
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return Buffer.concat([Buffer.from([1]), jpeg.encode({ data, width, height }, 70).data]);
}
const camera = cameraFrame();

// --- Servers -------------------------------------------------------------------------

interface Server {
  baseUrl: string;
  child: ChildProcess;
}

function startChild(args: string[], cwd: string, env: Record<string, string>): Promise<Server> {
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) resolve({ baseUrl: match[1], child });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

const ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;

/** CPU seconds used so far by a process, all its threads included. */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) / ticksPerSecond;
}

/** A process and its children: the PostgreSQL server and its backends. */
function withChildren(pid: number): number[] {
  const children = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        return (
          readFileSync(`/proc/${name}/stat`, 'utf8').split(') ')[1]?.split(' ')[1] === String(pid)
        );
      } catch {
        return false;
      }
    })
    .map(Number);
  return [pid, ...children];
}

/** CPU seconds of the database's processes, for an engine that runs out of the service. */
function databaseCpuSeconds(pid: number | undefined): number {
  if (pid === undefined) return 0;
  return withChildren(pid).reduce((sum, each) => {
    try {
      return sum + cpuSeconds(each);
    } catch {
      return sum; // a backend that ended between the listing and the reading
    }
  }, 0);
}

// --- Accounts, for the service -------------------------------------------------------

interface Credentials {
  cookie: string;
  csrf: string;
}

function cookiesOf(response: Response, jar: Map<string, string>): void {
  for (const line of response.headers.getSetCookie()) {
    const [pair = ''] = line.split(';');
    const at = pair.indexOf('=');
    jar.set(pair.slice(0, at), pair.slice(at + 1));
  }
}

async function signUp(baseUrl: string, index: number): Promise<Credentials> {
  const jar = new Map<string, string>();
  cookiesOf(await fetch(`${baseUrl}/login/`), jar);
  const csrf = jar.get('csrftoken') ?? '';
  const header = () => [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
  const response = await fetch(`${baseUrl}/login/`, {
    method: 'POST',
    redirect: 'manual',
    headers: {
      cookie: header(),
      'x-csrftoken': csrf,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({
      mode: 'signup',
      fullname: `Bench User ${index}`,
      email: `bench${index}@example.com`,
      password: 'bench password',
    }).toString(),
  });
  if (response.status !== 302) throw new Error(`sign-up failed: ${response.status}`);
  cookiesOf(response, jar);
  return { cookie: header(), csrf: jar.get('csrftoken') ?? '' };
}

async function createInterview(baseUrl: string, credentials: Credentials): Promise<string> {
  const response = await fetch(`${baseUrl}/api/interviews/`, {
    method: 'POST',
    headers: {
      cookie: credentials.cookie,
      'x-csrftoken': credentials.csrf,
      referer: `${baseUrl}/`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({
      industry: 'it',
      job_role: 'Backend Developer',
      experience_level: '1_3',
      interview_type: 'technical',
      difficulty: 'easy',
      interviewer_style: 'professional_hr',
      answer_language: 'en',
      job_description: '',
    }),
  });
  if (response.status !== 201) throw new Error(`creating an interview failed: ${response.status}`);
  return String(((await response.json()) as { session_id: string }).session_id);
}

async function inBatches<T>(count: number, size: number, task: (index: number) => Promise<T>) {
  const results: T[] = [];
  for (let start = 0; start < count; start += size) {
    const batch = Array.from({ length: Math.min(size, count - start) }, (_, k) => task(start + k));
    results.push(...(await Promise.all(batch)));
  }
  return results;
}

// --- Sessions ------------------------------------------------------------------------

interface Run {
  latencies: number[];
  unanswered: number;
  failed: Set<number>;
  interviewsEnded: number;
  sent: number;
  received: number;
  measuring: boolean;
}

interface Session {
  index: number;
  socket: WebSocket | null;
  speakingSince: number;
  windowsSent: number;
  answerMs: number;
  answers: number;
  sentEndOfTurnAt: number;
  nextFrameAt: number;
}

/** Drives one target with `sessions` live interviews for the measured period. */
async function drive(
  label: string,
  baseUrl: string,
  connect: (index: number) => Promise<{ url: string; headers: Record<string, string> }>,
  pid: number,
  databasePid?: number,
): Promise<Record<string, number | string>> {
  const run: Run = {
    latencies: [],
    unanswered: 0,
    failed: new Set(),
    interviewsEnded: 0,
    sent: 0,
    received: 0,
    measuring: false,
  };
  const all: Session[] = [];
  const send = (session: Session, data: Buffer | string) => {
    if (session.socket?.readyState !== WebSocket.OPEN) return;
    session.socket.send(data);
    if (run.measuring) run.sent += 1;
  };

  const open = async (session: Session) => {
    const { url, headers } = await connect(session.index);
    const socket = new WebSocket(url, { headers, perMessageDeflate: false });
    session.socket = socket;
    let complete = false;
    socket.on('message', (data) => {
      if (run.measuring) run.received += 1;
      const message = JSON.parse(String(data)) as { type: string; turn_id?: number };
      if (message.type === 'ai_turn_chunk' && session.sentEndOfTurnAt > 0) {
        if (run.measuring) run.latencies.push(performance.now() - session.sentEndOfTurnAt);
        session.sentEndOfTurnAt = 0;
      } else if (message.type === 'ai_turn') {
        // The question (or follow-up; the first comes with the greeting) has been asked: answer
        // after a moment's thought, unless that was the closing turn.
        const thinking = 200 + Math.random() * 300;
        // Answers of varied length, so the sessions do not stay in step.
        session.answerMs =
          ((answerSeconds[session.answers % answerSeconds.length] ?? 3) + Math.random()) * 1000;
        session.answers += 1;
        setTimeout(() => {
          if (complete || session.socket !== socket) return;
          session.speakingSince = performance.now();
          session.windowsSent = 0;
        }, thinking);
      } else if (message.type === 'interview_complete') {
        complete = true;
        session.speakingSince = 0;
        send(session, JSON.stringify({ type: 'end' }));
      } else if (message.type === 'ended') {
        run.interviewsEnded += 1;
      }
    });
    socket.on('close', (code) => {
      if (session.socket !== socket) return;
      session.socket = null;
      session.speakingSince = 0;
      if (code === 1000)
        void open(session).then(
          () => undefined,
          () => run.failed.add(session.index),
        );
      else run.failed.add(session.index);
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    send(session, JSON.stringify({ type: 'start_interview', recording_consent: true }));
  };

  for (let index = 0; index < sessions; index += 1) {
    all.push({
      index,
      socket: null,
      speakingSince: 0,
      windowsSent: 0,
      answerMs: 0,
      answers: 0,
      sentEndOfTurnAt: 0,
      nextFrameAt: performance.now() + Math.random() * frameEveryMs,
    });
  }
  await inBatches(sessions, 20, (index) => open(all[index] as Session));

  // One ticker for every session: audio is sent when due by the clock, so it keeps real time.
  const ticker = setInterval(() => {
    const now = performance.now();
    for (const session of all) {
      if (!session.socket) continue;
      if (now >= session.nextFrameAt) {
        send(session, camera);
        session.nextFrameAt += frameEveryMs;
      }
      if (session.speakingSince === 0) continue;
      const due = Math.min(
        Math.floor((now - session.speakingSince) / windowMs),
        Math.ceil(session.answerMs / windowMs),
      );
      while (session.windowsSent < due) {
        send(session, audioFrames[session.windowsSent % audioFrames.length] as Buffer);
        session.windowsSent += 1;
      }
      if (session.windowsSent * windowMs >= session.answerMs) {
        session.speakingSince = 0;
        if (session.sentEndOfTurnAt > 0) run.unanswered += 1;
        session.sentEndOfTurnAt = performance.now();
        send(session, '{"type":"end_of_turn"}');
      }
    }
  }, 10);

  await new Promise((resolve) => setTimeout(resolve, warmUpMs));
  run.measuring = true;
  const cpuBefore = cpuSeconds(pid);
  const databaseCpuBefore = databaseCpuSeconds(databasePid);
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const wall = (performance.now() - started) / 1000;
  const cpu = cpuSeconds(pid) - cpuBefore;
  const databaseCpu = databaseCpuSeconds(databasePid) - databaseCpuBefore;
  run.measuring = false;
  clearInterval(ticker);
  const unansweredAtEnd = all.filter((session) => session.sentEndOfTurnAt > 0).length;
  for (const session of all) {
    const socket = session.socket;
    session.socket = null;
    socket?.close();
  }

  const sorted = [...run.latencies].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
  process.stdout.write(`  ${label}: done\n`);
  return {
    sustained: `${sessions - run.failed.size}/${sessions}`,
    turns: sorted.length,
    unanswered: run.unanswered + unansweredAtEnd,
    p50: at(0.5),
    p99: at(0.99),
    max: sorted[sorted.length - 1] ?? NaN,
    cpuCore: (100 * cpu) / wall,
    databaseCpuCore: databasePid === undefined ? NaN : (100 * databaseCpu) / wall,
    cpuPerSession: (100 * cpu) / wall / sessions,
    inPerSecond: run.sent / wall,
    outPerSecond: run.received / wall,
    interviewsEnded: run.interviewsEnded,
    baseUrl,
  };
}

// --- Run -----------------------------------------------------------------------------

const children: ChildProcess[] = [];
process.on('exit', () => children.forEach((child) => child.kill('SIGTERM')));

// The service on each storage engine: SQLite in memory, and PostgreSQL in a throwaway cluster
// (`--engines sqlite` leaves it out).
type Engine = 'sqlite' | 'postgres';
const engineLabels: Record<Engine, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };
const engines = (args.get('engines')?.split(',') ?? ['sqlite', 'postgres']).filter(
  (name): name is Engine => name === 'sqlite' || name === 'postgres',
);

process.stdout.write(
  `service-live: ${sessions} sessions, ${seconds} s measured after ${warmUpMs / 1000} s warm-up, ` +
    `audio as ${windowMs} ms windows, a camera frame every ${frameEveryMs} ms\n`,
);

type Result = Record<string, number | string>;

async function driveService(engine: Engine): Promise<Result> {
  const cluster = engine === 'postgres' ? await startCluster() : undefined;
  if (cluster) process.stdout.write(`  PostgreSQL cluster ready in ${cluster.startMs} ms\n`);
  try {
    const service = await startChild(
      [
        ...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir=/tmp/prof'] : []),
        '--import',
        'tsx',
        'src/main.ts',
      ],
      serviceDir,
      {
        HOST: '127.0.0.1',
        PORT: '0',
        ...(cluster ? { DATABASE_URL: cluster.url } : { DATABASE_PATH: ':memory:' }),
        TTS: 'off',
        LOG_LEVEL: 'silent',
      },
    );
    children.push(service.child);
    const accounts = await inBatches(sessions, 16, (index) => signUp(service.baseUrl, index));
    const wsBase = service.baseUrl.replace(/^http/, 'ws');
    const result = await drive(
      `service (${engineLabels[engine]})`,
      service.baseUrl,
      async (index) => {
        const credentials = accounts[index] as Credentials;
        const id = await createInterview(service.baseUrl, credentials);
        return {
          url: `${wsBase}/ws/interview/${id}/live/`,
          headers: { cookie: credentials.cookie, origin: service.baseUrl },
        };
      },
      service.child.pid ?? 0,
      cluster?.pid,
    );
    await stopChild(service.child);
    return result;
  } finally {
    await cluster?.stop();
  }
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  return exited;
}

const columns: { label: string; result: Result }[] = [];
for (const engine of engines) {
  columns.push({ label: `service (${engineLabels[engine]})`, result: await driveService(engine) });
}

const echo = await startChild(['--import', 'tsx', echoScript], serviceDir, {});
children.push(echo.child);
const echoResult = await drive(
  'bare ws echo',
  echo.baseUrl,
  async () => ({ url: echo.baseUrl.replace(/^http/, 'ws'), headers: {} }),
  echo.child.pid ?? 0,
);
echo.child.kill('SIGTERM');
columns.push({ label: 'bare ws echo', result: echoResult });

const ms = (value: number | string) => `${Number(value).toFixed(1)} ms`;
const rows: [string, (result: Result) => string][] = [
  ['sessions sustained', (r) => String(r.sustained)],
  ['end_of_turn → first ai_turn_chunk p50', (r) => ms(r.p50 ?? NaN)],
  ['end_of_turn → first ai_turn_chunk p99', (r) => ms(r.p99 ?? NaN)],
  ['end_of_turn → first ai_turn_chunk max', (r) => ms(r.max ?? NaN)],
  ['turns measured (unanswered)', (r) => `${r.turns} (${r.unanswered})`],
  ['server CPU, % of one core', (r) => Number(r.cpuCore).toFixed(1)],
  [
    'PostgreSQL server CPU, % of one core',
    (r) => (Number.isNaN(Number(r.databaseCpuCore)) ? '—' : Number(r.databaseCpuCore).toFixed(1)),
  ],
  ['server CPU per session, % of one core', (r) => Number(r.cpuPerSession).toFixed(3)],
  [
    'frames in / messages out per second',
    (r) => `${Number(r.inPerSecond).toFixed(0)} / ${Number(r.outPerSecond).toFixed(0)}`,
  ],
  ['interviews ended and restarted', (r) => String(r.interviewsEnded)],
];
const width = 22;
process.stdout.write(
  `\n${'measure'.padEnd(42)}${columns.map(({ label }) => label.padStart(width)).join('')}\n`,
);
for (const [name, cell] of rows) {
  process.stdout.write(
    `${name.padEnd(42)}${columns.map(({ result }) => cell(result).padStart(width)).join('')}\n`,
  );
}
/** Server-side CPU: the service's, and its database's where that runs apart. */
const allCpu = (result: Result) => Number(result.cpuCore) + (Number(result.databaseCpuCore) || 0);
const ratios = (over: Result, under: Result) =>
  [
    `p50 ${(Number(over.p50) / Number(under.p50)).toFixed(2)}×`,
    `p99 ${(Number(over.p99) / Number(under.p99)).toFixed(2)}×`,
    `CPU with the database ${(allCpu(over) / allCpu(under)).toFixed(2)}×`,
  ].join(', ');
process.stdout.write('\n');
const services = columns.slice(0, -1);
for (const { label, result } of services) {
  process.stdout.write(`ratios ${label} ÷ echo: ${ratios(result, echoResult)}\n`);
}
const [onSqlite, onPostgres] = services;
if (onSqlite && onPostgres) {
  process.stdout.write(
    `ratios PostgreSQL ÷ SQLite: ${ratios(onPostgres.result, onSqlite.result)}\n`,
  );
}
for (const { label, result } of services) {
  const target = Number(result.p99) < 50 && result.sustained === `${sessions}/${sessions}`;
  process.stdout.write(
    `target for ${label} (${sessions} sessions, p99 under 50 ms): ${target ? 'met' : 'NOT met'}\n`,
  );
}
