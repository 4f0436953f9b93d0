// The root layout's opening work: every start-up call of the app's services, the crash handler
// and the "app_open" report. Importing a module starts nothing; this is where things start.
import { startSessionCleanup } from '@/features/account/sessionCleanup';
import { startScrollMemory } from '@/features/map/scrollMemory';
import { BUILD_ID } from '@/lib/api/config';
import { startCallSessionEnd } from '@/lib/callSessionEnd';
import { showAlert } from '@/lib/platform/alerts';
import { appVersion, timeZoneName, timeZoneOffsetMinutes } from '@/lib/platform/device';
import { chainGlobalErrorHandler } from '@/lib/platform/globalErrors';
import { startSpeech } from '@/lib/speech/start';
import { startTracking, trackEvent } from '@/lib/tracking';
import { startQueryManagers } from '@/lib/trpc';

const parts = (error: unknown) => ({
  message: error instanceof Error ? error.message : String(error),
  stack: error instanceof Error ? (error.stack ?? '') : '',
});

export function handleUncaughtError(error: unknown, isFatal: boolean): void {
  const { message, stack } = parts(error);
  console.error('[GlobalError]', isFatal ? 'FATAL:' : '', message, stack);
  trackEvent('error', { context: 'crash', message: `${isFatal ? 'FATAL ' : ''}${message}`.slice(0, 200) });
  showAlert(isFatal ? 'Фатальная ошибка' : 'Ошибка', `${message}\n\n${stack.slice(0, 300)}`);
}

export function installGlobalErrorHandler(): boolean {
  return chainGlobalErrorHandler((error, isFatal, previous) => {
    try {
      handleUncaughtError(error, isFatal);
    } catch {
      // A failing report must not hide the error: the platform's own handler still gets it.
    }
    previous?.(error, isFatal);
  });
}

export function reportAppOpen(): void {
  trackEvent('app_open', {
    appVersion: appVersion(),
    buildId: BUILD_ID,
    tz: timeZoneName(),
    tzOffsetMin: timeZoneOffsetMinutes(),
  });
}

// The longest "app_open" waits for the first screen to be painted (a page opened in the background
// paints nothing until it is shown).
const APP_OPEN_WAIT_MS = 5000;

type IdleHost = { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => unknown };

function whenIdle(work: () => void): void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function') host.requestIdleCallback(() => work(), { timeout: 1000 });
  else setTimeout(work, 0);
}

/** Runs work in idle time once the first screen has been painted. The browser reports that paint
 * (its first contentful paint: the gate itself shows nothing there); elsewhere the first idle moment
 * stands in for it. */
function afterFirstPaint(work: () => void): void {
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
  const bound = setTimeout(run, APP_OPEN_WAIT_MS);
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) run();
  });
  observer.observe({ type: 'paint', buffered: true });
}

let started = false;

/** The app's start-up, once per process, whatever the number of root mounts. */
export function startServices(): void {
  if (started) return;
  started = true;
  // First, so that a failure in any later start is reported like every other crash.
  installGlobalErrorHandler();
  startScrollMemory();
  startSessionCleanup();
  startCallSessionEnd();
  startTracking();
  startSpeech();
  startQueryManagers();
  // The time-zone lookup is slow on a cold start (the first Intl use); the first screen need not wait for it.
  afterFirstPaint(reportAppOpen);
}
