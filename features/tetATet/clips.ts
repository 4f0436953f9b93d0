// One clip at a time on the item screen: the item's own audio or a voice comment. A stopped clip
// remembers where it stood, for the whole run of the app; a clip that played to its end starts over.

export type ClipSoundStatus = { isLoaded: boolean; positionMs: number; durationMs: number | null; didJustFinish: boolean };

/** A loaded sound, not yet playing. */
export type ClipSound = {
  seekTo(ms: number): Promise<void>;
  play(): void;
  unload(): Promise<void>;
  onStatus(listener: (s: ClipSoundStatus) => void): void;
};

/** Loads a sound from an address; rejects when it cannot. */
export type ClipLoader = (uri: string) => Promise<ClipSound>;

export type ClipStatus = { id: string; pos: number; dur: number };
export type ClipView = { playing: string | null; status: ClipStatus | null };

// Clip key → position in ms. The item's own audio is kept under contentKey(itemId), apart from
// the comments' ids, so a position remembered on one item is never offered on another.
const positions = new Map<string, number>();

export const contentKey = (itemId: string) => `content:${itemId}`;
export const rememberedPosition = (key: string): number => positions.get(key) ?? 0;
/** Forgets every remembered position (tests; a new session). */
export const forgetClipPositions = () => positions.clear();

export type ClipMachine = {
  /** Stops the playing clip when it is this one; otherwise stops any other and plays this one. */
  toggle(key: string, uri: string): Promise<void>;
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  /** The screen closes: the sound goes, the position remembered by the last stop stays. */
  dispose(): void;
  view(): ClipView;
};

export function createClipMachine(deps: { load: ClipLoader; resetAudioMode: () => Promise<void>; onChange: (v: ClipView) => void }): ClipMachine {
  let current: ClipSound | null = null;
  let playing: string | null = null;
  let status: ClipStatus | null = null;
  let last: { id: string; pos: number } | null = null;
  // Every start and stop takes a new generation: a sound that loads for an older one is dropped.
  let gen = 0;
  let disposed = false;

  const emit = () => {
    if (!disposed) deps.onChange({ playing, status });
  };

  const drop = (sound: ClipSound | null) => {
    if (sound) void sound.unload().catch(() => undefined);
  };

  async function stop(): Promise<void> {
    gen += 1;
    if (last) positions.set(last.id, last.pos);
    last = null;
    const sound = current;
    current = null;
    playing = null;
    status = null;
    if (sound) await sound.unload().catch(() => undefined);
    emit();
  }

  async function play(key: string, uri: string): Promise<void> {
    const mine = ++gen;
    await deps.resetAudioMode();
    const sound = await deps.load(uri);
    if (mine !== gen || disposed) {
      drop(sound);
      return;
    }
    current = sound;
    const from = rememberedPosition(key);
    if (from > 0) await sound.seekTo(from).catch(() => undefined);
    if (mine !== gen || disposed) {
      if (current === sound) current = null;
      drop(sound);
      return;
    }
    sound.onStatus((s) => {
      if (current !== sound || !s.isLoaded) return;
      if (s.didJustFinish) {
        positions.delete(key);
        last = null;
        current = null;
        playing = null;
        status = null;
        drop(sound);
      } else {
        status = { id: key, pos: s.positionMs || 0, dur: s.durationMs || 0 };
        last = { id: key, pos: status.pos };
      }
      emit();
    });
    playing = key;
    sound.play();
    emit();
  }

  return {
    async toggle(key, uri) {
      if (playing === key) return stop();
      await stop();
      await play(key, uri);
    },
    stop,
    async seek(ms) {
      const sound = current;
      if (!sound || !status) return;
      await sound.seekTo(ms).catch(() => undefined);
      if (current !== sound || !status) return;
      status = { ...status, pos: ms };
      last = { id: status.id, pos: ms };
      emit();
    },
    dispose() {
      disposed = true;
      gen += 1;
      drop(current);
      current = null;
      playing = null;
      status = null;
    },
    view: () => ({ playing, status }),
  };
}
