// The route context on the phone: the router's own view of app/ (a bundler require.context over the
// folder). Each entry loads on first read from the one bytecode file, so nothing is fetched ahead;
// the web build has a twin of its own (routeContext.web.ts).
import type { RequireContext } from 'expo-router';
// The router resolves this path itself, per platform (`expo-router/entry` reads the same one).
import { ctx as routerFiles } from 'expo-router/_ctx';
import { isComponentFile } from './routeFiles';

export { isComponentFile };

/** The shape of a bundler's require.context, which is what the router reads its routes from. */
export type RouteContext = RequireContext;

/** Every route file: layouts, screens and the component files kept among them. */
export const ctx: RouteContext = routerFiles;

/** What the router builds its tree from: the same files without the component files. */
export const routerContext: RouteContext = (() => {
  const keys = ctx.keys().filter((k) => !isComponentFile(k));
  return Object.assign((key: string) => ctx(key), { keys: () => [...keys], resolve: ctx.resolve, id: ctx.id });
})();

/** Nothing to fetch before the first render on the phone. */
export function preloadFirstScreen(_signedIn: boolean): Promise<void> {
  return Promise.resolve();
}

/** Nothing to fetch after it either. */
export function prefetchRoutesWhenIdle(): void {}
