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

/** A sound the caller drives as well: pause, resume, replay from the start and a new rate while it plays. */
export type PlayableSound = SoundHandle & {
  play(): void;
  pause(): void;
  /** Back to the start and playing. */
  replay(): Promise<void>;
  setRate(rate: number, correctPitch: boolean): void;
};

export type SoundOptions = { rate: number; correctPitch: boolean };

/** How long a source may take to start before its creation counts as failed. */
export const SOUND_START_TIMEOUT_MS = 10000;

/** What a long track reports: the listen autoplay follows its position through the words. */
export type TrackStatus = {
  /** A source is set and ready to play. */
  isLoaded: boolean;
  isPlaying: boolean;
  positionMs: number;
  durationMs: number | null;
  /** True on the one report that comes when the track has played to its end. */
  didJustFinish: boolean;
};

export type LockScreenInfo = { title: string; artist: string };

/**
 * A player of its own for one long track at a time, apart from the speech player's single sound:
 * the caller sets the source and drives it. Operations never throw; a failure is simply ignored.
 */
export type TrackPlayer = {
  /** Loads the source; null unloads it. */
  setSource(uri: string | null): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  /**
   * Makes this the player that the lock screen shows, where the platform offers it; a failure of
   * the platform goes to `onError` instead of the caller.
   */
  showOnLockScreen(info: LockScreenInfo, onError?: (error: unknown) => void): void;
  getStatus(): TrackStatus;
  /** Every status change; returns the unsubscribe function. */
  subscribe(listener: (status: TrackStatus) => void): () => void;
  /** Stops and unloads the track and drops every listener; a later source loads afresh. */
  release(): void;
};

/** How often a long track reports its position unless told otherwise. */
export const TRACK_STATUS_INTERVAL_MS = 250;

export type TrackPlayerOptions = { statusIntervalMs?: number };

export const IDLE_TRACK_STATUS: TrackStatus = { isLoaded: false, isPlaying: false, positionMs: 0, durationMs: null, didJustFinish: false };
