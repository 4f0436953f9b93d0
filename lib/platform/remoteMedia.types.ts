/**
 * A file on a server with the request headers its load needs: the session cookie on the phone,
 * where the players, pictures and downloads send them. The browser sends its own cookie to its
 * own origin and lets no page set one, so the web twins load the address alone.
 */
export type RemoteMedia = { uri: string; headers?: Record<string, string> };
