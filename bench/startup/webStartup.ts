// `npm run bench:web`: how long the web build takes to show its first screen, against a bare Expo
// Router app on the same packages, in headless Chromium, both served by devserver on loopback.
//   first visit: a new browser profile opens "/" → the sign-in screen's first text is painted
//   return:      the same profile after a sign-in (session, cookie and saved query cache present)
//                opens "/" again → the first lesson node of the map is painted
// Rounds are interleaved (the order flips every round) and the medians compared; these machines
// are noisy, so only the ratios mean anything and nothing is asserted.
//
// Options: --rounds N (7)  --ref REV (time a commit instead of the working tree)  --source DIR (time
//          a copy of the app elsewhere, its node_modules a link to the repo's)  --no-build (reuse
//          dist-bench/)  --cpu N (CPU slowdown, 1)  --slow-network (a slow phone network)  --analyse (timeline, module run times, CPU samples,
//          bundle contents)  --android (bytecode sizes too)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO, launch, submitSignIn } from '../../e2e/browser';
import type { TestServer } from '../../test/devserver';
import { bundleModules, importChains } from './bundleMap';
import {
  bundleReport, median, modelOf, moduleReport, modulesByPhase, phaseReport, profileReport, ranOf, timeline, whyIncluded, type BundleModel,
} from './analyse';
import {
  BARE_SRC, BARE_TEXT, bundleFiles, commitOf, exportProject, readBundleWithMap, ROOT, sizeOf, snapshot, WORK_DIR, writeBareApp,
} from './build';
import type { Target } from './probe';
import { SLOW_NETWORK, visit, type Visit, type VisitOptions } from './visit';

const AIM = { firstVisit: 1.3, return: 1.3, firstScreenJs: 1.5, heap: 1.5, android: 1.8 };
const SIGN_IN_TEXT = 'Tovkan';
const MAP_NODE = '[data-testid^="node-"]';
const QUERY_CACHE_KEY = 'tovkan_query_cache_v1';
/** The map's queries, all of which must be in the saved cache before a return is timed. */
const MAP_QUERIES = ['getLevels', 'getAllProgress', 'getPracticeStats', 'getOnboardingStatus', '"me"'];

const APP_OUT = path.join(WORK_DIR, 'app-web');
const BARE_OUT = path.join(WORK_DIR, 'bare-web');
const BUILT_FILE = path.join(APP_OUT, '.bench-build.json');

type Options = {
  rounds: number; build: boolean; cpu: number; slowNetwork: boolean; analyse: boolean; android: boolean; ref: string | null; source: string | null;
};

function parseArgs(argv: string[]): Options {
  const value = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const rounds = Number(value('--rounds') ?? process.env.BENCH_ROUNDS ?? 7);
  const cpu = Number(value('--cpu') ?? 1);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds wants a whole number ≥ 1');
  if (!(cpu >= 1)) throw new Error('--cpu wants a slowdown ≥ 1');
  return {
    rounds, cpu, ref: value('--ref') ?? null, source: value('--source') ? path.resolve(value('--source')!) : null,
    build: !argv.includes('--no-build'), slowNetwork: argv.includes('--slow-network'), analyse: argv.includes('--analyse'), android: argv.includes('--android'),
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => resolve(port));
    });
  });
}

const log = (line = '') => process.stdout.write(line + '\n');

type Built = { port: number; source: string; label: string };

/** The app's build is made for one origin (it is inlined): a reused build keeps its port. */
async function buildAll(opts: Options): Promise<Built> {
  const commit = opts.ref ? commitOf(opts.ref) : null;
  if (!opts.build && existsSync(BUILT_FILE) && existsSync(path.join(BARE_OUT, 'index.html'))) {
    const built = JSON.parse(readFileSync(BUILT_FILE, 'utf8')) as Built;
    if (commit && !built.label.includes(commit.slice(0, 12))) throw new Error(`dist-bench/ holds a build of ${built.label}: build again`);
    return built;
  }
  const source = opts.source ?? (commit ? snapshot(commit) : ROOT);
  const label = opts.source ? opts.source : commit ? `commit ${commit.slice(0, 12)}` : 'the working tree';
  const port = await freePort();
  log(`building the app (${label}) for the web…`);
  exportProject({ projectDir: source, outDir: APP_OUT, platform: 'web', apiUrl: `http://127.0.0.1:${port}`, sourceMaps: true });
  log('building the bare app for the web…');
  writeBareApp();
  exportProject({ projectDir: BARE_SRC, outDir: BARE_OUT, platform: 'web', sourceMaps: true });
  const built = { port, source, label };
  writeFileSync(BUILT_FILE, JSON.stringify(built));
  return built;
}

/** devserver of the same revision as the build (its own copy of the test helper starts it). */
async function serverStarter(source: string): Promise<(opts: { port?: number; staticDir: string; seed?: boolean }) => Promise<TestServer>> {
  const helper = (await import(path.join(source, 'test/devserver.ts'))) as typeof import('../../test/devserver');
  return helper.startDevServer;
}

type Servers = { app: TestServer; bare: TestServer };

const newContext = (browser: Browser) => browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });

async function waitForSavedMap(ctx: BrowserContext, origin: string): Promise<void> {
  const [page] = ctx.pages();
  if (!page) throw new Error('no page to sign in on');
  await page.locator(MAP_NODE).first().waitFor({ timeout: 120000 });
  // The cache is written a little after the answers (the persister is throttled).
  await page.waitForFunction(({ key, parts }) => {
    const saved = localStorage.getItem(key) ?? '';
    return parts.every((p) => saved.includes(p));
  }, { key: QUERY_CACHE_KEY, parts: MAP_QUERIES }, { polling: 200, timeout: 120000 });
  if (!page.url().startsWith(origin)) throw new Error(`signed in on an unexpected page: ${page.url()}`);
}

/** Bytes over the wire until the awaited paint (headers included; a file taken from the cache counts 0). */
type Wire = { js: number; jsUnpacked: number; all: number };
type Round = {
  firstVisit: number; return: number; bare: number[]; wire: { firstVisit: Wire; return: Wire; bare: Wire };
  /** The JS heap in use (after a collection) the moment the awaited element was painted. */
  heap: { return: number; bare: number };
};

/** The page's JS heap in use after a full collection, read at once (before idle-time work adds to it). */
async function heapNow(ctx: BrowserContext, page: Page): Promise<number> {
  const cdp = await ctx.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

const BUNDLE_FILE = /\/_expo\/static\/js\/[^?#]*\.js(?:[?#]|$)/;

function wireOf(v: Visit): Wire {
  const js = v.resources.filter((r) => BUNDLE_FILE.test(r.name));
  const sum = (list: Visit['resources'], pick: (r: Visit['resources'][number]) => number) => list.reduce((a, r) => a + pick(r), 0);
  return { js: sum(js, (r) => r.transferSize), jsUnpacked: sum(js, (r) => r.decodedBodySize), all: sum(v.resources, (r) => r.transferSize) };
}

function wireLine(rounds: Round[]): string {
  const kb = (pick: (r: Round) => number) => (median(rounds.map(pick)) / 1024).toFixed(0);
  const one = (label: string, pick: (r: Round) => Wire) =>
    `${label} JS ${kb((r) => pick(r).js)} KB of ${kb((r) => pick(r).jsUnpacked)} KB unpacked, everything ${kb((r) => pick(r).all)} KB`;
  return `over the wire until the paint: ${one('first visit', (r) => r.wire.firstVisit)}; ${one('return', (r) => r.wire.return)}; ${one('bare', (r) => r.wire.bare)}`;
}
type Traced = { first: Visit; ret: Visit; bare: Visit };

/** A first visit, a sign-in, a return; a bare load before each of the two timed app loads. */
async function round(browser: Browser, servers: Servers, order: number, extra: Partial<VisitOptions>): Promise<{ round: Round; traced: Traced }> {
  const timed = (target: Target): VisitOptions => ({ target, trace: false, ...extra });
  const bareHeaps: number[] = [];
  const bareLoad = async () => {
    const ctx = await newContext(browser);
    try {
      const v = await visit(ctx, `${servers.bare.origin}/`, timed({ text: BARE_TEXT }));
      bareHeaps.push(await heapNow(ctx, v.page));
      return v;
    } finally {
      await ctx.close();
    }
  };
  const bare: Visit[] = [];
  const ctx = await newContext(browser);
  try {
    if (order % 2 === 0) bare.push(await bareLoad());
    const first = await visit(ctx, `${servers.app.origin}/`, timed({ text: SIGN_IN_TEXT }));
    if (order % 2 === 1) bare.push(await bareLoad());
    await submitSignIn(first.page, DEMO.email, DEMO.password);
    await waitForSavedMap(ctx, servers.app.origin);
    await first.page.close();
    if (order % 2 === 0) bare.push(await bareLoad());
    const ret = await visit(ctx, `${servers.app.origin}/`, timed({ selector: MAP_NODE }));
    const retHeap = await heapNow(ctx, ret.page);
    if (order % 2 === 1) bare.push(await bareLoad());
    const wire = { firstVisit: wireOf(first), return: wireOf(ret), bare: wireOf(bare[0]!) };
    const heap = { return: retHeap, bare: median(bareHeaps) };
    return { round: { firstVisit: first.ms, return: ret.ms, bare: bare.map((b) => b.ms), wire, heap }, traced: { first, ret, bare: bare[0]! } };
  } finally {
    await ctx.close();
  }
}

function sizeRatioLine(label: string, value: number, floor: number, aim: number, unit = 'KB'): string {
  const ratio = value / floor;
  const show = (n: number) => (unit === 'MB' ? (n / 1024 / 1024).toFixed(2) : (n / 1024).toFixed(0));
  return `${label}: ${show(value)} ${unit} vs bare ${show(floor)} ${unit} → ${ratio.toFixed(2)}× (aim ≤ ${aim}×) ${ratio <= aim ? 'ok' : 'OVER'}`;
}

function ratioLine(label: string, value: number, floor: number, aim: number): string {
  const ratio = value / floor;
  return `${label}: ${value.toFixed(0)} ms vs bare ${floor.toFixed(0)} ms → ${ratio.toFixed(2)}× (aim ≤ ${aim}×) ${ratio <= aim ? 'ok' : 'OVER'}`;
}

async function analyse(browser: Browser, servers: Servers, cpu: number): Promise<void> {
  const app = readBundleWithMap(APP_OUT);
  const bare = readBundleWithMap(BARE_OUT);
  if (!app || !bare) throw new Error('the builds have no source maps: run without --no-build');
  const appModel = modelOf(app);
  const bareModel: BundleModel = modelOf(bare);
  const traces = 3;
  const traced: Traced[] = [];
  const profiled: Traced[] = [];
  for (let i = 0; i < traces; i++) traced.push((await round(browser, servers, i, { trace: true, modules: true, cpuSlowdown: cpu })).traced);
  for (let i = 0; i < traces; i++) profiled.push((await round(browser, servers, i, { trace: true, profile: true, cpuSlowdown: cpu })).traced);

  const mid = (pick: (t: Traced) => Visit) => [...traced].sort((a, b) => pick(a).ms - pick(b).ms)[Math.floor(traced.length / 2)]!;
  log();
  for (const line of timeline('return (traced, median run)', mid((t) => t.ret).ret)) log(line);
  log();
  for (const line of timeline('first visit (traced, median run)', mid((t) => t.first).first)) log(line);
  log();
  for (const line of timeline('bare (traced, median run)', mid((t) => t.bare).bare)) log(line);
  const runs = (pick: (t: Traced) => Visit) => traced.map((t) => ({ modules: pick(t).probe.modules, until: pick(t).probe.dom ?? Infinity }));
  log();
  for (const line of modulesByPhase('return', appModel, traced.map((t) => t.ret))) log(line);
  log();
  for (const line of modulesByPhase('first visit', appModel, traced.map((t) => t.first))) log(line);
  log();
  for (const line of moduleReport('return', appModel, runs((t) => t.ret))) log(line);
  log();
  for (const line of moduleReport('first visit', appModel, runs((t) => t.first))) log(line);
  log();
  for (const line of moduleReport('bare', bareModel, runs((t) => t.bare), 12)) log(line);
  log();
  for (const line of phaseReport('return', appModel, profiled.map((t) => t.ret))) log(line);
  log();
  for (const line of phaseReport('first visit', appModel, profiled.map((t) => t.first))) log(line);
  log();
  for (const line of phaseReport('bare', bareModel, profiled.map((t) => t.bare))) log(line);
  log();
  for (const line of profileReport('return', appModel, profiled.map((t) => t.ret.profile!))) log(line);
  log();
  for (const line of profileReport('first visit', appModel, profiled.map((t) => t.first.profile!))) log(line);
  log();
  for (const line of profileReport('bare', bareModel, profiled.map((t) => t.bare.profile!), 12)) log(line);
  log();
  const firstRun = mid((t) => t.first).first;
  const notForSignIn = /\/lib\/(speech|signaling|callManager|roomManager|pushNotifications|offlinePack|flow)|\/features\/map\/|react-native-svg|@trpc\/|@tanstack\//;
  log('— run before the sign-in text though the sign-in screen does not use them:');
  for (const name of ranOf(appModel, firstRun.probe.modules, firstRun.probe.dom ?? Infinity, notForSignIn)) log(`  ${name}`);
  log();
  for (const line of bundleReport(app, bare)) log(line);
  log();
  const chains = importChains(bundleModules(app.code, appModel.index));
  const why: [string, RegExp][] = [
    ['the server-side code', /@trpc\/server\/dist\/(index|unstable-core-do-not-import|observable\/index)\.mjs$/],
    ['lottie-web', /lottie-web\//],
    ['react-native-svg', /react-native-svg\/lib\/module\/index\.js$/],
    ['expo-localization', /expo-localization\/build\/Localization\.js$/],
    ['the speech and call services', /\/lib\/(speech\/index|signaling|callManager|roomManager|pushNotifications)\.tsx?$/],
  ];
  for (const [name, pattern] of why) {
    log(`— why ${name} is in the bundle (one import chain each):`);
    for (const line of whyIncluded(appModel, pattern, chains, 4)) log(line);
  }
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const built = await buildAll(opts);
  const startDevServer = await serverStarter(built.source);
  const appSize = sizeOf(bundleFiles(APP_OUT, 'web'));
  const bareSize = sizeOf(bundleFiles(BARE_OUT, 'web'));

  const servers: Servers = {
    app: await startDevServer({ port: built.port, staticDir: APP_OUT, seed: true }),
    bare: await startDevServer({ staticDir: BARE_OUT }),
  };
  const browser = await launch();
  try {
    const slow = opts.slowNetwork ? ', on a slow phone network' : '';
    log(`app: ${built.label}; rounds: ${opts.rounds} (+1 warm-up)${opts.cpu > 1 ? `, CPU slowed ${opts.cpu}×` : ''}${slow}`);
    const throttled: Partial<VisitOptions> = opts.slowNetwork ? { network: SLOW_NETWORK, timeoutMs: 120000 } : {};
    const rounds: Round[] = [];
    for (let i = 0; i <= opts.rounds; i++) {
      const r = (await round(browser, servers, i, { cpuSlowdown: opts.cpu, ...throttled })).round;
      if (i === 0) continue;
      rounds.push(r);
      log(`  round ${i}: first visit ${r.firstVisit.toFixed(0)} ms, return ${r.return.toFixed(0)} ms, bare ${r.bare.map((b) => b.toFixed(0)).join(' / ')} ms`);
    }
    const bare = median(rounds.flatMap((r) => r.bare));
    const firstVisit = median(rounds.map((r) => r.firstVisit));
    const ret = median(rounds.map((r) => r.return));
    // Each round against its own bare loads too: slow stretches of a busy machine then cancel out.
    const paired = (pick: (r: Round) => number) => median(rounds.map((r) => pick(r) / (r.bare.reduce((a, b) => a + b, 0) / r.bare.length)));
    log();
    log(`bare app, first text: ${bare.toFixed(0)} ms (median of ${rounds.length * 2})`);
    log(ratioLine('first visit → sign-in text', firstVisit, bare, AIM.firstVisit));
    log(ratioLine('return → first map node', ret, bare, AIM.return));
    log(`  paired by round: first visit ${paired((r) => r.firstVisit).toFixed(2)}×, return ${paired((r) => r.return).toFixed(2)}×`);
    log(`web bundle: ${(appSize / 1024).toFixed(0)} KB vs bare ${(bareSize / 1024).toFixed(0)} KB → ${(appSize / bareSize).toFixed(2)}×`);
    log(wireLine(rounds));
    // What each first screen loads, against the bare app's whole bundle (all of which its screen loads).
    const bareJs = median(rounds.map((r) => r.wire.bare.jsUnpacked));
    log(sizeRatioLine("first screen's JS, sign-in (unpacked, until its paint)", median(rounds.map((r) => r.wire.firstVisit.jsUnpacked)), bareJs, AIM.firstScreenJs));
    log(sizeRatioLine("first screen's JS, map on return", median(rounds.map((r) => r.wire.return.jsUnpacked)), bareJs, AIM.firstScreenJs));
    log(sizeRatioLine('JS heap at the first map node (bare: at its text)', median(rounds.map((r) => r.heap.return)), median(rounds.map((r) => r.heap.bare)), AIM.heap, 'MB'));
    if (opts.android) {
      log('building both for Android…');
      exportProject({ projectDir: built.source, outDir: path.join(WORK_DIR, 'app-android'), platform: 'android' });
      exportProject({ projectDir: BARE_SRC, outDir: path.join(WORK_DIR, 'bare-android'), platform: 'android' });
      const a = sizeOf(bundleFiles(path.join(WORK_DIR, 'app-android'), 'android'));
      const b = sizeOf(bundleFiles(path.join(WORK_DIR, 'bare-android'), 'android'));
      log(sizeRatioLine('android bytecode', a, b, AIM.android));
    }
    if (opts.analyse) await analyse(browser, servers, opts.cpu);
  } finally {
    await browser.close();
    await servers.app.stop();
    await servers.bare.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
