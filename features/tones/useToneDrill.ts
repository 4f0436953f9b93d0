// The state of one drill run: position, chosen and armed tone, the count of right answers and the
// end. Answers are reported once, without waiting; the clip of each item plays when it shows.
import { useCallback, useEffect, useRef, useState } from 'react';
import { toneClipUrl, type ToneNumber } from './model';

export type DrillItem = { syllable: string; tone: ToneNumber; audioUrl: string };
export type ToneAnswer = { syllable: string; tone: ToneNumber; correct: boolean };

export const ADVANCE_MS = 2000;
export const DELAYED_PLAY_MS = 300;

export type DrillOptions = {
  /** Pairs and reverse: a first tap arms a button and plays its clip, a second on the same one chooses. */
  twoTap: boolean;
  /** 0 plays an item's clip at once. */
  firstPlayDelayMs: number;
  /** The step to the next item after a choice; null when the learner steps on by hand. */
  advanceMs: number | null;
  submit(answer: ToneAnswer): void;
  play(url: string): void;
};

export type ToneDrill<T> = {
  position: number;
  item: T | undefined;
  chosen: ToneNumber | null;
  armed: ToneNumber | null;
  correct: number;
  finished: boolean;
  /** True from a restart until the list that replaces the old one has come. */
  awaiting: boolean;
  tap(tone: ToneNumber): void;
  next(): void;
  replay(): void;
  restart(): void;
};

/**
 * `items` may be replaced while the drill runs (a fresh reply over a cached one): the position is
 * kept but clamped into the new list, so there is always a current item. `listStamp` changes with
 * each reply that arrives; a restart takes no answer until it has changed.
 */
export function useToneDrill<T extends DrillItem>(items: readonly T[], listStamp: number, opts: DrillOptions): ToneDrill<T> {
  const [rawPosition, setPosition] = useState(0);
  const [chosen, setChosen] = useState<ToneNumber | null>(null);
  const [armed, setArmed] = useState<ToneNumber | null>(null);
  const [correct, setCorrect] = useState(0);
  const [finished, setFinished] = useState(false);
  const [restartStamp, setRestartStamp] = useState<number | null>(null);
  const optsRef = useRef(opts);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Taps may come faster than renders: the guards read these, not the state.
  const live = useRef({ chosen: null as ToneNumber | null, armed: null as ToneNumber | null });

  const position = items.length > 0 ? Math.min(rawPosition, items.length - 1) : 0;
  const item = items[position];
  const awaiting = restartStamp !== null && restartStamp === listStamp;
  const lengthRef = useRef(items.length);
  useEffect(() => {
    optsRef.current = opts;
    lengthRef.current = items.length;
  });

  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const itemKey = item ? `${position}|${item.syllable}|${item.tone}|${item.audioUrl}` : null;
  const audioUrl = item?.audioUrl;
  useEffect(() => {
    if (!audioUrl || chosen !== null || finished || awaiting) return;
    const { firstPlayDelayMs, play } = optsRef.current;
    if (firstPlayDelayMs <= 0) {
      play(audioUrl);
      return;
    }
    const t = setTimeout(() => play(audioUrl), firstPlayDelayMs);
    return () => clearTimeout(t);
  }, [itemKey, audioUrl, chosen, finished, awaiting]);

  const step = useCallback((at: number, length: number) => {
    timer.current = null;
    live.current = { chosen: null, armed: null };
    if (at + 1 >= length) {
      setFinished(true);
    } else {
      setPosition(at + 1);
      setChosen(null);
      setArmed(null);
    }
  }, []);

  const choose = useCallback((current: T, at: number, tone: ToneNumber) => {
    live.current = { chosen: tone, armed: null };
    setChosen(tone);
    setArmed(null);
    const right = tone === current.tone;
    if (right) setCorrect((n) => n + 1);
    optsRef.current.submit({ syllable: current.syllable, tone: current.tone, correct: right });
    const { advanceMs } = optsRef.current;
    if (advanceMs !== null) {
      const length = lengthRef.current;
      timer.current = setTimeout(() => step(at, length), advanceMs);
    }
  }, [step]);

  const tap = useCallback((tone: ToneNumber) => {
    if (!item || finished || awaiting || live.current.chosen !== null) return;
    if (!optsRef.current.twoTap) {
      choose(item, position, tone);
      return;
    }
    optsRef.current.play(toneClipUrl(item.syllable, tone));
    if (live.current.armed === tone) {
      choose(item, position, tone);
    } else {
      live.current.armed = tone;
      setArmed(tone);
    }
  }, [item, finished, awaiting, position, choose]);

  const next = useCallback(() => {
    if (live.current.chosen === null || timer.current) return;
    step(position, items.length);
  }, [position, items.length, step]);

  const replay = useCallback(() => {
    if (item) optsRef.current.play(item.audioUrl);
  }, [item]);

  const restart = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    live.current = { chosen: null, armed: null };
    setPosition(0);
    setChosen(null);
    setArmed(null);
    setCorrect(0);
    setFinished(false);
    setRestartStamp(listStamp);
  }, [listStamp]);

  return { position, item, chosen, armed, correct, finished, awaiting, tap, next, replay, restart };
}
