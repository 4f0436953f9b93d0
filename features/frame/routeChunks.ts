// How the web build's route loader fails, told apart from a crash.
import routerImportMode from 'expo-router/build/import-mode';

/** True where route files arrive as separate chunks (the web build): the router's own setting. */
export const ROUTES_ARE_SPLIT = routerImportMode === 'lazy';

/** The web build's loader first asks for a route's module synchronously and fetches its chunk when
 * it is not there yet: that miss is expected and is no crash. Elsewhere an unknown module is one. */
export function isExpectedChunkMiss(error: unknown, split = ROUTES_ARE_SPLIT): boolean {
  return split && error instanceof Error && /^Requiring unknown module "[^"]*"\./.test(error.message);
}

/** A route's chunk could not be fetched (offline, or a new version replaced the files). */
export function isChunkLoadFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'AsyncRequireError';
}
