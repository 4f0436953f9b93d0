// Work that can wait until the first screen is on display.

// The longest wait for the first screen to be painted (a page opened in the background paints
// nothing until it is shown).
const FIRST_PAINT_WAIT_MS = 5000;

type IdleHost = { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => unknown };

/** Runs work in the next idle moment, or after `timeoutMs` at the latest; where the platform reports
 * no idle time, on the next turn. */
export function whenIdle(work: () => void, timeoutMs = 1000): void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function') host.requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 0);
}

/** Runs work in idle time once the first screen has been painted. The browser reports that paint
 * (its first contentful paint: the gate itself shows nothing there); elsewhere the first idle moment
 * stands in for it. */
export function afterFirstPaint(work: () => void): void {
  const paints = typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (!paints) {
    whenIdle(work);
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(bound);
    observer.disconnect();
    whenIdle(work);
  };
  const bound = setTimeout(run, FIRST_PAINT_WAIT_MS);
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) run();
  });
  observer.observe({ type: 'paint', buffered: true });
}
