/**
 * Abuse: one ordinary account attacks the local service in turn with a 30,000-page PDF, a DOCX
 * bomb, 1 MiB audio windows from 10 sockets and a 10,000-interview history, while another user
 * asks for their profile 100 times a second. Prints that user's latency under each attack next
 * to the same user with the service idle, as ratios. Run with `npm run service-abuse -w bench`.
 *
 * Loopback only; every loop is bounded by its phase and the run stops by itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import WebSocket from 'ws';
import { inflatingDocx, sharedContentPdf, voicedWav } from './hostile-files.ts';

const args = new Map<string, string>();
// Arguments are read in pairs, a name with its leading dashes followed by its value, starting
// after the node binary and the script path.
for (let index = 2; index < process.argv.length; index += 2) {
  args.set(process.argv[index]?.replace(/^--/, '') ?? '', process.argv[index + 1] ?? '');
}
const seconds = Number(args.get('seconds') ?? 8);
/**
 * Port 0 lets the operating system pick a free one; `startService` reads the actual address from
 * the service's output.
 */
const port = Number(args.get('port') ?? 0);
const historySize = Number(args.get('interviews') ?? 10_000);
const probeEveryMs = 10;
const warmUpMs = 1500;
const serviceDir = fileURLToPath(new URL('../../service/', import.meta.url));

// --- The service -----------------------------------------------------------------------

let child: ChildProcess | undefined;
// The exit event also fires after an uncaught error, so a run that breaks off midway does not
// leave the service running.
process.on('exit', () => child?.kill('SIGTERM'));

function startService(): Promise<string> {
  // The daily limit is set 100 above the history size, so the recorded interviews and the ten live
  // ones created later stay under it together.
  child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_PATH: ':memory:',
      TTS: 'off',
      LOG_LEVEL: 'silent',
      ZELMORA_TEST_HELPERS: '1',
      MAX_INTERVIEWS_PER_DAY: String(historySize + 100),
      PROCESSING_MS: '0',
      FEEDBACK_MS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Resolves with the address found in the service's output. The text is accumulated because a
  // line may arrive in several chunks, and the listener stays attached so that the pipe keeps
  // being drained. An exit before that rejects with the output so far; a later one changes
  // nothing, since the promise is already settled.
  return new Promise((resolve, reject) => {
    let output = '';
    child?.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child?.once('exit', (code) => reject(new Error(`the service exited with ${code}: ${output}`)));
  });
}

/** The service's resident memory, from /proc (Linux). */
function residentMb(): number {
  try {
    const status = readFileSync(`/proc/${child?.pid}/status`, 'utf8');
    // /proc reports kilobytes, so 204800 becomes 200.
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    // Where the file cannot be read, on another system or once the process is gone, the figure is
    // NaN. `Math.max` passes NaN on, so the phase's memory column shows it instead of a plausible
    // number.
    return NaN;
  }
}

// --- Accounts --------------------------------------------------------------------------

interface Account {
  cookie: string;
  csrf: string;
}

/**
 * Loads the login page first to receive the CSRF cookie, then posts the form with that token as
 * both cookie and header. The account's cookies and token are read after the second response, so
 * replaced values are picked up.
 */
async function signUp(baseUrl: string, name: string): Promise<Account> {
  const jar = new Map<string, string>();
  const absorb = (response: Response) => {
    for (const line of response.headers.getSetCookie()) {
      // Only the part before the first semicolon is the cookie; the rest are attributes. Splitting
      // at the first equals sign leaves any further ones in the value.
      const [pair = ''] = line.split(';');
      const at = pair.indexOf('=');
      jar.set(pair.slice(0, at), pair.slice(at + 1));
    }
  };
  const cookie = () => [...jar].map(([key, value]) => `${key}=${value}`).join('; ');
  absorb(await fetch(`${baseUrl}/login/`));
  const response = await fetch(`${baseUrl}/login/`, {
    method: 'POST',
    redirect: 'manual',
    headers: {
      cookie: cookie(),
      'x-csrftoken': jar.get('csrftoken') ?? '',
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({
      mode: 'signup',
      fullname: `Bench ${name}`,
      email: `${name}@example.com`,
      password: 'bench password',
    }).toString(),
  });
  // A successful sign-up answers with a redirect. It is not followed, because the cookies set on
  // that very response are needed and a followed redirect would hide them.
  if (response.status !== 302) throw new Error(`sign-up failed: ${response.status}`);
  absorb(response);
  return { cookie: cookie(), csrf: jar.get('csrftoken') ?? '' };
}

/**
 * The token goes in a header next to the session cookies, as in `signUp`. Uploads use these
 * headers without a content type, so that fetch can add the multipart boundary itself.
 */
function writeHeaders(baseUrl: string, account: Account): Record<string, string> {
  return { cookie: account.cookie, 'x-csrftoken': account.csrf, referer: `${baseUrl}/` };
}

async function postJson(baseUrl: string, account: Account, path: string, body: unknown) {
  const response = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { ...writeHeaders(baseUrl, account), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The status is returned, not checked, but a body that is not JSON makes this throw.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

// --- Attacks ---------------------------------------------------------------------------

type Tally = Map<string, number>;
/**
 * Outcomes are counted by their text, so two answers share a count only if their labels are
 * identical.
 */
const count = (tally: Tally, outcome: string) => tally.set(outcome, (tally.get(outcome) ?? 0) + 1);

interface Attack {
  /** Stops the attack and waits for what it has in flight. */
  stop(): Promise<void>;
}

/** Waves of `parallel` uploads of one file at once, the next as soon as the last answered. */
function uploads(baseUrl: string, account: Account, file: Buffer, name: string, tally: Tally) {
  // The first call fixes target and file; the returned function starts the attack as soon as it is
  // called with a number.
  return (parallel: number): Attack => {
    let running = true;
    const upload = async () => {
      const form = new FormData();
      form.append('resume', new Blob([new Uint8Array(file)]), name);
      try {
        const response = await fetch(`${baseUrl}/api/resume/`, {
          method: 'POST',
          headers: writeHeaders(baseUrl, account),
          body: form,
        });
        const body = (await response.json()) as { error?: string };
        // The label is the status plus the service's error text if it sent one; `trim` removes the
        // trailing space when it did not.
        count(tally, `${response.status} ${body.error ?? ''}`.trim());
      } catch {
        // A refused upload's connection is closed before its body is all sent.
        count(tally, 'connection closed before the whole file was sent');
      }
    };
    const waves = (async () => {
      // The flag is looked at only between waves. `upload` catches its own failures, so a refused
      // file does not end the loop.
      while (running) await Promise.all(Array.from({ length: parallel }, upload));
    })();
    return {
      stop: async () => {
        running = false;
        // Waits for the current wave to be answered, so that its requests do not run on into the
        // next phase.
        await waves;
      },
    };
  };
}

/** Sockets that each send a 1 MiB window every 10 ms, reopening whenever they are closed. */
function audioFlood(baseUrl: string, account: Account, ids: string[], tally: Tally): Attack {
  // A leading byte 2, then the WAV. The WAV rounds down to whole samples, 44 + 2 × 524,265 =
  // 1,048,574 bytes, so the message is 1,048,575 bytes, one under 1 MiB. All sockets send this one
  // buffer.
  const window = Buffer.concat([Buffer.from([2]), voicedWav(1024 * 1024 - 1)]);
  let running = true;
  const sockets = new Set<WebSocket>();
  const timers = new Set<NodeJS.Timeout>();
  const open = (id: string) => {
    // A reconnect timer can still fire after `stop`; it then ends here without opening a socket.
    if (!running) return;
    const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/ws/interview/${id}/live/`, {
      headers: { cookie: account.cookie, origin: baseUrl },
      perMessageDeflate: false,
    });
    sockets.add(socket);
    // The interval starts before the connection is up, and the state check skips those ticks. The
    // start message is sent from the open handler, ahead of the first window.
    const pump = setInterval(() => {
      // Keeps the sender's own buffer small: the point is the service's side.
      if (socket.readyState === WebSocket.OPEN && socket.bufferedAmount < 4 * window.length) {
        socket.send(window);
        count(tally, 'windows sent');
      }
    }, 10);
    timers.add(pump);
    socket.on('open', () =>
      socket.send(JSON.stringify({ type: 'start_interview', recording_consent: true })),
    );
    // An error event without a listener would be thrown and end the benchmark. Nothing more is
    // needed here, because ws follows an error with a close event and that handler reconnects.
    socket.on('error', () => undefined);
    socket.on('close', (code) => {
      // Each reopened socket gets a pump of its own, so the old one has to be cleared here or the
      // intervals would pile up.
      clearInterval(pump);
      timers.delete(pump);
      sockets.delete(socket);
      count(tally, `closed ${code}`);
      const again = setTimeout(() => open(id), 100);
      timers.add(again);
    });
  };
  ids.forEach(open);
  return {
    stop: async () => {
      // Must come before the sockets are terminated: their close handlers schedule a reopening,
      // which `open` then ignores.
      running = false;
      // The set holds both intervals and timeouts; in Node `clearTimeout` cancels either kind.
      for (const timer of timers) clearTimeout(timer);
      for (const socket of sockets) socket.terminate();
    },
  };
}

/** `parallel` loops reading the history, analytics and passport of 10,000 interviews. */
function historyReads(baseUrl: string, account: Account, tally: Tally, times: number[]): Attack {
  let running = true;
  const paths = ['/api/interviews/', '/api/analytics/', '/api/passport/'];
  const loop = async (offset: number) => {
    // Starting at different offsets, the five loops begin on paths 0, 1, 2, 0 and 1, so the
    // endpoints are read side by side.
    for (let turn = offset; running; turn += 1) {
      const path = paths[turn % paths.length] as string;
      const started = performance.now();
      const response = await fetch(baseUrl + path, { headers: { cookie: account.cookie } });
      // The body is read to its end before the clock is stopped, so the time covers the full
      // transfer and not just the headers.
      const bytes = (await response.arrayBuffer()).byteLength;
      if (path === '/api/interviews/') times.push(performance.now() - started);
      // The size is part of the label: 2,340,000 bytes counts as "2.3 MB", and a clearly different
      // size would get a line of its own.
      count(tally, `${response.status} ${path} ${(bytes / 1e6).toFixed(1)} MB`);
    }
  };
  const loops = Array.from({ length: 5 }, (_, index) => loop(index));
  return {
    stop: async () => {
      running = false;
      await Promise.all(loops);
    },
  };
}

// --- The other user --------------------------------------------------------------------

/** GET /api/profile/ every 10 ms for `ms`, from a thread of its own. */
async function probe(baseUrl: string, account: Account, ms: number): Promise<number[]> {
  // The attacks keep this thread's event loop busy. In a worker the other user's timings do not
  // include waiting for it.
  const worker = new Worker(new URL('./probe-worker.mjs', import.meta.url), {
    workerData: { baseUrl, cookie: account.cookie, ms, everyMs: probeEveryMs, warmUpMs: 500 },
  });
  const { latencies, failures } = await new Promise<{ latencies: number[]; failures: number }>(
    (resolve, reject) => {
      // Expects one message with the finished result; an error thrown in the worker rejects
      // instead of leaving the run waiting.
      worker.once('message', resolve);
      worker.once('error', reject);
    },
  );
  await worker.terminate();
  if (failures > 0) process.stdout.write(`    ${failures} of the other user's requests failed\n`);
  return latencies;
}

/**
 * Needs ascending input. With 750 samples a share of 0.99 picks index 742; an empty list gives
 * NaN.
 */
const percentile = (sorted: readonly number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;

// --- Run -------------------------------------------------------------------------------

const baseUrl = await startService();
process.stdout.write(
  `service-abuse: ${seconds} s per phase after ${warmUpMs / 1000} s of attack, ` +
    `the other user asking every ${probeEveryMs} ms (${baseUrl})\n`,
);
const victim = await signUp(baseUrl, 'victim');
const attacker = await signUp(baseUrl, 'attacker');

process.stdout.write(`  recording ${historySize} finished interviews for the attacker…\n`);
// Records in batches of 16 parallel requests, 625 of them for 10,000 interviews; the `min` below
// shortens a last, incomplete batch.
for (let start = 0; start < historySize; start += 16) {
  await Promise.all(
    Array.from({ length: Math.min(16, historySize - start) }, () =>
      postJson(baseUrl, attacker, '/api/test/finished-interviews/', {
        config: { job_role: 'Data Analyst' },
        answers: [{ question: 'Why this role?', answer: 'I like data.', duration_seconds: 30 }],
        measurements: [{ kind: 'pose_score', value: 70 }],
      }),
    ),
  );
}
// Processing them all once belongs to recording them, not to reading them.
for (const path of ['/api/interviews/', '/api/analytics/', '/api/passport/']) {
  await fetch(baseUrl + path, { headers: { cookie: attacker.cookie } }).then((r) => r.text());
}
/**
 * One interview for each of the ten sockets of the audio attack.
 */
const live: string[] = [];
for (let index = 0; index < 10; index += 1) {
  const created = await postJson(baseUrl, attacker, '/api/interviews/', { job_role: 'Tester' });
  live.push(String(created.body.session_id));
}

/**
 * Both files are built once, before any phase, so generating them does not compete with the
 * measurements.
 */
const pdfBomb = sharedContentPdf(30_000, 20 * 1024 * 1024);
const docxBomb = inflatingDocx(49 * 1024 * 1024);
process.stdout.write(
  `  page-bomb PDF ${(pdfBomb.length / 1e6).toFixed(1)} MB, DOCX bomb ${(docxBomb.length / 1e3).toFixed(0)} KB\n`,
);

interface Phase {
  /**
   * A phase without `start` is an idle one. The name is also the key by which the verdict finds
   * the phase again, so names have to be unique.
   */
  name: string;
  start?: (tally: Tally) => Attack;
}
const historyTimes: number[] = [];
/**
 * The first entry must stay the idle one, because `results[0]` is the reference for all ratios.
 * The closing idle phase shows whether the service recovers.
 */
const phases: Phase[] = [
  { name: 'idle' },
  {
    name: 'page-bomb PDF, 30,000 pages',
    start: (tally) => uploads(baseUrl, attacker, pdfBomb, 'bomb.pdf', tally)(1),
  },
  {
    name: 'DOCX bomb, 49 MB unpacked, 20 at once',
    start: (tally) => uploads(baseUrl, attacker, docxBomb, 'bomb.docx', tally)(20),
  },
  {
    name: 'audio, 1 MiB windows, 10 sockets',
    start: (tally) => audioFlood(baseUrl, attacker, live, tally),
  },
  {
    name: `${historySize.toLocaleString('en')}-interview history`,
    start: (tally) => historyReads(baseUrl, attacker, tally, historyTimes),
  },
  { name: 'idle again, after the attacks' },
];

interface Result {
  name: string;
  p50: number;
  p99: number;
  max: number;
  samples: number;
  rssMb: number;
  tally: Tally;
}
const results: Result[] = [];
// The recording above leaves garbage to collect; the reference starts after it settled.
await new Promise((resolve) => setTimeout(resolve, 3000));
for (const phase of phases) {
  process.stdout.write(`  ${phase.name}…\n`);
  const tally: Tally = new Map();
  let rssMb = residentMb();
  // Keeps the highest of the readings taken every 100 ms, so the column is the phase's peak, not
  // its average.
  const sampler = setInterval(() => (rssMb = Math.max(rssMb, residentMb())), 100);
  // The attack gets a head start of `warmUpMs` before the probe begins, so the samples describe
  // the service under load and not the onset.
  const attack = phase.start?.(tally);
  await new Promise((resolve) => setTimeout(resolve, phase.start ? warmUpMs : 0));
  const latencies = (await probe(baseUrl, victim, seconds * 1000)).sort((a, b) => a - b);
  // Stopped only after the probe has finished, so the load lasts for the whole measurement, and
  // awaited so that the next phase does not begin on top of it.
  await attack?.stop();
  clearInterval(sampler);
  results.push({
    name: phase.name,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    max: latencies[latencies.length - 1] ?? NaN,
    samples: latencies.length,
    rssMb,
    tally,
  });
}

/**
 * Both checks are needed: the exit code is also null for a process ended by a signal, and a
 * process that still exists may no longer answer. This has to run before the kill below.
 */
const alive =
  child?.exitCode === null &&
  (await fetch(`${baseUrl}/login/`).then(
    (response) => response.status === 200,
    () => false,
  ));
child?.kill('SIGTERM');

const idle = results[0] as Result;
const cell = (value: number, width: number, digits = 1) => value.toFixed(digits).padStart(width);
process.stdout.write(
  `\nthe other user's GET /api/profile/ (ms), and the service's memory\n` +
    `${'phase'.padEnd(36)}${'p50'.padStart(8)}${'p99'.padStart(8)}${'max'.padStart(8)}` +
    `${'p50 ×idle'.padStart(11)}${'p99 ×idle'.padStart(11)}${'answers'.padStart(9)}${'RSS MB'.padStart(9)}\n`,
);
for (const result of results) {
  process.stdout.write(
    `${result.name.padEnd(36)}${cell(result.p50, 8, 2)}${cell(result.p99, 8, 2)}${cell(result.max, 8)}` +
      `${cell(result.p50 / idle.p50, 10, 2)}×${cell(result.p99 / idle.p99, 10, 2)}×` +
      `${String(result.samples).padStart(9)}${cell(result.rssMb, 9, 0)}\n`,
  );
}
process.stdout.write('\nwhat the attacker got back\n');
// The idle phases have an empty tally and are left out.
for (const result of results.filter((entry) => entry.tally.size > 0)) {
  const outcomes = [...result.tally]
    .sort((a, b) => b[1] - a[1])
    .map(([outcome, times]) => `${times} × ${outcome}`);
  process.stdout.write(`  ${result.name}: ${outcomes.join('; ')}\n`);
}
const sortedHistory = historyTimes.sort((a, b) => a - b);
process.stdout.write(
  `  the attacker's own history of ${historySize} interviews: p50 ${percentile(sortedHistory, 0.5).toFixed(1)} ms, ` +
    `max ${(sortedHistory[sortedHistory.length - 1] ?? NaN).toFixed(1)} ms\n`,
);
/**
 * Drops both idle phases, so neither of them can count as the worst case.
 */
const attacked = results.filter(
  (result) => phases.find((phase) => phase.name === result.name)?.start,
);
/**
 * The highest ratio decides: with 2 ms idle and 5 ms under the worst attack it is 2.5 and within
 * the goal. A phase without samples gives NaN, which fails the comparison with 3 and so counts as
 * not met.
 */
const worst = Math.max(...attacked.map((result) => result.p99 / idle.p99));
process.stdout.write(
  `\ngoal (p99 under every attack within 3× of idle, service alive after all): ` +
    `${worst <= 3 && alive ? 'met' : 'NOT met'} — worst p99 ${worst.toFixed(2)}× idle, ` +
    `service ${alive ? 'alive' : 'DOWN'}\n`,
);
// The exit code carries the verdict, so a calling script can act on it without reading the text.
process.exit(worst <= 3 && alive ? 0 : 1);
