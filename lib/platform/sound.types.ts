export type SoundStatus = {
  isLoaded: boolean;
  isPlaying: boolean;
  /** True on the one report that comes when the sound has played to its end. */
  didJustFinish: boolean;
  positionMs: number;
  durationMs: number | null;
  /** A playback error, when the sound broke off. */
  error: string | null;
};

/** A sound that is already playing. */
export type SoundHandle = {
  /** One status callback at a time; a new one replaces the last, null removes it. */
  setOnStatus(callback: ((status: SoundStatus) => void) | null): void;
  getStatus(): SoundStatus;
  /** Stops and releases the sound. */
  unload(): Promise<void>;
};

export type SoundOptions = { rate: number; correctPitch: boolean };

/** How long a source may take to start before its creation counts as failed. */
export const SOUND_START_TIMEOUT_MS = 10000;
