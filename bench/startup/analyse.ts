// The `--analyse` part of the start-up bench: where a load's time goes (timeline marks, module run
// times, CPU samples by package) and what the bundle carries beyond a bare app.
import { bundleModules, bytesBySource, groupBy, packageOf, SourceIndex, type BundleModule } from './bundleMap';
import type { BundleWithMap } from './build';
import type { ModuleRun } from './probe';
import type { CpuProfile, Visit } from './visit';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(1)} ms`;
const short = (source: string) => source.replace(/^.*\/node_modules\//, '~').replace(/^\/\.\.\/\.\.\//, '');
const pad = (s: string, n: number) => (s.length >= n ? s : s + ' '.repeat(n - s.length));

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)]! : NaN;
};

export type BundleModel = { bundle: BundleWithMap; index: SourceIndex; modules: BundleModule[]; byId: Map<number, BundleModule> };

export function modelOf(bundle: BundleWithMap): BundleModel {
  const index = new SourceIndex(bundle.map);
  const modules = bundleModules(bundle.code, index);
  return { bundle, index, modules, byId: new Map(modules.map((m) => [m.id, m])) };
}

/** The group a source is reported under: a package, or the app's own file. */
const groupOf = (source: string) => (source.includes('node_modules/') ? packageOf(source) : short(source));

/** Timeline of one traced visit: storage reads, address changes, requests and paints, in order. */
export function timeline(label: string, v: Visit): string[] {
  const rows: [number, string][] = [];
  for (const [name, at] of Object.entries(v.probe.marks)) rows.push([at, name]);
  for (const [name, at] of Object.entries(v.paints)) rows.push([at, name]);
  for (const s of v.probe.storage) rows.push([s.at, `read ${s.key} (${s.length} chars)`]);
  for (const u of v.probe.urls) rows.push([u.at, `address → ${u.url}`]);
  for (const r of v.resources) {
    const name = r.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 90);
    rows.push([r.startTime, `request ${name}`], [r.responseEnd, `  answered ${name}`]);
  }
  if (v.probe.dom !== null) rows.push([v.probe.dom, 'awaited element inserted']);
  if (v.probe.paint !== null) rows.push([v.probe.paint, 'awaited element painted']);
  rows.sort((a, b) => a[0] - b[0]);
  // Storage is read in bursts; keep the first read of each key.
  const seen = new Set<string>();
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
  const ran = new Set<number>();
  let totalSelf = 0;
  for (const r of runs) {
    for (const m of r.modules) {
      if (m.start > r.until) continue;
      ran.add(m.id);
      const group = groupOf(model.byId.get(m.id)?.source ?? '(unknown)');
      self.set(group, (self.get(group) ?? 0) + m.self / runs.length);
      totalSelf += m.self / runs.length;
    }
  }
  const ranBytes = model.modules.filter((m) => ran.has(m.id)).reduce((s, m) => s + m.bytes, 0);
  const allBytes = model.modules.reduce((s, m) => s + m.bytes, 0);
  const out = [
    `— ${label}: modules run before the awaited element: ${ran.size} of ${model.modules.length} (${kb(ranBytes)} of ${kb(allBytes)}); their own run time ${ms(totalSelf)}`,
  ];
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
    const nodeGroup = new Map<number, string>();
    for (const n of p.nodes) {
      const f = n.callFrame;
      let group: string;
      if (f.url.endsWith(bundleName)) {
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
    if (!pattern.test(m.source) || out.length >= limit) continue;
    const chain = (chains.get(m.id) ?? []).map((id) => short(model.byId.get(id)?.source ?? '?'));
    const key = chain.slice(0, -1).join('>');
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(`  ${chain.reverse().join(' ← ')}`);
  }
  return out;
}
