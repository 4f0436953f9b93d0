import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { getCalendars } from 'expo-localization';

/** "<version name>+<build number>", each from the platform first, then the build configuration. */
export function appVersion(): string {
  const name = Application.nativeApplicationVersion || Constants.expoConfig?.version || '?';
  const code = Application.nativeBuildVersion || Constants.expoConfig?.android?.versionCode?.toString() || '?';
  return `${name}+${code}`;
}

/** The device's IANA time-zone name, e.g. "Europe/Moscow". */
export function timeZoneName(): string {
  return getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
}

/** Offset of local time from UTC in minutes, east positive (180 in Moscow). */
export function timeZoneOffsetMinutes(): number {
  return -new Date().getTimezoneOffset();
}

/** The installed build number (Android version code), else the configuration's; 0 when none reads as a number. */
export function installedBuildNumber(): number {
  const raw = Application.nativeBuildVersion || Constants.expoConfig?.android?.versionCode;
  const n = typeof raw === 'number' ? raw : Number(raw);
  return raw !== undefined && raw !== null && raw !== '' && Number.isFinite(n) ? n : 0;
}

/** The version name from the app's own configuration, or null when it has none. */
export function configuredVersionName(): string | null {
  return Constants.expoConfig?.version ?? null;
}
