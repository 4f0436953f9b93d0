export type FileInfo =
  | { exists: false }
  | { exists: true; isDirectory: boolean; /** bytes; null when the platform does not say */ size: number | null };

/** `type` is the reply's content type, where the platform reports it. */
export type DownloadResult = { status: number; type?: string | null };

/** What a raw-body upload got back: the status and the reply's text. */
export type UploadResult = { status: number; body: string };

export type Files = {
  /** The platform cache directory (the system may empty it), ending in "/". */
  cacheDir(): string;
  /** The app's document directory, ending in "/". */
  documentDir(): string;
  info(path: string): Promise<FileInfo>;
  /** Creates the directory and its parents; an existing one is fine. */
  makeDir(path: string): Promise<void>;
  /** Names of a directory's entries. */
  list(dir: string): Promise<string[]>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Writes UTF-8 text, replacing the file. */
  writeText(path: string, text: string): Promise<void>;
  /** Reads a file as UTF-8 text; throws when it is missing. */
  readText(path: string): Promise<string>;
  /** Moves a file into place, replacing what was there. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file or a directory with everything in it; a missing one is fine. */
  remove(path: string): Promise<void>;
  /** Downloads into the file whatever the status; throws on a network failure or the time-out. */
  download(url: string, path: string, opts?: { headers?: Record<string, string>; timeoutMs?: number }): Promise<DownloadResult>;
  /** POSTs the file's bytes as they are as the request body (no multipart); throws on a network failure. */
  uploadRaw(url: string, path: string, opts?: { headers?: Record<string, string> }): Promise<UploadResult>;
  /** A location the sound player can open for a stored file. */
  playableUri(path: string): string;
};
