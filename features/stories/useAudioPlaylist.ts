// The chapter read sentence by sentence, each from its own clip. The sound's status callback runs
// outside the render cycle: it reads the mirror, never the state, and hands the next sentence over
// through the pending index rather than starting a sound itself.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createSound, setPlaybackAudioMode, type PlayableSound, type SoundStatus } from '@/lib/platform/sound';
import { registerExternalPlayer, stopAllTts } from '@/lib/speech';
import { mediaUrl, type StorySentence } from './types';

export const SPEEDS = [0.5, 0.65, 0.8, 1, 1.25, 1.5] as const;
const START_SPEED = 2;

type Mirror = { currentIndex: number; isLooping: boolean; speedIndex: number; isPlaying: boolean };
/** The loaded sound, the sentence it belongs to, and whether it played to the end of the chapter. */
type Loaded = { handle: PlayableSound; index: number; ended: boolean };

export type AudioPlaylist = {
  currentIndex: number;
  isPlaying: boolean;
  speed: number;
  isLooping: boolean;
  total: number;
  togglePlay(): Promise<void>;
  prev(): Promise<void>;
  next(): Promise<void>;
  cycleSpeed(): Promise<void>;
  setSpeed(index: number): Promise<void>;
  toggleLoop(): void;
  goTo(index: number): Promise<void>;
  stop(): Promise<void>;
};

export function useAudioPlaylist(sentences: readonly StorySentence[]): AudioPlaylist {
  const [currentIndex, setCurrentIndexState] = useState(0);
  const [isPlaying, setIsPlayingState] = useState(false);
  const [speedIndex, setSpeedIndexState] = useState(START_SPEED);
  const [isLooping, setIsLoopingState] = useState(false);
  // The pending index with a number of its own, so that clearing it needs no render of its own.
  const [pending, setPendingState] = useState<{ index: number; n: number } | null>(null);
  const pendingSeq = useRef(0);
  const pendingDone = useRef(0);
  const mirror = useRef<Mirror>({ currentIndex: 0, isLooping: false, speedIndex: START_SPEED, isPlaying: false });
  const loaded = useRef<Loaded | null>(null);
  const list = useRef(sentences);
  // Every start, stop and stop hook takes a new number: a sound created for an older one is dropped.
  const generation = useRef(0);
  const unregister = useRef<(() => void) | null>(null);
  useEffect(() => {
    list.current = sentences;
  }, [sentences]);

  const setIndex = useCallback((i: number) => {
    mirror.current.currentIndex = i;
    setCurrentIndexState(i);
  }, []);
  const setPending = useCallback((index: number | null) => {
    if (index === null) {
      pendingDone.current = pendingSeq.current;
      return;
    }
    pendingSeq.current += 1;
    setPendingState({ index, n: pendingSeq.current });
  }, []);
  const setPlaying = useCallback((on: boolean) => {
    mirror.current.isPlaying = on;
    setIsPlayingState(on);
  }, []);

  const unload = useCallback(async () => {
    const l = loaded.current;
    if (!l) return;
    loaded.current = null;
    try {
      l.handle.setOnStatus(null);
      await l.handle.unload();
    } catch {
      // an unload that fails leaves nothing the playlist relies on
    }
  }, []);

  const stopHook = useCallback(async () => {
    mirror.current.isPlaying = false;
    generation.current++;
    setPending(null);
    await unload();
    setPlaying(false);
  }, [setPending, setPlaying, unload]);

  const register = useCallback(() => {
    unregister.current = registerExternalPlayer(stopHook);
  }, [stopHook]);

  const onStatus = useCallback((l: Loaded, s: SoundStatus) => {
    if (loaded.current !== l || !s.isLoaded || !s.didJustFinish) return;
    const m = mirror.current;
    if (!m.isPlaying) return;
    if (m.isLooping) {
      void l.handle.replay().catch(() => {});
      return;
    }
    const nextIndex = m.currentIndex + 1;
    if (nextIndex < list.current.length) {
      setIndex(nextIndex);
      setPending(nextIndex);
    } else {
      l.ended = true;
      setPlaying(false);
    }
  }, [setIndex, setPending, setPlaying]);

  const playIndex = useCallback(async (start: number) => {
    await stopAllTts();
    const mine = ++generation.current;
    register();
    await unload();
    const sentencesNow = list.current;
    let i = start;
    // Sentences without a clip are skipped; past the last one (or with the loop on) playback ends.
    while (!sentencesNow[i]?.audioUrl) {
      if (i >= sentencesNow.length - 1 || mirror.current.isLooping) {
        setPlaying(false);
        return;
      }
      i += 1;
      setIndex(i);
    }
    const url = mediaUrl(sentencesNow[i]!.audioUrl!);
    try {
      await setPlaybackAudioMode().catch(() => {});
      const handle = await createSound(url, { rate: SPEEDS[mirror.current.speedIndex]!, correctPitch: true });
      if (mine !== generation.current) {
        void handle.unload().catch(() => {});
        return;
      }
      const l: Loaded = { handle, index: i, ended: false };
      loaded.current = l;
      setPlaying(true);
      handle.setOnStatus((s) => onStatus(l, s));
    } catch (e) {
      console.warn('[useAudioPlaylist] Ошибка воспроизведения:', e);
      if (mine === generation.current) setPlaying(false);
    }
  }, [onStatus, register, setIndex, setPlaying, unload]);

  useEffect(() => {
    if (!pending || pending.n <= pendingDone.current) return;
    pendingDone.current = pending.n;
    void playIndex(pending.index);
  }, [pending, playIndex]);

  useEffect(() => {
    register();
    return () => {
      unregister.current?.();
      void stopHook();
    };
  }, [register, stopHook]);

  const togglePlay = useCallback(async () => {
    const l = loaded.current;
    const m = mirror.current;
    if (m.isPlaying && l) {
      try {
        l.handle.pause();
      } catch { /* the sound is gone: it counts as paused */ }
      setPlaying(false);
      return;
    }
    if (m.isPlaying || !l) return playIndex(m.currentIndex);
    // After the end of the chapter play starts over; after a step while paused, the sentence now shown.
    if (l.ended) {
      setIndex(0);
      return playIndex(0);
    }
    if (l.index !== m.currentIndex) return playIndex(m.currentIndex);
    try {
      l.handle.play();
      setPlaying(true);
    } catch {
      await playIndex(m.currentIndex);
    }
  }, [playIndex, setIndex, setPlaying]);

  const moveTo = useCallback(async (i: number) => {
    setPending(null);
    setIndex(i);
    if (mirror.current.isPlaying) await playIndex(i);
  }, [playIndex, setIndex, setPending]);

  const last = () => Math.max(0, list.current.length - 1);
  const prev = useCallback(() => moveTo(Math.max(0, mirror.current.currentIndex - 1)), [moveTo]);
  const next = useCallback(() => moveTo(Math.min(last(), mirror.current.currentIndex + 1)), [moveTo]);
  // Clamped: a start past the end would otherwise never meet the last index while skipping.
  const goTo = useCallback((i: number) => moveTo(Math.min(last(), Math.max(0, Math.floor(i) || 0))), [moveTo]);

  const setSpeed = useCallback(async (i: number) => {
    const idx = Math.min(SPEEDS.length - 1, Math.max(0, i));
    mirror.current.speedIndex = idx;
    setSpeedIndexState(idx);
    try {
      loaded.current?.handle.setRate(SPEEDS[idx]!, true);
    } catch { /* the next sentence starts at the new rate anyway */ }
  }, []);
  const cycleSpeed = useCallback(() => setSpeed((mirror.current.speedIndex + 1) % SPEEDS.length), [setSpeed]);

  const toggleLoop = useCallback(() => {
    const on = !mirror.current.isLooping;
    mirror.current.isLooping = on;
    setIsLoopingState(on);
  }, []);

  const stop = useCallback(async () => {
    mirror.current.isPlaying = false;
    generation.current++;
    setPending(null);
    await unload();
    setPlaying(false);
    setIndex(0);
  }, [setIndex, setPending, setPlaying, unload]);

  return {
    currentIndex, isPlaying, speed: SPEEDS[speedIndex]!, isLooping, total: sentences.length,
    togglePlay, prev, next, cycleSpeed, setSpeed, toggleLoop, goTo, stop,
  };
}
