// The offline audio pack: a copy of the server's "/audio/…" files in the document directory,
// fetched by three workers from the server's manifest, so that clips play without a network.
import {
  abortDownload, deleteOfflinePack, downloadOfflinePack, isDownloading, pauseDownload, resumeDownload,
} from './download';
import { getOfflineStatus } from './installed';
import { fetchManifest } from './manifest';
import { getLocalAudioPath } from './paths';

export {
  abortDownload, deleteOfflinePack, downloadOfflinePack, isDownloading, PACK_FILE_TIMEOUT_MS, PACK_WORKERS,
  PAUSE_POLL_MS, pauseDownload, resumeDownload, type DownloadOptions, type OfflinePackProgress,
} from './download';
export { getOfflineStatus, OFFLINE_META_KEY, type OfflinePackMeta } from './installed';
export { fetchManifest, MANIFEST_TIMEOUT_MS, parseManifest, type OfflinePackItem, type OfflinePackManifest } from './manifest';
export { getLocalAudioPath, packRoot, urlToLocalPath } from './paths';

export const OfflinePackEngine = {
  getLocalAudioPath, getOfflineStatus, fetchManifest, downloadOfflinePack, pauseDownload, resumeDownload,
  abortDownload, isDownloading, deleteOfflinePack,
};
