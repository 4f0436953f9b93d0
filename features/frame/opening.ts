// The root layout's opening work: every start-up call of the app's services, the crash handler
// and the "app_open" report. Importing a module starts nothing; this is where things start.
import { startSessionCleanup } from '@/features/account/sessionCleanup';
import { startScrollMemory } from '@/features/map/scrollMemory';
import { BUILD_ID } from '@/lib/api/config';
import { startCallSessionEnd } from '@/lib/callSessionEnd';
import { showAlert } from '@/lib/platform/alerts';
import { appVersion, timeZoneName, timeZoneOffsetMinutes } from '@/lib/platform/device';
import { afterFirstPaint } from '@/lib/platform/firstPaint';
import { chainGlobalErrorHandler } from '@/lib/platform/globalErrors';
import { isExpectedChunkMiss } from './routeChunks';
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
    // The web build's route loader asks for a module before fetching its chunk; the miss is its own.
    if (isExpectedChunkMiss(error)) return;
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
