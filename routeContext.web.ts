/// <reference types="expo/types/metro-require" />
// The route context of the web build. The router's own split gives every route file a chunk and puts
// whatever two of them share into one file that every start loads (about as big as the rest of the app).
// So the files come in three groups instead: the layouts, the gate and the account screens in the
// entry itself; each tab screen in a chunk of its own; every other screen in one chunk, fetched when
// the first of them opens (or in idle time after the first paint). The keys come from the route list,
// which a test keeps equal to the files of app/.
import type { RequireContext } from 'expo-router';
import { whenIdle } from './lib/platform/firstPaint';
import { isComponentFile } from './routeFiles';
import routeList from './scripts/routes.json';

export { isComponentFile };

/** The shape of a bundler's require.context, which is what the router reads its routes from. */
export type RouteContext = RequireContext;

type RouteModule = Record<string, unknown>;

// The router reads every layout as it starts: they are all in the entry.
const startFiles = require.context('./app', true, /^\.\/(?:(?:.*\/)?_layout|index|login|signup|forgot-password|reset-password|\+not-found)\.tsx$/);
const tabFiles = require.context('./app', true, /^\.\/\(tabs\)\/(?!_layout\.)[^/]+\.tsx$/, 'lazy');

const startKeys = new Set(startFiles.keys());
const tabKeys = new Set(tabFiles.keys());
const ALL_KEYS = [...new Set([
  ...startKeys,
  ...tabKeys,
  ...[...Object.keys(routeList.layouts), ...Object.keys(routeList.screens), ...Object.keys(routeList.components)].map((f) => `./${f}.tsx`),
])].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
const knownKeys = new Set(ALL_KEYS);

let later: RequireContext | undefined;
let laterLoad: Promise<RequireContext> | undefined;

function laterFiles(): Promise<RequireContext> {
  laterLoad ??= import('./laterRoutes').then(
    (m) => (later = m.laterFiles),
    (e: unknown) => {
      // A failed fetch is tried again by the next screen that needs it.
      laterLoad = undefined;
      throw e;
    },
  );
  return laterLoad;
}

// The tab screens whose chunk has come: the lazy context answers with a promise even then, and a
// route that answers with a promise suspends its screen for a turn, which React may then hold back
// for a while (its fallback throttle) after the code is there.
const loadedTabs = new Map<string, RouteModule>();

function loadTab(key: string): RouteModule | Promise<RouteModule> {
  const loaded = loadedTabs.get(key);
  if (loaded) return loaded;
  const answer = tabFiles(key) as RouteModule | Promise<RouteModule>;
  if (typeof (answer as Partial<Promise<RouteModule>>).then !== 'function') return answer;
  return (answer as Promise<RouteModule>).then((m) => {
    loadedTabs.set(key, m);
    return m;
  });
}

/** The module itself when it is at hand (the router then renders at once), else a promise of it. */
function load(key: string): RouteModule | Promise<RouteModule> {
  if (startKeys.has(key)) return startFiles(key) as RouteModule;
  if (tabKeys.has(key)) return loadTab(key);
  if (!knownKeys.has(key)) throw new Error(`Unknown route file: ${key}`);
  if (later) return later(key) as RouteModule;
  return laterFiles().then((files) => files(key) as RouteModule);
}

const contextOf = (keys: string[]): RouteContext =>
  Object.assign((key: string) => load(key), { keys: () => [...keys], resolve: (key: string) => key, id: './app' }) as RouteContext;

/** Every route file: layouts, screens and the component files kept among them. */
export const ctx: RouteContext = contextOf(ALL_KEYS);

/** What the router builds its tree from: the same files without the component files. */
export const routerContext: RouteContext = contextOf(ALL_KEYS.filter((k) => !isComponentFile(k)));

/** Fetches the chunks of these route files before the router asks for them; a failed fetch is left
 * to the router, whose own attempt then reaches the error screen. Resolves once all have settled. */
function preloadRoutes(keys: readonly string[]): Promise<void> {
  return Promise.allSettled(keys.map((k) => Promise.resolve().then(() => load(k)))).then(() => undefined);
}

const START_ADDRESSES = new Set(['', '/', '/login', '/signup', '/forgot-password', '/reset-password']);

/** The chunk of the screen the page was opened on (a link, a reload): a tab's own, or the one of the
 * other screens. The gate and the account screens are in the entry. */
function openedScreen(): Promise<void> {
  const address = window.location.pathname.replace(/\/+$/, '');
  if (START_ADDRESSES.has(address)) return Promise.resolve();
  const tab = `./(tabs)/${address.replace(/^\/(\(tabs\)\/)?/, '')}.tsx`;
  if (tabKeys.has(tab)) return preloadRoutes([tab]);
  return laterFiles().then(
    () => undefined,
    () => undefined,
  );
}

/** Fetches, before the first render, the code of the screen every start leads to (the map when a
 * session is stored; the sign-in screen is in the entry) and of the screen the page was opened on,
 * so that both are drawn at once: a screen that waits for its code is held back by React for a while
 * after it arrives. */
export function preloadFirstScreen(signedIn: boolean): Promise<void> {
  return Promise.all([preloadRoutes(signedIn ? ['./(tabs)/chinese.tsx'] : []), openedScreen()]).then(() => undefined);
}

/** How long after the first paint the other screens' code starts to come: the first screen's own
 * reads and its first renders go first. */
const PREFETCH_DELAY_MS = 2000;

/** Once the first screen is up, fetches the other screens' chunks in idle time, so that opening one
 * later takes no request (and shows no blank while it arrives). */
export function prefetchRoutesWhenIdle(): void {
  const idle = (work: () => void) => whenIdle(work, 2000);
  setTimeout(() => idle(() => void preloadRoutes([...tabKeys]).then(() => idle(() => void laterFiles().catch(() => {})))), PREFETCH_DELAY_MS);
}
