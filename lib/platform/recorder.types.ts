export type MicrophonePermission = 'granted' | 'denied' | 'undetermined';

/** A take being recorded. */
export type RecordingHandle = {
  /**
   * Stops the take and releases the recorder. Resolves with the take's file URI on the first call
   * (null when the recorder made no file); every later call does nothing and resolves with null.
   */
  stop(): Promise<string | null>;
};

export type Recorder = {
  /** Asks for the microphone (the system prompt, the first time). */
  requestPermission(): Promise<MicrophonePermission>;
  /** The audio mode of a take: recording allowed, playback allowed in silent mode. */
  setRecordingMode(): Promise<void>;
  /** Creates a recorder with the high-quality preset (MPEG-4 audio, ".m4a") and starts it. */
  start(): Promise<RecordingHandle>;
  /** Adds a take's file to an upload form under the file name and type given. */
  appendFile(form: FormData, field: string, uri: string, name: string, type: string): Promise<void>;
  /** Deletes a take's file; a missing one is fine. */
  deleteTake(uri: string): Promise<void>;
};
