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

const OUT_DIR = path.join(__dirname, 'node_modules/.cache/metro-slim-entries');
fs.mkdirSync(OUT_DIR, { recursive: true });

function writeIfChanged(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
}

// `@trpc/client` is one file holding every link (batch streaming, subscriptions over SSE, retry,
// the in-process server link) and importing the WebSocket client; the app uses a few of them. The
// file is bundled as a copy with only the names someone imports: the app's own imports of it (its
// sources read here, at each start of the bundler) and the other tRPC packages'; declarations and
// imports nothing uses any more are dropped with them. Should a source name the package in any other
// way (a namespace import, require, a re-export), the full file is bundled.
const APP_SKIP = new Set(['node_modules', '.git', 'dist', 'e2e', 'devserver', 'scripts', 'bench', 'test', 'docs', '__tests__']);
const PRUNED_PACKAGE = '@trpc/client';

/** The names the app's sources import from `pkg`, or null where one names it in another way. */
function appImports(pkg) {
  const quoted = new RegExp(`["']${pkg.replace(/[/@]/g, '\\$&')}["']`, 'g');
  // `import D from`, `import D, { a, b as c } from`, `import { … } from`, `import type …`
  const named = new RegExp(
    `import\\s+(type\\s+)?(?:([A-Za-z_$][\\w$]*)\\s*(?:,\\s*)?)?(?:\\{([^}]*)\\})?\\s*from\\s*["']${pkg.replace(/[/@]/g, '\\$&')}["']`,
    'g',
  );
  const names = new Set();
  const walk = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      if (e.name.startsWith('.') || APP_SKIP.has(e.name) || e.name.startsWith('dist-')) continue;
      const file = path.join(dir, e.name);
      if (e.isDirectory()) { if (walk(file) === null) return null; continue; }
      if (!/\.(tsx?|jsx?|mjs|cjs)$/.test(e.name) || /\.test\.|\.spec\./.test(e.name) || file === __filename) continue;
      const text = fs.readFileSync(file, 'utf8');
      const seen = text.match(quoted)?.length ?? 0;
      if (!seen) continue;
      const imports = [...text.matchAll(named)];
      if (imports.length !== seen) return null;
      for (const [, typeOnly, defaultName, list] of imports) {
        if (typeOnly) continue;
        if (defaultName) names.add('default');
        for (const [name] of specifiers(list ?? '')) if (!name.startsWith('type ')) names.add(name);
      }
    }
    return names;
  };
  return walk(__dirname);
}

/** The names the other tRPC packages import from `pkg`. */
function packageImports(pkg) {
  const names = new Set();
  for (const other of ONE_BUILD_PACKAGES.filter((p) => p !== pkg)) {
    for (const file of filesUnder(path.join(packageRoot(other), 'dist'), '.mjs')) {
      for (const [, list, from] of fs.readFileSync(file, 'utf8').matchAll(IMPORT_RE)) {
        if (from === pkg) for (const [name] of specifiers(list)) names.add(name);
      }
    }
  }
  return names;
}

/**
 * An ES module keeping only the exports named in `keep`: top-level declarations and import
 * bindings nothing refers to any more go, over and over until none is left; a statement that
 * could do something when run (a call, an assignment) always stays. Relative imports are made
 * absolute, so the copy can live anywhere.
 */
function pruneModule(file, keep) {
  const babel = require('@babel/core');
  const code = fs.readFileSync(file, 'utf8');
  const ast = babel.parseSync(code, { filename: file, sourceType: 'module', babelrc: false, configFile: false });
  const exportedName = (s) => (s.exported.type === 'Identifier' ? s.exported.name : s.exported.value);
  babel.traverse(ast, {
    Program(program) {
      for (const st of program.get('body')) {
        if (st.isExportNamedDeclaration() && !st.node.source && !st.node.declaration) {
          st.node.specifiers = st.node.specifiers.filter((s) => keep.has(exportedName(s)));
        } else if (st.isExportDeclaration()) {
          throw new Error(`${file}: an export form the pruning does not handle`);
        }
      }
      const unused = (name) => { const b = program.scope.getBinding(name); return !!b && !b.referenced; };
      for (let changed = true; changed;) {
        changed = false;
        program.scope.crawl();
        for (const st of program.get('body')) {
          if ((st.isFunctionDeclaration() || st.isClassDeclaration()) && st.node.id && unused(st.node.id.name)) {
            st.remove();
            changed = true;
          } else if (st.isVariableDeclaration()) {
            for (const d of st.get('declarations')) {
              if (d.get('id').isIdentifier() && unused(d.node.id.name) && (!d.node.init || d.get('init').isPure())) {
                d.remove();
                changed = true;
              }
            }
            if (!st.removed && st.node.declarations.length === 0) st.remove();
          } else if (st.isImportDeclaration() && st.node.specifiers.length > 0) {
            // the tRPC packages' modules only declare things, so an import left without names can go
            const left = st.node.specifiers.filter((s) => !unused(s.local.name));
            if (left.length !== st.node.specifiers.length) {
              changed = true;
              if (left.length === 0) st.remove();
              else st.node.specifiers = left;
            }
          }
        }
      }
      for (const st of program.get('body')) {
        if (st.isImportDeclaration() && st.node.source.value.startsWith('.')) {
          st.node.source.value = path.join(path.dirname(file), st.node.source.value);
        }
      }
    },
  });
  return babel.transformFromAstSync(ast, code, { babelrc: false, configFile: false, code: true, comments: false }).code;
}

/** The pruned copy of `PRUNED_PACKAGE`'s root, its text and file, or null to bundle the full one. */
function prunedEntry() {
  const fromApp = appImports(PRUNED_PACKAGE);
  const entry = esmRootEntry(PRUNED_PACKAGE);
  if (!fromApp || !entry) return null;
  const keep = new Set([...fromApp, ...packageImports(PRUNED_PACKAGE)]);
  const text = `${pruneModule(entry, keep)}\n`;
  const exported = new Set(specifiers(EXPORT_RE.exec(text)?.[1] ?? '').map(([, as]) => as));
  if ([...keep].some((name) => !exported.has(name))) return null;
  const file = path.join(OUT_DIR, `${PRUNED_PACKAGE.replace(/[^a-z0-9]+/gi, '-')}.mjs`);
  writeIfChanged(file, text);
  return { file, text };
}

const pruned = prunedEntry();

// react-native-svg's root imports every element (the filters, text, images, gradients…), the XML
// and CSS parsers and the fetch of remote files; the app draws with a few shapes. On the phone the
// app's imports of it get a file re-exporting just the elements it names, from their own modules
// (as the package's element list imports them). The web build keeps the package's own web entry.
const SVG_PACKAGE = 'react-native-svg';

function svgEntry() {
  const fromApp = appImports(SVG_PACKAGE);
  if (!fromApp || fromApp.size === 0) return null;
  const src = path.join(packageRoot(SVG_PACKAGE), 'src');
  const list = fs.readFileSync(path.join(src, 'elements.ts'), 'utf8');
  const element = new Map(
    [...list.matchAll(/^import\s+([A-Za-z_$][\w$]*)\s+from\s+'(\.\/elements\/[^']+)';$/gm)].map(([, name, file]) => [name, path.join(src, file)]),
  );
  const defaultName = /^export default ([A-Za-z_$][\w$]*);$/m.exec(list)?.[1];
  if (defaultName && element.has(defaultName)) element.set('default', element.get(defaultName));
  if ([...fromApp].some((name) => !element.has(name))) return null;
  const body = [...fromApp].sort().map((name) => `export { default${name === 'default' ? '' : ` as ${name}`} } from ${JSON.stringify(element.get(name))};`);
  const file = path.join(OUT_DIR, `${SVG_PACKAGE}.js`);
  writeIfChanged(file, `${body.join('\n')}\n`);
  return file;
}

const slimSvg = svgEntry();

function slimEntries() {
  const wanted = new Map(SLIM_ENTRIES.map((entry) => [entry, new Set()]));
  for (const pkg of SLIM_FOR) {
    const entry = esmRootEntry(pkg);
    for (const file of filesUnder(path.join(packageRoot(pkg), 'dist'), '.mjs')) {
      // the pruned copy stands in for the client's root: what it still imports is what counts
      const text = pruned && file === entry && pkg === PRUNED_PACKAGE ? pruned.text : fs.readFileSync(file, 'utf8');
      for (const [, list, from] of text.matchAll(IMPORT_RE)) {
        if (wanted.has(from)) for (const [name] of specifiers(list)) wanted.get(from).add(name);
      }
    }
  }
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
    const file = path.join(OUT_DIR, `${entry.replace(/[^a-z0-9]+/gi, '-')}.mjs`);
    const body = [...byChunk].map(([chunk, list]) => `export { ${list.join(', ')} } from ${JSON.stringify(chunk)};`).join('\n');
    writeIfChanged(file, `${body}\n`);
    slim.set(entry, file);
  }
  return slim;
}

const slimEntry = slimEntries();
// the pruned copy of the client's root is the client's own code
const slimRoots = [...SLIM_FOR.map((pkg) => packageRoot(pkg)), fs.realpathSync(OUT_DIR)].map((dir) => dir + path.sep);
const fromSlimPackage = (origin) => {
  const real = (() => { try { return fs.realpathSync(origin); } catch { return origin; } })();
  return slimRoots.some((root) => real.startsWith(root));
};

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // A development server outlives the sources it read at its start (an import added later would
  // find its name pruned away), and its bundles' size does not matter: it bundles the full files.
  if (!context.dev) {
    if (pruned && moduleName === PRUNED_PACKAGE) return { type: 'sourceFile', filePath: pruned.file };
    if (slimSvg && moduleName === SVG_PACKAGE && platform !== 'web') return { type: 'sourceFile', filePath: slimSvg };
    const slim = slimEntry.get(moduleName);
    if (slim && fromSlimPackage(context.originModulePath)) return { type: 'sourceFile', filePath: slim };
  }
  const filePath = esmEntry.get(moduleName);
  if (filePath) return { type: 'sourceFile', filePath };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
