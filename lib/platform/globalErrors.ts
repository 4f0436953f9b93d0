// React Native's global handler for uncaught errors; the browser build has none.
type Handler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsShape = { getGlobalHandler(): Handler | undefined; setGlobalHandler(h: Handler): void };

/** Puts `handler` in front of the one installed before. False where the platform has no such hook. */
export function chainGlobalErrorHandler(handler: (error: unknown, isFatal: boolean, previous?: Handler) => void): boolean {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (!utils?.setGlobalHandler) return false;
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => handler(error, !!isFatal, previous));
  return true;
}
