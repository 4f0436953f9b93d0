/** One file shared to the app from another app. */
export type SharedFile = { uri: string; mime: string; name: string };

/** The app's share-intake module, as the app uses it. */
export type TetShareModule = {
  /** Calls the listener for each file shared while the app runs; returns the unsubscribe. */
  onShareReceived(listener: (file: SharedFile) => void): () => void;
  /** The shares waiting to be handed over (none when nothing waits). */
  getPendingShare(): Promise<SharedFile[]>;
};
