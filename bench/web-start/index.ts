// Cold start of the exported web app against a bare expo-router app of the same installed
// versions, and the full transcript's cost with 1,000 lines. See README.md beside this file.
import { type ChildProcess, spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { findChromium } from '../../scripts/find-chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '../..');
const work = join(repo, '.tmp', 'web-start');
const rounds = Number(process.env.ROUNDS ?? 10);
/**
 * The first of three consecutive ports: by default 8290 serves the app, 8291 the bare app and 8292
 * the transcript page.
 */
const portBase = Number(process.env.WEB_START_PORT ?? 8290);
const appendSeconds = Number(process.env.APPEND_SECONDS ?? 20);
const viewport = { width: 390, height: 844 };

// ---------------------------------------------------------------------------------------------
// Builds

const print = (line = '') => process.stdout.write(`${line}\n`);

/**
 * Output from both streams is collected and shown only if the command fails. An exit code other
 * than 0 rejects, including the null code of a process ended by a signal, so main stops before it
 * measures a broken build.
 */
function run(command: string, args: string[], cwd: string): Promise<void> {
  const tmp = process.env.TMPDIR ?? join(work, 'tmp');
  const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: tmp, CI: '1' };
  // Neither build may pick up a preview flag or service address from the caller's shell.
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  // The folder has to exist before the child starts, since tools that write to TMPDIR generally
  // expect it to be there.
  mkdirSync(tmp, { recursive: true });
  return new Promise((done, fail) => {
    const child: ChildProcess = spawn(command, args, {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} in ${cwd}:\n${log}`)),
    );
  });
}

/**
 * Clearing the bundler cache makes Metro transform everything again, so nothing cached under other
 * settings ends up in the measured bundle.
 */
const exportWeb = (cwd: string, out: string) =>
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], cwd);

const versionOf = (name: string) =>
  (
    JSON.parse(readFileSync(join(repo, 'node_modules', name, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;

/** A throwaway expo-router project in `.tmp` that uses this checkout's installed packages. */
function makeProject(name: string, page: string, options: { appCode?: boolean } = {}): string {
  // The folder is emptied first because expo-router turns files under app into routes; a page left
  // from an earlier run would otherwise join the bundle.
  const dir = join(work, `${name}-src`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'app'), { recursive: true });
  const json = (file: string, value: unknown) =>
    writeFileSync(join(dir, file), `${JSON.stringify(value, null, 2)}\n`);
  // This entry point makes expo-router build its routes from the app folder. The single output
  // below yields one index.html, the file that serve falls back to.
  json('package.json', { name, version: '1.0.0', private: true, main: 'expo-router/entry' });
  json('app.json', {
    expo: {
      name,
      slug: name,
      scheme: name,
      web: { output: 'single', bundler: 'metro' },
      plugins: ['expo-router'],
    },
  });
  // The transcript page imports the app's modules through the @/ alias, so the alias has to point
  // into this checkout's src. The bare project gets no alias.
  json('tsconfig.json', {
    extends: 'expo/tsconfig.base',
    compilerOptions: options.appCode ? { paths: { '@/*': [join(repo, 'src', '*')] } } : {},
  });
  // The project has no node_modules of its own. The watch folder lets Metro read files outside the
  // project, and nodeModulesPaths tells it where to find packages. JSON.stringify quotes the
  // paths, so a backslash in one survives inside the generated script.
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(repo)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(join(repo, 'node_modules'))}];`,
      "config.resolver.assetExts.push('woff2');",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  if (options.appCode) {
    // The app's own modules need its build step for icons.
    writeFileSync(
      join(dir, 'babel.config.js'),
      `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'], plugins: [${JSON.stringify(join(repo, 'scripts', 'babel-inline-icon-paths.cjs'))}] }; };\n`,
    );
  }
  // Whatever the page is called in the pages folder, it becomes index.tsx and so answers at the
  // root path.
  copyFileSync(join(here, 'pages', page), join(dir, 'app', 'index.tsx'));
  return dir;
}

// ---------------------------------------------------------------------------------------------
// Serving

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Serves a folder as a single-page app on loopback: unknown paths get index.html. */
function serve(root: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    // The base address is there only so that a bare path can be parsed. The query is dropped, so
    // /?list=app is looked up as / and gets index.html, while the page still reads the query from
    // its own location.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const candidate = normalize(join(root, path));
    // The separator matters: with root app-dist, a sibling folder named app-dist-old would also
    // pass a plain prefix check.
    const inside = candidate.startsWith(root + sep);
    const file =
      inside && existsSync(candidate) && !path.endsWith('/') ? candidate : join(root, 'index.html');
    // Bodies go out uncompressed, so the transfer sizes the browser sees are not gzip sizes;
    // gzipBytes works those out from the files on disk.
    response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

/**
 * Keyed by file path and shared by the loads, so a bundle is compressed once, however many rounds
 * ask for it.
 */
const gzipped = new Map<string, number>();
/** Gzip size (level 9) of a file the page asked for, looked up in the build it came from. */
function gzipBytes(root: string, url: string): number {
  // The URL's path is mapped back into the build folder, leaving out host, port and query. A name
  // with no file behind it counts as 0 bytes.
  const file = join(root, new URL(url).pathname);
  if (!gzipped.has(file))
    gzipped.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  return gzipped.get(file) ?? 0;
}

/** The scripts index.html itself loads, before anything asks for a route's chunk. */
function htmlScripts(root: string): string[] {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  // Matches script tags with a double-quoted src and returns the paths as written in the HTML;
  // inline scripts have no src and are passed over.
  return [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => match[1] ?? '');
}

// ---------------------------------------------------------------------------------------------
// Cold loads

interface Load {
  /** The page's first paint. */
  readonly firstPaint: number;
  /** The frame after the watched element first appeared: the app's own splash, the title. */
  readonly drawn: number;
  /**
   * Gzip bytes of the scripts whose responses had finished by the time in drawn. The two font
   * figures are counted the same way, against firstPaint and drawn.
   */
  readonly jsBeforeDrawn: number;
  readonly fontsBeforePaint: number;
  readonly fontsBeforeDrawn: number;
}

/**
 * The field stays undefined until the watched element has been drawn, and coldLoad polls for that
 * change.
 */
interface Probe {
  drawn?: number;
}

/**
 * A new context starts with an empty cache and storage, which is what makes the load cold although
 * the browser process is reused. Throttling and the init script must both be in place before goto,
 * because the script runs only in documents created after it is added.
 */
async function coldLoad(
  browser: Browser,
  target: { url: string; root: string; selector: string },
  rate: number,
): Promise<Load> {
  const context: BrowserContext = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // The function is serialised and run inside the page, where this file's variables do not
    // exist, so the selector is handed over as an argument.
    await page.addInitScript((selector: string) => {
      const probe: Probe = {};
      (window as unknown as { __probe: Probe }).__probe = probe;
      // Watching starts before the page has built its content. Added or removed nodes wake the
      // observer; an attribute changed on an existing element does not. It disconnects at the
      // first match, so drawn is set once.
      const observer = new MutationObserver(() => {
        if (document.querySelector(selector) === null) return;
        observer.disconnect();
        // After the frame that shows it: a task posted from that frame's animation callback.
        requestAnimationFrame(() => {
          // An animation callback runs before its frame is painted. The message arrives as a
          // separate task afterwards, so the time includes the work of that frame. It counts from
          // the start of navigation, like the first-paint entry, so the two can be compared.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (probe.drawn = performance.now());
          channel.port2.postMessage(0);
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    }, target.selector);
    await page.goto(target.url, { waitUntil: 'commit', timeout: 60_000 });
    // The page records the time itself, so polling every 100 ms delays the moment the bench
    // notices but adds nothing to the figure.
    await page.waitForFunction(
      () => (window as unknown as { __probe: Probe }).__probe.drawn !== undefined,
      undefined,
      { polling: 100, timeout: 60_000 },
    );
    const seen = await page.evaluate(() => ({
      drawn: (window as unknown as { __probe: Probe }).__probe.drawn ?? 0,
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
      resources: performance.getEntriesByType('resource').map((entry) => ({
        name: entry.name,
        end: (entry as PerformanceResourceTiming).responseEnd,
      })),
    }));
    // Sums what had fully arrived by the given moment: with drawn at 240 ms, a script that ended
    // at 180 ms counts and one that ended at 260 ms does not. If first paint is missing, before is
    // NaN, the comparison is false and the sum is 0.
    const bytes = (test: RegExp, before: number) =>
      seen.resources
        .filter((resource) => test.test(new URL(resource.name).pathname) && resource.end <= before)
        .reduce((sum, resource) => sum + gzipBytes(target.root, resource.name), 0);
    return {
      firstPaint: seen.firstPaint,
      drawn: seen.drawn,
      jsBeforeDrawn: bytes(/\.js$/, seen.drawn),
      fontsBeforePaint: bytes(/\.(woff2?|ttf|otf)$/, seen.firstPaint),
      fontsBeforeDrawn: bytes(/\.(woff2?|ttf|otf)$/, seen.drawn),
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The hand-over: the root draws the splash while the rest of the app loads, and the splash
// route then takes it over. Every frame from the splash's first until 3 s later should hold it.

interface HandOver {
  /**
   * Counting begins with the first frame that shows the splash, that frame included, so the blank
   * time before it does not count as a gap.
   */
  readonly frames: number;
  readonly without: number;
}

/**
 * The check runs once per animation frame and ends when more than 3000 ms have passed since the
 * first sighting. At 60 frames a second that is roughly 180 frames. A splash that never appears
 * leaves done false, and the wait times out.
 */
async function handOver(browser: Browser, url: string, rate: number): Promise<HandOver> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // A string, not a function: tsx names functions with a helper the page does not have.
    await page.addInitScript(`
      const seen = { frames: 0, without: 0, done: false };
      window.__handOver = seen;
      let first;
      requestAnimationFrame(function frame(now) {
        const shown = document.querySelector('[aria-label="Zelmora AI"]') !== null;
        if (first === undefined && shown) first = now;
        if (first !== undefined) {
          seen.frames += 1;
          if (!shown) seen.without += 1;
          if (now - first > 3000) {
            seen.done = true;
            return;
          }
        }
        requestAnimationFrame(frame);
      });
    `);
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    await page.waitForFunction(
      () => (window as unknown as { __handOver: { done: boolean } }).__handOver.done,
      undefined,
      { polling: 200, timeout: 60_000 },
    );
    return await page.evaluate(() => (window as unknown as { __handOver: HandOver }).__handOver);
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The transcript

interface TraceEvent {
  readonly name: string;
  /**
   * The event's phase. X marks a complete event, which carries its duration in dur.
   */
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  /**
   * Trace times, dur included, are in microseconds, hence the divisions by 1000 and the 50,000
   * limit for a 50 ms task.
   */
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

interface TranscriptRun {
  readonly newestShownAtOpen: boolean;
  readonly shownAtOpen: string;
  readonly newestShownAfter: boolean;
  /**
   * The lines added during the run, not the length of the list.
   */
  readonly lines: number;
  readonly longTasks: number;
  /** The page's own long-task observer, as a check on the trace. */
  readonly longTasksSeen: number;
  readonly longestTaskMs: number;
  /**
   * Main-thread time per 100 ms slot. It stands for the cost of a line because main asks the page
   * to add one line every 100 ms.
   */
  readonly busyPerLineMs: { p50: number; p95: number };
}

/** Which numbered lines are inside the viewport (each line's text starts with its number). */
async function shownLines(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const shown: number[] = [];
    for (const element of document.querySelectorAll('[dir="auto"]')) {
      const match = /^(\d+)\. /.exec(element.textContent ?? '');
      if (!match) continue;
      const box = element.getBoundingClientRect();
      if (box.bottom > 0 && box.top < window.innerHeight) shown.push(Number(match[1]));
    }
    return shown.sort((a, b) => a - b);
  });
}

/**
 * The order of steps matters: the opening position is read before any line is added, and tracing
 * starts after the list has settled, so drawing the first 1,000 lines is not charged to appending.
 */
async function transcriptRun(browser: Browser, url: string): Promise<TranscriptRun> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForSelector('[data-testid="transcript-list"]');
    await page.waitForTimeout(1500);
    const atOpen = await shownLines(page);

    await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
    await page.evaluate(() =>
      (window as unknown as { startAppending: () => void }).startAppending(),
    );
    await page.waitForTimeout(appendSeconds * 1000);
    // The line count is read from the page, since a busy main thread can hold the timer back: 20 s
    // at 100 ms gives at most about 200 new lines.
    const { lines, longTasksSeen } = await page.evaluate(() => {
      const page = window as unknown as { lineCount: number; longTasks: number };
      return { lines: page.lineCount, longTasksSeen: page.longTasks };
    });
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    const after = await shownLines(page);

    // The renderers' main threads: where the page's script, style, layout and paint run.
    const mains = new Set(
      trace.traceEvents
        .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
        .map((event) => `${event.pid}:${event.tid}`),
    );
    const tasks = trace.traceEvents.filter(
      (event) =>
        (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') &&
        event.ph === 'X' &&
        mains.has(`${event.pid}:${event.tid}`),
    );
    const start = Math.min(...tasks.map((task) => task.ts));
    const slots = new Map<number, number>();
    for (const task of tasks) {
      // A slot is 100,000 microseconds. A task starting 250,000 after the first goes to slot 2,
      // and its whole duration is counted there even if it runs on into slot 3. Slots in which no
      // task started have no entry, so the quantiles leave them out.
      const slot = Math.floor((task.ts - start) / 100_000);
      slots.set(slot, (slots.get(slot) ?? 0) + (task.dur ?? 0) / 1000);
    }
    const busy = [...slots.values()].sort((a, b) => a - b);
    // The leading 0 gives a longest task of 0 when the trace holds none; Math.max without
    // arguments would return -Infinity.
    const longest = Math.max(0, ...tasks.map((task) => (task.dur ?? 0) / 1000));
    const appended = lines - 1000;
    return {
      newestShownAtOpen: atOpen.includes(1000),
      shownAtOpen: atOpen.length === 0 ? 'none' : `${atOpen[0]}–${atOpen.at(-1)}`,
      newestShownAfter: after.includes(lines),
      lines: appended,
      longTasks: tasks.filter((task) => (task.dur ?? 0) > 50_000).length,
      longTasksSeen,
      longestTaskMs: longest,
      busyPerLineMs: { p50: quantile(busy, 0.5), p95: quantile(busy, 0.95) },
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Figures

function quantile(sorted: readonly number[], q: number): number {
  // The input must already be in ascending order. With 200 values, q 0.95 picks index 190; an
  // empty list gives NaN.
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

const stats = (values: readonly number[]) => {
  // A load may miss a figure (Chromium reports no first paint for some pages): leave it out.
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  // Ten values give mid 5 and the mean of indexes 4 and 5; nine give 4.5, rounded down to index 4,
  // the middle one.
  const mid = sorted.length / 2;
  const median =
    sorted.length % 2
      ? (sorted[Math.floor(mid)] ?? 0)
      : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
  return { min: sorted[0] ?? 0, median, max: sorted.at(-1) ?? 0 };
};
const ms = (value: number) => `${Math.round(value)}`.padStart(5);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const cell = (values: readonly number[]) => {
  const { min, median, max } = stats(values);
  return `${ms(min)} ${ms(median)} ${ms(max)}`;
};

/**
 * The exports run one after another and finish before the browser starts, so no build competes
 * with the page loads for the processor.
 */
async function main() {
  mkdirSync(work, { recursive: true });
  print(
    `Versions (both builds): expo ${versionOf('expo')}, expo-router ${versionOf('expo-router')}, ` +
      `react-native-web ${versionOf('react-native-web')}, react ${versionOf('react')}`,
  );
  const dist = {
    app: join(work, 'app-dist'),
    bare: join(work, 'bare-dist'),
    transcript: join(work, 'transcript-dist'),
  };
  print('Exporting the app, the bare app and the transcript page (production builds)…');
  await exportWeb(repo, dist.app);
  await exportWeb(makeProject('bare', 'bare-index.tsx'), dist.bare);
  const transcriptProject = makeProject('transcript', 'transcript-index.tsx', { appCode: true });
  // The transcript page imports this list by a relative path, so it has to sit beside index.tsx in
  // the project.
  copyFileSync(
    join(here, 'pages', 'reference-transcript-list.tsx'),
    join(transcriptProject, 'app', 'reference-transcript-list.tsx'),
  );
  await exportWeb(transcriptProject, dist.transcript);

  const servers = await Promise.all([
    serve(dist.app, portBase),
    serve(dist.bare, portBase + 1),
    serve(dist.transcript, portBase + 2),
  ]);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const targets = {
      app: {
        url: `http://127.0.0.1:${portBase}/`,
        root: dist.app,
        selector: '[aria-label="Zelmora AI"]',
      },
      bare: {
        url: `http://127.0.0.1:${portBase + 1}/`,
        root: dist.bare,
        selector: '[data-testid="bare-title"]',
      },
    };
    const loads = { app: new Map<number, Load[]>(), bare: new Map<number, Load[]>() };
    // One warm-up pair, not counted: the browser process itself starts cold.
    await coldLoad(browser, targets.app, 1);
    await coldLoad(browser, targets.bare, 1);
    for (let round = 0; round < rounds; round += 1) {
      for (const rate of [1, 4]) {
        // Interleaved, alternating which goes first.
        const order = round % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
        for (const which of order) {
          const load = await coldLoad(browser, targets[which], rate);
          loads[which].set(rate, [...(loads[which].get(rate) ?? []), load]);
        }
      }
    }

    print(
      `\nCold loads, ${rounds} each, interleaved; headless Chromium ${browser.version()}, ${viewport.width}×${viewport.height}, loopback`,
    );
    print(
      'milliseconds from navigation:          min   med   max | bare min   med   max | ratio (medians)',
    );
    for (const rate of [1, 4]) {
      const app = loads.app.get(rate) ?? [];
      const bare = loads.bare.get(rate) ?? [];
      // Both rows of the app are divided by the same figure, the median time at which the bare
      // app's title was drawn.
      const bareFrame = bare.map((load) => load.drawn);
      const row = (label: string, values: number[]) =>
        print(
          `${label.padEnd(38)} ${cell(values)} |     ${cell(bareFrame)} | ${(stats(values).median / stats(bareFrame).median).toFixed(2)}×`,
        );
      print(`CPU ${rate}×`);
      row(
        '  first splash frame (the page paints)',
        app.map((load) => load.firstPaint),
      );
      row(
        '  splash drawn by the app',
        app.map((load) => load.drawn),
      );
      print(
        `  (bare app's first paint, for reference: ${cell(bare.map((load) => load.firstPaint))})`,
      );
    }

    // The src values are expected to start with a slash and the target's address ends with one, so
    // the first character is dropped to avoid a double slash in the path that gzipBytes looks up.
    const appScripts = htmlScripts(dist.app).reduce(
      (sum, src) => sum + gzipBytes(dist.app, targets.app.url + src.slice(1)),
      0,
    );
    const bareScripts = htmlScripts(dist.bare).reduce(
      (sum, src) => sum + gzipBytes(dist.bare, targets.bare.url + src.slice(1)),
      0,
    );
    const all = [...(loads.app.get(1) ?? []), ...(loads.app.get(4) ?? [])];
    const bareAll = [...(loads.bare.get(1) ?? []), ...(loads.bare.get(4) ?? [])];
    const jsApp = stats(all.map((load) => load.jsBeforeDrawn)).median;
    const jsBare = stats(bareAll.map((load) => load.jsBeforeDrawn)).median;
    print('\nJavaScript, gzip (level 9)');
    print(
      `  what index.html loads first        app ${kb(appScripts)}  bare ${kb(bareScripts)}  ratio ${(appScripts / bareScripts).toFixed(2)}×`,
    );
    print(
      `  loaded before the app's splash     app ${kb(jsApp)}  bare ${kb(jsBare)} (before its title)  ratio ${(jsApp / jsBare).toFixed(2)}×`,
    );
    print(
      `Font bytes loaded before the first frame: ${kb(Math.max(...all.map((load) => load.fontsBeforePaint)))}; ` +
        `before the app's splash: ${kb(Math.max(...all.map((load) => load.fontsBeforeDrawn)))} (largest of all loads)`,
    );

    print(
      '\nThe splash from its first frame to 3 s later (frames without it / frames), 3 loads each',
    );
    for (const rate of [1, 4]) {
      const runs: HandOver[] = [];
      // The loads are awaited one by one, so that no two pages share the processor while frames
      // are counted.
      for (let load = 0; load < 3; load += 1)
        runs.push(await handOver(browser, targets.app.url, rate));
      print(`  CPU ${rate}×: ${runs.map((run) => `${run.without} / ${run.frames}`).join(', ')}`);
    }

    print(
      `\nFull transcript, 1,000 lines, CPU 4×, a line every 100 ms for ${appendSeconds} s (Chromium trace of the renderer's main thread)`,
    );
    print(
      'list          opens at newest  lines shown  newest shown after  lines added  tasks > 50 ms (trace / page)  longest task  busy per 100 ms p50 / p95',
    );
    for (const list of ['app', 'reference'] as const) {
      // The two lists get the same page, lines and pace; only the list parameter differs. Changing
      // lines or every here also means changing the constants in transcriptRun.
      const result = await transcriptRun(
        browser,
        `http://127.0.0.1:${portBase + 2}/?list=${list}&lines=1000&every=100`,
      );
      print(
        `${(list === 'app' ? 'TranscriptList' : 'reference').padEnd(14)}${(result.newestShownAtOpen ? 'yes' : 'no').padEnd(17)}${result.shownAtOpen.padEnd(13)}${(result.newestShownAfter ? 'yes' : 'no').padEnd(20)}${String(result.lines).padEnd(13)}${`${result.longTasks} / ${result.longTasksSeen}`.padEnd(30)}${`${result.longestTaskMs.toFixed(1)} ms`.padEnd(14)}${result.busyPerLineMs.p50.toFixed(1)} / ${result.busyPerLineMs.p95.toFixed(1)} ms`,
      );
    }
    print(
      '(reference: the list as a plain FlatList in time order that scrolls to its end after each line)',
    );
  } finally {
    // The browser goes first because a server's close waits for open connections to end, and those
    // could keep the process from exiting.
    await browser.close();
    for (const server of servers) server.close();
  }
}

await main();
