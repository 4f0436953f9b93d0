export type TetUploadKind = 'item' | 'comment';

export type TetUploadOptions = {
  mime?: string;
  filename?: string;
  /** The new item's title; not given for comments. */
  title?: string;
  /** The item a voice comment belongs to. */
  itemId?: string;
};

/** `ok` true only when the server took the file; on success the server's whole reply. */
/** A refusal carries the reply's `status`, so that a caller can word an `error` the learner cannot read. */
export type TetUploadResult = { ok: boolean; error?: string; code?: string; status?: number; [key: string]: unknown };

export type TetDownloadStatus = 'queued' | 'downloading' | 'done' | 'error';

export type TetDownloadRecord = {
  itemId: string;
  url: string;
  bytes: number;
  status: TetDownloadStatus;
  errorReason?: string;
  localPath?: string;
};

/** What the shelf list gives for each item that should be on the phone. */
export type TetDownloadItem = { id: string; url: string; sizeBytes: number };
