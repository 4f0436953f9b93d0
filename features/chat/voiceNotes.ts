// Voice notes: recording while "🎤" is held, and playing one note at a time beside the speech player.
import { readMediaSource } from '@/lib/api/media';
import { createSound, createTrackPlayer, type SoundHandle } from '@/lib/platform/sound';
import type { Recorder, RecordingHandle } from '@/lib/platform/recorder';
import { registerExternalPlayer, resetAudioModeForPlayback, stopAllTts } from '@/lib/speech';
import { mediaAddress } from './messages';

/** How long a take may take to load before its length counts as unknown. */
export const MEASURE_TIMEOUT_MS = 3000;

/** Whole seconds, halves going up. */
export const roundSeconds = (ms: number) => Math.max(0, Math.floor(ms / 1000 + 0.5));

/** A take's length in ms from the file itself (loaded, not played), or null when it does not load. */
export function measureTake(uri: string, timeoutMs = MEASURE_TIMEOUT_MS): Promise<number | null> {
  const track = createTrackPlayer();
  return new Promise<number | null>((resolve) => {
    let done = false;
    const finish = (ms: number | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe();
      track.release();
      resolve(ms);
    };
    const timer = setTimeout(() => finish(null), timeoutMs);
    const unsubscribe = track.subscribe((s) => {
      if (s.isLoaded && s.durationMs) finish(s.durationMs);
    });
    track.setSource(uri);
    const now = track.getStatus();
    if (now.isLoaded && now.durationMs) finish(now.durationMs);
  });
}

/** What a voice note's failures are logged as: each chat names its own. */
export type VoiceLogTags = { recordingStart: string; voiceSend: string; play: string };
export const CHAT_VOICE_TAGS: VoiceLogTags = {
  recordingStart: '[chat] Start recording error:',
  voiceSend: '[chat] Voice send error:',
  play: '[chat] Play error:',
};

export type HoldRecorderDeps = {
  recorder: Recorder;
  /** The recording flag for the button: true once the recorder runs, false on release. */
  onRecording(recording: boolean): void;
  /** A finished take with its length in whole seconds; its failures are the caller's to log. */
  onTake(uri: string, seconds: number): Promise<void>;
  measure?: (uri: string) => Promise<number | null>;
  now?: () => number;
  /** The one-to-one chat's when absent. */
  tags?: Pick<VoiceLogTags, 'recordingStart' | 'voiceSend'>;
};

/**
 * Hold to record. The press-in steps wait on the system, so the release may come first: then the
 * take is stopped the moment its recorder runs and nothing is sent, and no recorder outlives it.
 */
export class HoldRecorder {
  private held = false;
  private press = 0;
  private take: { handle: RecordingHandle; startedAt: number } | null = null;

  constructor(private readonly deps: HoldRecorderDeps) {}

  async pressIn(): Promise<void> {
    const press = ++this.press;
    this.held = true;
    const stillHeld = () => this.held && press === this.press;
    const { recorder } = this.deps;
    try {
      const permission = await recorder.requestPermission();
      if (permission !== 'granted') throw new Error('Нет доступа к микрофону');
      if (!stillHeld()) return;
      await recorder.setRecordingMode();
      if (!stillHeld()) return;
      const handle = await recorder.start();
      if (!stillHeld()) {
        const uri = await handle.stop().catch(() => null);
        if (uri) await recorder.deleteTake(uri).catch(() => {});
        return;
      }
      this.take = { handle, startedAt: (this.deps.now ?? Date.now)() };
      this.deps.onRecording(true);
    } catch (e) {
      console.warn((this.deps.tags ?? CHAT_VOICE_TAGS).recordingStart, e);
    }
  }

  async release(): Promise<void> {
    this.held = false;
    const take = this.take;
    this.take = null;
    if (!take) return;
    this.deps.onRecording(false);
    try {
      const uri = await take.handle.stop();
      if (!uri) return;
      const measured = await (this.deps.measure ?? measureTake)(uri);
      await this.deps.onTake(uri, measured === null ? 0 : roundSeconds(measured));
    } catch (e) {
      console.warn((this.deps.tags ?? CHAT_VOICE_TAGS).voiceSend, e);
    }
  }

  /** The screen closes: a running take is stopped and dropped. */
  dispose(): void {
    this.held = false;
    const take = this.take;
    this.take = null;
    if (take) void take.handle.stop().catch(() => null);
  }
}

type PlayingListener = (id: string | null) => void;

/**
 * One voice note at a time. Its stop hook sits in the speech player's outside-player slot, so that
 * speech anywhere, or another note, stops it.
 */
export class NotePlayer {
  private sound: SoundHandle | null = null;
  private playing: string | null = null;
  private unregister: (() => void) | null = null;
  private generation = 0;
  private listeners = new Set<PlayingListener>();

  /** `playTag`: what a failed play is logged as. */
  constructor(private readonly playTag: string = CHAT_VOICE_TAGS.play) {}

  get playingId(): string | null {
    return this.playing;
  }

  subscribe(listener: PlayingListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async toggle(id: string, path: string): Promise<void> {
    if (this.sound && this.playing === id) {
      this.generation += 1;
      this.unregister?.();
      this.unregister = null;
      this.releaseSound(this.sound);
      this.setPlaying(null);
      return;
    }
    const gen = ++this.generation;
    try {
      await stopAllTts();
      if (this.sound) this.releaseSound(this.sound);
      await resetAudioModeForPlayback();
      // The note is private on the server: the player sends the session with its request.
      const source = await readMediaSource(mediaAddress(path));
      if (!source) throw new Error('Адрес записи не на сервере');
      const sound = await createSound(source, { rate: 1, correctPitch: true });
      if (gen !== this.generation) {
        // A later tap, or the screen closing, overtook this load.
        void sound.unload().catch(() => {});
        return;
      }
      this.sound = sound;
      this.setPlaying(id);
      const hook = async () => {
        try { sound.setOnStatus(null); } catch { /* ignored */ }
        await sound.unload().catch(() => {});
        if (this.sound === sound) {
          this.sound = null;
          this.setPlaying(null);
        }
      };
      this.unregister = registerExternalPlayer(hook);
      const unregister = this.unregister;
      sound.setOnStatus((s) => {
        if (!s.didJustFinish) return;
        unregister();
        if (this.unregister === unregister) this.unregister = null;
        if (this.sound === sound) this.setPlaying(null);
        this.releaseSound(sound);
      });
    } catch (e) {
      console.warn(this.playTag, e);
      if (gen === this.generation) this.setPlaying(null);
    }
  }

  /** The screen closes: the note stops and the slot is emptied. */
  dispose(): void {
    this.generation += 1;
    this.unregister?.();
    this.unregister = null;
    if (this.sound) this.releaseSound(this.sound);
    this.playing = null;
    this.listeners.clear();
  }

  private releaseSound(sound: SoundHandle): void {
    try { sound.setOnStatus(null); } catch { /* ignored */ }
    void sound.unload().catch(() => {});
    if (this.sound === sound) this.sound = null;
  }

  private setPlaying(id: string | null): void {
    if (this.playing === id) return;
    this.playing = id;
    for (const l of [...this.listeners]) l(id);
  }
}
