// Expo's bundler settings, plus one kind of asset of the app's own: the stroke packs
// (assets/strokes/*.strokes), bundled as files rather than code.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'strokes'];

// tRPC's packages ship a folder with a bare package.json ({ main: …cjs, module: …mjs }) for each
// subpath (`@trpc/server/observable`, `…/unstable-core-do-not-import`, `…/rpc`). Metro takes that
// nearest package.json over the root's "exports", and on native, where "main" comes before "module",
// lands on the CommonJS build, while `@trpc/server` itself and everything @trpc/client and
// @trpc/tanstack-react-query import resolve to the ES build: the bundle held both copies of
// @trpc/server. Each such subpath goes to the file the root's "exports" gives an `import`, so there
// is one copy on every platform.
const ONE_BUILD_PACKAGES = ['@trpc/server', '@trpc/client', '@trpc/tanstack-react-query'];

function esmSubpaths(pkg) {
  const root = path.dirname(require.resolve(`${pkg}/package.json`, { paths: [__dirname] }));
  const { exports: map } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const entries = new Map();
  for (const [key, target] of Object.entries(map ?? {})) {
    if (key === '.' || !key.startsWith('./') || key.includes('*')) continue;
    const esm = target && typeof target === 'object' ? target.import : undefined;
    const file = typeof esm === 'string' ? esm : esm && typeof esm.default === 'string' ? esm.default : undefined;
    if (file && fs.existsSync(path.join(root, file))) entries.set(`${pkg}/${key.slice(2)}`, path.join(root, file));
  }
  return entries;
}

const esmEntry = new Map(ONE_BUILD_PACKAGES.flatMap((pkg) => [...esmSubpaths(pkg)]));

// The client packages import a handful of helpers from `@trpc/server` and from
// `@trpc/server/unstable-core-do-not-import`; both entries re-export the whole server as well (the
// procedure builder, the middlewares, the form-data and content-type parsers), and the bundler keeps
// every module an entry names. For imports made from inside the client packages only, each entry is
// swapped for a file written here that re-exports just the names those packages import, straight
// from the chunks that define them: the same modules, so the same classes and state. An import from
// the app itself still gets the full entry. If a name is not found where expected (a new tRPC), the
// entry is left as it is.
const SLIM_FOR = ['@trpc/client', '@trpc/tanstack-react-query'];
const SLIM_ENTRIES = ['@trpc/server', '@trpc/server/unstable-core-do-not-import'];
const IMPORT_RE = /import\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g;
const EXPORT_RE = /^export\s*\{([^}]*)\}/m;

function packageRoot(pkg) {
  return fs.realpathSync(path.dirname(require.resolve(`${pkg}/package.json`, { paths: [__dirname] })));
}

/** The file a package's own "exports" gives an `import` of its root. */
function esmRootEntry(pkg) {
  const root = packageRoot(pkg);
  const target = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).exports?.['.'];
  const esm = target && typeof target === 'object' ? target.import : undefined;
  const file = typeof esm === 'string' ? esm : esm && typeof esm.default === 'string' ? esm.default : undefined;
  return file && fs.existsSync(path.join(root, file)) ? path.join(root, file) : undefined;
}

function filesUnder(dir, ext) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name), ext) : e.name.endsWith(ext) ? [path.join(dir, e.name)] : [],
  );
}

/** `a as b, c` → [['a', 'b'], ['c', 'c']]. */
function specifiers(list) {
  return list.split(',').map((s) => s.trim()).filter(Boolean).map((s) => {
    const [from, as] = s.split(/\s+as\s+/);
    return [from.trim(), (as ?? from).trim()];
  });
}

function slimEntries() {
  const wanted = new Map(SLIM_ENTRIES.map((entry) => [entry, new Set()]));
  for (const pkg of SLIM_FOR) {
    for (const file of filesUnder(path.join(packageRoot(pkg), 'dist'), '.mjs')) {
      for (const [, list, from] of fs.readFileSync(file, 'utf8').matchAll(IMPORT_RE)) {
        if (wanted.has(from)) for (const [name] of specifiers(list)) wanted.get(from).add(name);
      }
    }
  }
  const outDir = path.join(__dirname, 'node_modules/.cache/metro-slim-entries');
  fs.mkdirSync(outDir, { recursive: true });
  const slim = new Map();
  for (const [entry, names] of wanted) {
    const entryFile = esmEntry.get(entry) ?? esmRootEntry(entry);
    if (!entryFile) continue;
    const text = fs.readFileSync(entryFile, 'utf8');
    // local name → [chunk file, name the chunk exports it under]
    const local = new Map();
    for (const [, list, from] of text.matchAll(IMPORT_RE)) {
      if (!from.startsWith('./')) continue;
      for (const [exported, as] of specifiers(list)) local.set(as, [path.join(path.dirname(entryFile), from), exported]);
    }
    const exports = new Map(specifiers(EXPORT_RE.exec(text)?.[1] ?? '').map(([name, as]) => [as, name]));
    const byChunk = new Map();
    let complete = names.size > 0;
    for (const name of names) {
      const source = local.get(exports.get(name));
      if (!source) { complete = false; break; }
      const [chunk, exported] = source;
      if (!byChunk.has(chunk)) byChunk.set(chunk, []);
      byChunk.get(chunk).push(`${exported} as ${name}`);
    }
    if (!complete) continue;
    const file = path.join(outDir, `${entry.replace(/[^a-z0-9]+/gi, '-')}.mjs`);
    const body = [...byChunk].map(([chunk, list]) => `export { ${list.join(', ')} } from ${JSON.stringify(chunk)};`).join('\n');
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== `${body}\n`) fs.writeFileSync(file, `${body}\n`);
    slim.set(entry, file);
  }
  return slim;
}

const slimEntry = slimEntries();
const slimRoots = SLIM_FOR.map((pkg) => packageRoot(pkg) + path.sep);
const fromSlimPackage = (origin) => {
  const real = (() => { try { return fs.realpathSync(origin); } catch { return origin; } })();
  return slimRoots.some((root) => real.startsWith(root));
};

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const slim = slimEntry.get(moduleName);
  if (slim && fromSlimPackage(context.originModulePath)) return { type: 'sourceFile', filePath: slim };
  const filePath = esmEntry.get(moduleName);
  if (filePath) return { type: 'sourceFile', filePath };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
