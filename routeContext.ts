// The route context: the router's own view of app/ (a bundler require.context over the folder).
// On the phone each entry loads on first read from the one bytecode file; in the web build every
// route file is a chunk of its own, fetched the first time the router shows it.
import type { RequireContext } from 'expo-router';
// The router resolves this path itself, per platform (`expo-router/entry` reads the same one).
import { ctx as routerFiles } from 'expo-router/_ctx';
import { ROUTES_ARE_SPLIT } from './features/frame/routeChunks';

/** The shape of a bundler's require.context, which is what the router reads its routes from. */
export type RouteContext = RequireContext;

/** Every route file: layouts, screens and the component files kept among them. */
export const ctx: RouteContext = routerFiles;

/** Shared widgets that live in app/ without being screens. */
export const isComponentFile = (key: string) => key.startsWith('./components/') || key.includes('/_components/');

/** What the router builds its tree from: the same files without the component files. */
export const routerContext: RouteContext = (() => {
  const keys = ctx.keys().filter((k) => !isComponentFile(k));
  return Object.assign((key: string) => ctx(key), { keys: () => [...keys], resolve: ctx.resolve, id: ctx.id });
})();


/** Starts loading route files before the router asks for them; a failed load is left to the router,
 * whose own attempt then reaches the error screen. Resolves once all have settled. */
export function preloadRoutes(keys: readonly string[]): Promise<void> {
  if (!ROUTES_ARE_SPLIT) return Promise.resolve();
  const known = new Set(ctx.keys());
  return Promise.allSettled(keys.filter((k) => known.has(k)).map((k) => ctx(k))).then(() => undefined);
}

/** The screen the app was opened on needs nothing fetched here: the phone maps one bytecode file. */
export function preloadOpenedScreen(): Promise<void> {
  return Promise.resolve();
}

type IdleHost = { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => unknown };

/** Once the first screen is up, fetches the other routes' chunks in idle moments, a few at a time,
 * so that opening a screen later takes no request (and shows no blank while it arrives). */
export function prefetchRoutesWhenIdle(batch = 4): void {
  if (!ROUTES_ARE_SPLIT) return;
  const host = globalThis as IdleHost;
  const idle = (work: () => void) =>
    typeof host.requestIdleCallback === 'function' ? host.requestIdleCallback(work, { timeout: 2000 }) : setTimeout(work, 50);
  const left = routerContext.keys();
  const next = () => {
    const keys = left.splice(0, batch);
    if (keys.length) void preloadRoutes(keys).then(() => idle(next));
  };
  idle(next);
}
