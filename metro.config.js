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
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath = esmEntry.get(moduleName);
  if (filePath) return { type: 'sourceFile', filePath };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
