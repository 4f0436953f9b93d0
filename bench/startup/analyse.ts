// The `--analyse` part of the start-up bench: where a load's time goes (timeline marks, module run
// times, CPU samples by package) and what the bundle carries beyond a bare app.
import { bundleModules, bytesBySource, groupBy, packageOf, SourceIndex, type BundleModule } from './bundleMap';
import type { BundleWithMap } from './build';
import type { ModuleRun } from './probe';
import type { CpuProfile, Visit } from './visit';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(1)} ms`;
/**
 * The first pattern is greedy, so it cuts through the last node_modules folder:
 * "/node_modules/a/node_modules/b/x.js" becomes "~b/x.js". The second only strips a leading
 * "/../../".
 */
const short = (source: string) => source.replace(/^.*\/node_modules\//, '~').replace(/^\/\.\.\/\.\.\//, '');
/**
 * Text already at or over the width comes back whole, never cut, so a long name pushes its row's
 * later columns to the right.
 */
const pad = (s: string, n: number) => (s.length >= n ? s : s + ' '.repeat(n - s.length));

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values, not their mean: [1, 2, 3, 4] gives 3. An empty list gives NaN.
 */
export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)]! : NaN;
};

export type BundleModel = { bundle: BundleWithMap; index: SourceIndex; modules: BundleModule[]; byId: Map<number, BundleModule> };

/**
 * The source index has to exist first, because bundleModules uses it to find the source owning
 * each factory. The byId map is what turns the bare module ids in probe records into sources.
 */
export function modelOf(bundle: BundleWithMap): BundleModel {
  const index = new SourceIndex(bundle.map);
  const modules = bundleModules(bundle.code, index);
  return { bundle, index, modules, byId: new Map(modules.map((m) => [m.id, m])) };
}

/** The group a source is reported under: a package, or the app's own file. */
const groupOf = (source: string) => (source.includes('node_modules/') ? packageOf(source) : short(source));

/** Timeline of one traced visit: storage reads, address changes, requests and paints, in order. */
export function timeline(label: string, v: Visit): string[] {
  // Each row is a time and its text. Rows are gathered kind by kind and only put in time order by
  // the sort further down.
  const rows: [number, string][] = [];
  for (const [name, at] of Object.entries(v.probe.marks)) rows.push([at, name]);
  for (const [name, at] of Object.entries(v.paints)) rows.push([at, name]);
  for (const s of v.probe.storage) rows.push([s.at, `read ${s.key} (${s.length} chars)`]);
  for (const u of v.probe.urls) rows.push([u.at, `address → ${u.url}`]);
  for (const r of v.resources) {
    const name = r.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 90);
    // A request gives two rows, one at its start and one at its end, so after sorting, whatever
    // happened while it was in flight stands between them.
    rows.push([r.startTime, `request ${name}`], [r.responseEnd, `  answered ${name}`]);
  }
  if (v.probe.dom !== null) rows.push([v.probe.dom, 'awaited element inserted']);
  if (v.probe.paint !== null) rows.push([v.probe.paint, 'awaited element painted']);
  rows.sort((a, b) => a[0] - b[0]);
  // Storage is read in bursts; keep the first read of each key.
  const seen = new Set<string>();
  // The sort has already run, so the first row met for a key is its earliest read, and the later
  // ones are dropped.
  const out = [`— ${label}: timeline (ms from navigation start)`];
  for (const [at, what] of rows) {
    if (what.startsWith('read ')) {
      const key = what.split(' ')[1]!;
      if (seen.has(key)) continue;
      seen.add(key);
    }
    out.push(`${at.toFixed(0).padStart(7)}  ${what}`);
  }
  return out;
}

/** Module run times (self) up to the awaited element, averaged over traced visits, by group. */
export function moduleReport(label: string, model: BundleModel, runs: { modules: ModuleRun[]; until: number }[], top = 25): string[] {
  const self = new Map<string, number>();
  // Ids from all runs together: a module that ran in just one visit still counts in the module and
  // byte totals, while the times below are averages.
  const ran = new Set<number>();
  let totalSelf = 0;
  for (const r of runs) {
    for (const m of r.modules) {
      // The start alone decides: a module that began before the awaited element keeps its whole
      // self time, even if it finished after it.
      if (m.start > r.until) continue;
      ran.add(m.id);
      const group = groupOf(model.byId.get(m.id)?.source ?? '(unknown)');
      // Dividing by the number of runs while summing gives the average, and a run without the
      // module counts as zero: 6 ms in one run of three adds 2 ms.
      self.set(group, (self.get(group) ?? 0) + m.self / runs.length);
      totalSelf += m.self / runs.length;
    }
  }
  const ranBytes = model.modules.filter((m) => ran.has(m.id)).reduce((s, m) => s + m.bytes, 0);
  const allBytes = model.modules.reduce((s, m) => s + m.bytes, 0);
  const out = [
    `— ${label}: modules run before the awaited element: ${ran.size} of ${model.modules.length} (${kb(ranBytes)} of ${kb(allBytes)}); their own run time ${ms(totalSelf)}`,
  ];
  // Only the heaviest groups are listed, but the total in the heading covers all of them, so the
  // rows may add up to less.
  for (const [group, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, top)) out.push(`${ms(t).padStart(10)}  ${group}`);
  return out;
}

/** Modules of the given sources that ran before the awaited element (code a screen should not need). */
export function ranOf(model: BundleModel, modules: ModuleRun[], until: number, pattern: RegExp): string[] {
  const names = new Set<string>();
  for (const m of modules) {
    const source = model.byId.get(m.id)?.source ?? '';
    if (m.start <= until && pattern.test(source)) names.add(short(source));
  }
  return [...names].sort();
}

/** CPU samples of a visit by group: where the main thread's time went until the awaited element. */
export function profileReport(label: string, model: BundleModel, profiles: CpuProfile[], top = 25): string[] {
  const bundleName = model.bundle.file.split('/').pop()!;
  const self = new Map<string, number>();
  for (const p of profiles) {
    // Node ids mean something only within their own profile, so this map is rebuilt for each one,
    // while the group totals carry on across profiles.
    const nodeGroup = new Map<number, string>();
    for (const n of p.nodes) {
      const f = n.callFrame;
      let group: string;
      if (f.url.endsWith(bundleName)) {
        // The call frame's position is where the function begins, counted from 0 as sourceAt
        // expects. All samples of a function therefore go to the source that defines it.
        const source = model.index.sourceAt(f.lineNumber, f.columnNumber);
        group = source ? groupOf(source) : '(bundle, unmapped)';
      } else if (!f.url) group = f.functionName.startsWith('(') ? f.functionName : '(browser built-ins)';
      else group = `(other script) ${f.url.replace(/^https?:\/\/[^/]+/, '')}`;
      nodeGroup.set(n.id, group);
    }
    p.samples.forEach((id, i) => {
      const group = nodeGroup.get(id) ?? '(unknown)';
      self.set(group, (self.get(group) ?? 0) + (p.timeDeltas[i] ?? 0) / 1000 / profiles.length);
    });
  }
  // Idle time is kept out of the busy sum and the rows and shown only in the heading. Other
  // bracketed groups, such as "(program)", do count as busy.
  const busy = [...self].filter(([g]) => g !== '(idle)').reduce((s, [, t]) => s + t, 0);
  const out = [`— ${label}: CPU samples until the awaited element (busy ${ms(busy)}, idle ${ms(self.get('(idle)') ?? 0)})`];
  for (const [group, t] of [...self].filter(([g]) => g !== '(idle)').sort((a, b) => b[1] - a[1]).slice(0, top)) {
    out.push(`${ms(t).padStart(10)}  ${group}`);
  }
  return out;
}

/** What the app's bundle carries beyond the bare one, by package, and the server-side code in it. */
export function bundleReport(app: BundleWithMap, bare: BundleWithMap, top = 25): string[] {
  const a = new Map(groupBy(bytesBySource(app.map, app.code), packageOf));
  const b = new Map(groupBy(bytesBySource(bare.map, bare.code), packageOf));
  // Keys of both bundles are joined, so a package found only in the bare build still gets a row,
  // with a negative extra that sorts towards the end.
  const rows = [...new Set([...a.keys(), ...b.keys()])]
    .map((k) => ({ k, extra: (a.get(k) ?? 0) - (b.get(k) ?? 0), app: a.get(k) ?? 0 }))
    .sort((x, y) => y.extra - x.extra);
  const out = [`— the app's bundle beyond the bare one (${kb(app.code.length - bare.code.length)} in all), by package: extra / in the app`];
  for (const r of rows.slice(0, top)) out.push(`${kb(r.extra).padStart(10)} ${kb(r.app).padStart(10)}  ${pad(r.k, 40)}`);
  const serverSide = /\/devserver\/|@trpc\/server\/|better-auth|\/zod\/|\/node_modules\/ws\//;
  const server = [...bytesBySource(app.map, app.code)].filter(([s]) => serverSide.test(s));
  out.push(`— server-side code in the app's bundle: ${server.length ? kb(server.reduce((s, [, n]) => s + n, 0)) : 'none'}`);
  for (const [s, n] of server.sort((x, y) => y[1] - x[1]).slice(0, 12)) out.push(`${kb(n).padStart(10)}  ${short(s)}`);
  return out;
}

/** One import chain from the entry to each module matching the pattern (why it is in the bundle). */
export function whyIncluded(model: BundleModel, pattern: RegExp, chains: Map<number, number[]>, limit = 8): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const m of model.modules) {
    // The limit counts printed chains, not matching modules, since a module whose chain repeats an
    // earlier one adds no line.
    if (!pattern.test(m.source) || out.length >= limit) continue;
    const chain = (chains.get(m.id) ?? []).map((id) => short(model.byId.get(id)?.source ?? '?'));
    // The key leaves out the module itself, so modules reached through the same importers print
    // once: entry>a>x and entry>a>y share the key entry>a, and just x is shown.
    const key = chain.slice(0, -1).join('>');
    if (seen.has(key)) continue;
    seen.add(key);
    // Chains run from the entry to the module; reversed, the line starts at the module and reads
    // back through its importers. The key is already built, so reversing in place does no harm.
    out.push(`  ${chain.reverse().join(' ← ')}`);
  }
  return out;
}

/**
 * An undefined end means the visit has no such mark; the reports then leave that stretch out for
 * the visit.
 */
type Phase = { name: string; end: (v: Visit) => number | undefined };

const firstRead = (v: Visit, key: string) => v.probe.storage.find((s) => s.key === key)?.at;

/** The stretches of a load, each ending at a mark of the probe. */
export const PHASES: Phase[] = [
  { name: 'script fetched and parsed', end: (v) => v.probe.marks.bundleFirstDefine },
  { name: 'modules run (imports)', end: (v) => v.probe.marks.bundleRunEnd },
  { name: 'first render of the root', end: (v) => v.probe.marks.rootFirstChild },
  { name: 'until the session is read', end: (v) => firstRead(v, 'tovkan_session') },
  { name: 'until the saved cache is read', end: (v) => firstRead(v, 'tovkan_query_cache_v1') },
  { name: 'until the element is inserted', end: (v) => v.probe.dom ?? undefined },
  { name: 'until it is painted', end: (v) => v.probe.paint ?? v.probe.frame ?? undefined },
];

/**
 * CPU samples split by the stretches of the load (the profile lined up with the page's clock by the
 * probe's clock mark), with the busiest groups of each stretch.
 */
export function phaseReport(label: string, model: BundleModel, visits: Visit[], top = 5, detailFrom = 100): string[] {
  const bundleName = model.bundle.file.split('/').pop()!;
  // For each stretch: its length in each visit, its busy time, and that time split by group, by
  // the function running, and by the app's own functions anywhere on the stack.
  const per = new Map<string, { ms: number[]; busy: number; groups: Map<string, number>; fns: Map<string, number>; own: Map<string, number> }>();
  const order: string[] = [];
  for (const v of visits) {
    const p = v.profile;
    const sync = v.probe.marks.clockSync;
    if (!p || sync === undefined) continue;
    const groupOfNode = new Map<number, string>();
    const fnOfNode = new Map<number, string>();
    // The profile lists only children, so the links are turned round here to let ownOnStack climb
    // from a sampled node to the root.
    const parentOf = new Map<number, number>();
    for (const n of p.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
    // The app's own functions on a sample's stack (each counted once): time spent in and under them.
    const ownOnStack = (id: number): string[] => {
      const found = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
        const fn = fnOfNode.get(at);
        // The label is the function name, a space and the shortened source. The pattern wants that
        // space right before the folder, so package sources, which begin with "~", don't match.
        // The set keeps a recursive function from counting twice for one sample.
        if (fn && / \/(app|features|lib|widgets|stores)\//.test(fn)) found.add(fn);
      }
      return [...found];
    };
    // A set, because one function can have several nodes in the profile, one for each call path
    // that reached it.
    const syncNodes = new Set<number>();
    for (const n of p.nodes) {
      const f = n.callFrame;
      if (f.functionName === 'benchClockSync') syncNodes.add(n.id);
      let group = f.functionName.startsWith('(') && !f.url ? f.functionName : '(browser built-ins)';
      let source = group;
      if (f.url.endsWith(bundleName)) {
        source = short(model.index.sourceAt(f.lineNumber, f.columnNumber) ?? '(bundle, unmapped)');
        // groupOf gets the full path, not the shortened one above, because it recognises a package
        // by "node_modules/", which short removes.
        group = groupOf(model.index.sourceAt(f.lineNumber, f.columnNumber) ?? '(bundle, unmapped)');
      }
      groupOfNode.set(n.id, group);
      fnOfNode.set(n.id, `${f.functionName || '(anonymous)'} ${source}`);
    }
    // Running sums of the deltas give each sample's time on the profile's clock, from microseconds
    // to milliseconds: a start of 1000000 with deltas 500 and 1000 gives 1000.5 and 1001.5.
    const times: number[] = [];
    let t = p.startTime;
    for (const d of p.timeDeltas) { t += d; times.push(t / 1000); }
    const syncAt = p.samples.findIndex((id) => syncNodes.has(id));
    // Without a sample inside the sync function the two clocks can't be lined up, so the visit is
    // left out.
    if (syncAt < 0) continue;
    // Profile time minus page time at the same moment. With the sync sample at 5000 and the mark
    // at 120 the offset is 4880, so a sample at 5100 falls at 220 ms on the page.
    const offset = times[syncAt]! - sync;
    const bounds: { name: string; end: number }[] = [];
    for (const ph of PHASES) {
      const end = ph.end(v);
      // Ends must not go backwards, as the lookups below take the first bound that fits. A missing
      // or earlier end is dropped and its time joins the next stretch: ends of 100, none, 80 and
      // 300 leave 100 and 300, the last one 200 ms long.
      if (end !== undefined && end >= (bounds[bounds.length - 1]?.end ?? 0)) bounds.push({ name: ph.name, end });
    }
    let start = 0;
    for (const b of bounds) {
      if (!per.has(b.name)) { per.set(b.name, { ms: [], busy: 0, groups: new Map(), fns: new Map(), own: new Map() }); order.push(b.name); }
      per.get(b.name)!.ms.push(b.end - start);
      start = b.end;
    }
    p.samples.forEach((id, i) => {
      const at = times[i]! - offset;
      const phase = bounds.find((b) => at <= b.end);
      const group = groupOfNode.get(id) ?? '(unknown)';
      // Samples after the last bound belong to no stretch and are dropped, as is idle time, so
      // what is added up is busy time within the load.
      if (!phase || group === '(idle)') return;
      // A sample is charged with the gap up to the next one, hence i + 1; the last sample has no
      // next and adds nothing.
      const dt = (p.timeDeltas[i + 1] ?? 0) / 1000 / visits.length;
      const slot = per.get(phase.name)!;
      slot.busy += dt;
      slot.groups.set(group, (slot.groups.get(group) ?? 0) + dt);
      const fn = fnOfNode.get(id) ?? '?';
      slot.fns.set(fn, (slot.fns.get(fn) ?? 0) + dt);
      // One sample adds its time to every app function on its stack, so these figures overlap and
      // can't be summed, unlike those in fns.
      for (const own of ownOnStack(id)) slot.own.set(own, (slot.own.get(own) ?? 0) + dt);
    });
  }
  const out = [`— ${label}: the load's stretches (median length; CPU busy, averaged; busiest groups)`];
  const known = PHASES.map((p) => p.name);
  // Stretches were noted as visits first showed them, and a visit may lack some, so they are put
  // back in the order of PHASES.
  for (const name of order.sort((a, b) => known.indexOf(a) - known.indexOf(b))) {
    const slot = per.get(name)!;
    const groups = [...slot.groups].sort((a, b) => b[1] - a[1]).slice(0, top).map(([g, t2]) => `${g} ${t2.toFixed(0)}`).join(', ');
    // Each length is a median of its own, so the printed lengths need not add up to any single
    // load.
    out.push(`${ms(median(slot.ms)).padStart(10)} ${pad(name, 32)} busy ${ms(slot.busy).padStart(9)}  ${groups}`);
    // Function detail is printed only for stretches with at least detailFrom milliseconds of busy
    // time, which keeps the short ones to a single line.
    if (slot.busy >= detailFrom) {
      for (const [fn, t2] of [...slot.fns].sort((a, b) => b[1] - a[1]).slice(0, 8)) out.push(`${' '.repeat(16)}${ms(t2).padStart(9)}  ${fn}`);
      const own = [...slot.own].sort((a, b) => b[1] - a[1]).slice(0, 8);
      if (own.length) out.push(`${' '.repeat(16)}the app's own code on the stack (time in and under it):`);
      for (const [fn, t2] of own) out.push(`${' '.repeat(16)}${ms(t2).padStart(9)}  ${fn}`);
    }
  }
  return out;
}

/** Module runs by stretch of the load (averaged over traced visits): which imports each stretch pays for. */
export function modulesByPhase(label: string, model: BundleModel, visits: Visit[], top = 6): string[] {
  const per = new Map<string, { count: number; self: number; groups: Map<string, number> }>();
  for (const v of visits) {
    const bounds: { name: string; end: number }[] = [];
    for (const ph of PHASES) {
      const end = ph.end(v);
      // Same rule as in phaseReport, and it has to stay the same for the stretches of both reports
      // to match.
      if (end !== undefined && end >= (bounds[bounds.length - 1]?.end ?? 0)) bounds.push({ name: ph.name, end });
    }
    for (const m of v.probe.modules) {
      // A module belongs to the stretch in which it started, with all its self time, even if it
      // ran past the end. One that started after the last bound is skipped.
      const phase = bounds.find((b) => m.start <= b.end);
      if (!phase) continue;
      const slot = per.get(phase.name) ?? { count: 0, self: 0, groups: new Map<string, number>() };
      per.set(phase.name, slot);
      const group = groupOf(model.byId.get(m.id)?.source ?? '(unknown)');
      // Counts are averaged too and may be fractions: a module that ran in three visits of four
      // adds 0.75. Rounding waits until the row is printed.
      slot.count += 1 / visits.length;
      slot.self += m.self / visits.length;
      slot.groups.set(group, (slot.groups.get(group) ?? 0) + m.self / visits.length);
    }
  }
  const out = [`— ${label}: modules run in each stretch (count, their own run time, the heaviest)`];
  // Going through PHASES keeps the rows in load order; a stretch in which no module started has no
  // slot and gets no row.
  for (const ph of PHASES) {
    const slot = per.get(ph.name);
    if (!slot) continue;
    const groups = [...slot.groups].sort((a, b) => b[1] - a[1]).slice(0, top).map(([g, t]) => `${g} ${t.toFixed(1)}`).join(', ');
    out.push(`${String(Math.round(slot.count)).padStart(6)} ${ms(slot.self).padStart(9)}  ${pad(ph.name, 32)} ${groups}`);
  }
  return out;
}
