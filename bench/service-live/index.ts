/**
 * Live interview load: N concurrent interviews over loopback against the local service, and the
 * same traffic against a bare `ws` echo server as the reference. Run with
 * `npm run service-live -w bench`; see README.md for what each run measures.
 *
 * Each session streams its answers in real time as 20 ms WAV windows (32 KB/s of PCM; with
 * `--audio windows`, 1.5 s windows as the app's segmenter seals them), a 160×120 JPEG every
 * 700 ms for as long as the socket is open, and "end_of_turn" after each answer. Answers
 * alternate 3 s (short: the service asks a follow-up) and 7 s of speech.
 *
 * Without `--instances`, the service runs alone once per storage engine (`--engines
 * sqlite,postgres`, the default). With `--instances 1,2,4`, it runs as that many instances behind
 * nginx on one PostgreSQL, at each of `--sessions 200,800`.
 */
import { runEngines } from './engines-run.ts';
import { cameraText } from './table.ts';

const args = new Map<string, string>();
for (let index = 2; index < process.argv.length; index += 2) {
  args.set(process.argv[index]?.replace(/^--/, '') ?? '', process.argv[index + 1] ?? '');
}

const list = (name: string) =>
  args
    .get(name)
    ?.split(',')
    .map((each) => Number(each.trim()));
const fail = (sentence: string): never => {
  process.stderr.write(`${sentence}\n`);
  process.exit(2);
};
const whole = (name: string, values: number[] | undefined, least: number) => {
  if (values?.some((value) => !Number.isInteger(value) || value < least)) {
    fail(
      `--${name} takes whole numbers of at least ${least}, comma-separated (got "${args.get(name)}").`,
    );
  }
  return values;
};

const audioArg = args.get('audio');
const audio = audioArg === 'stream' || audioArg === 'windows' ? audioArg : undefined;
if (audioArg !== undefined && audio === undefined) {
  fail(`--audio is "stream" (20 ms windows) or "windows" (1.5 s windows), not "${audioArg}".`);
}
const clients = args.get('clients');
if (clients !== undefined && clients !== 'auto' && !/^\d+$/.test(clients)) {
  fail(`--clients is a number of client processes, 0 for none, or "auto" (got "${clients}").`);
}
const instances = whole('instances', list('instances'), 1);
const sessions = whole('sessions', list('sessions'), 1);
const seconds = whole('seconds', list('seconds'), 1)?.[0];
const warmUpMs = 3000;
const frameEveryMs = whole('camera', list('camera'), 0)?.[0] ?? 700;

if (instances) {
  const { runCluster } = await import('./cluster-run.ts');
  await runCluster({
    instances,
    sessions: sessions ?? [200, 800],
    seconds: seconds ?? 15,
    audio,
    clients: clients === undefined || clients === 'auto' ? 'auto' : Number(clients),
    warmUpMs,
    frameEveryMs,
  });
} else {
  if ((sessions?.length ?? 1) > 1)
    fail('Several --sessions need --instances (for example --instances 1,2,4).');
  const windowMs = audio === 'windows' ? 1500 : 20;
  const settings = {
    sessions: sessions?.[0] ?? 200,
    seconds: seconds ?? 30,
    windowMs,
    frameEveryMs,
    warmUpMs,
    clients: clients === undefined || clients === 'auto' ? 0 : Number(clients),
  };
  process.stdout.write(
    `service-live: ${settings.sessions} sessions, ${settings.seconds} s measured after ${warmUpMs / 1000} s warm-up, ` +
      `audio as ${windowMs} ms windows, ${cameraText(frameEveryMs)}\n`,
  );
  await runEngines(args.get('engines')?.split(',') ?? ['sqlite', 'postgres'], settings);
}
