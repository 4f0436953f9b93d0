// The shelf's two transfer services: the upload of one file and the Wi-Fi download queue.
import { tetDownloadQueue } from './downloads';

export { tetUpload, buildTetUploadQuery, readTetUploadReply } from './upload';
export { createTetDownloadQueue, extensionOf, isSafeItemId, MANIFEST_KEY, TET_DIR } from './downloads';
export type { TetQueueDeps } from './downloads';
export type * from './types';

/** The app's one download queue, whose operations are also exported one by one below. */
export const TetDownloadQueue = tetDownloadQueue;
export const enqueueTetDownloads = tetDownloadQueue.enqueueTetDownloads;
export const pump = tetDownloadQueue.pump;
export const getTetDownloads = tetDownloadQueue.getTetDownloads;
export const getLocalTetPath = tetDownloadQueue.getLocalTetPath;
export const deleteTetLocal = tetDownloadQueue.deleteTetLocal;
export const subscribeTetDownloads = tetDownloadQueue.subscribeTetDownloads;
