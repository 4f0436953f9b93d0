// Build settings, read in one place. Each `process.env.EXPO_PUBLIC_*` is written out in full so
// that the bundler can inline it; the defaults are the product's own values.

const DEFAULT_API_URL = 'https://tovkan.app';

const trimSlash = (s: string) => s.replace(/\/+$/, '');

/** The server origin as configured now (tests point it at a local server before each run). */
export function apiUrl(): string {
  return trimSlash(process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL);
}

export const API_URL = apiUrl();
export const TRPC_URL = `${API_URL}/api/trpc`;

export const trpcUrl = () => `${apiUrl()}/api/trpc`;

/** The build stamp "YYYYMMDD_HHMMSS", stamped by the build; "dev" in an unstamped build. */
export const BUILD_ID = process.env.EXPO_PUBLIC_BUILD_STAMP || 'dev';

/** The same stamp under the build setting's own name. */
export const BUILD_STAMP = BUILD_ID;

/** Sends the practice, stories, backpack and contacts tabs to the map. Off in this build. */
export const TEACHER_PREVIEW = process.env.EXPO_PUBLIC_TEACHER_PREVIEW === '1';

export const SESSION_COOKIE_NAME = 'better-auth.session_token';

/** The app's page in RuStore, opened when the version reply names none. */
export const RUSTORE_URL = process.env.EXPO_PUBLIC_RUSTORE_URL || 'https://www.rustore.ru/catalog/app/app.tovkan';

/** The download site that carries the newest package file; its host is named in the update card's error line. */
export const DOWNLOAD_HOST = process.env.EXPO_PUBLIC_DOWNLOAD_HOST || 'download.tovkan.app';

/** The newest package file on the download site. */
export const APK_FALLBACK_URL = `https://${DOWNLOAD_HOST}/apk/tovkan-latest.apk`;

/** The two public STUN servers of the calls and rooms, comma-separated addresses. */
export const STUN_URLS = (process.env.EXPO_PUBLIC_STUN_URLS || 'stun:stun.l.google.com:19302,stun:stun1.l.google.com:19302')
  .split(',')
  .map((s: string) => s.trim())
  .filter(Boolean);

/** The relay on the server's own host; it is offered only when the build carries its credentials. */
export const TURN_URL = process.env.EXPO_PUBLIC_TURN_URL || `turn:${API_URL.replace(/^[a-z]+:\/\//i, '').replace(/[:/].*$/, '')}:3478`;
// Secrets of the build: no value is committed and none is ever logged.
export const TURN_USERNAME = process.env.EXPO_PUBLIC_TURN_USERNAME || '';
export const TURN_CREDENTIAL = process.env.EXPO_PUBLIC_TURN_CREDENTIAL || '';

/** The help chat in the messenger, offered when a reset mail does not come. */
export const HELP_CHAT_URL = process.env.EXPO_PUBLIC_HELP_CHAT_URL || 'https://t.me/tovkan_help';

/** The app's community group in Telegram, opened from the profile. */
export const CLUB_CHAT_URL = process.env.EXPO_PUBLIC_CLUB_CHAT_URL || 'https://t.me/tovkan_club';
