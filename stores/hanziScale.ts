// The hanzi size level (0, 1, 2) that lesson screens turn into a multiplier of their Chinese fonts.
import { useEffect, useState } from 'react';
import { keyValue } from '@/lib/platform/keyValue';

export const HANZI_LEVEL_MIN = 0;
export const HANZI_LEVEL_MAX = 2;
export const HANZI_LEVEL_DEFAULT = 0;
export const HANZI_MULTIPLIERS = [1, 1.25, 1.5] as const;
export const HANZI_SCALE_KEY = 'tovkan_hanzi_scale';

const LEADING_INTEGER = /^[+-]?\d+/;

export function normaliseHanziLevel(value: number): number {
  if (Number.isNaN(value)) return HANZI_LEVEL_DEFAULT;
  return Math.min(HANZI_LEVEL_MAX, Math.max(HANZI_LEVEL_MIN, Math.round(value)));
}

let level = HANZI_LEVEL_DEFAULT;
let loading: Promise<void> | null = null;
let setDuringLoad = false;
const listeners = new Set<(level: number) => void>();

export function loadHanziScale(): Promise<void> {
  return (loading ??= keyValue.get(HANZI_SCALE_KEY).then(
    (text) => {
      if (setDuringLoad || !text) return;
      const m = LEADING_INTEGER.exec(text);
      if (m) level = normaliseHanziLevel(Number(m[0]));
    },
    () => {},
  ));
}

export const getHanziLevel = (): number => level;

export const getHanziScale = (): number => HANZI_MULTIPLIERS[level] ?? 1;

export async function setHanziLevel(value: number): Promise<void> {
  level = normaliseHanziLevel(value);
  setDuringLoad = true;
  const v = level;
  listeners.forEach((l) => l(v));
  await keyValue.set(HANZI_SCALE_KEY, String(v)).catch(() => {});
}

/** The listener receives the level, not the multiplier. */
export function subscribeHanziScale(listener: (level: number) => void): () => void {
  listeners.add(listener);
  return () => { listeners.delete(listener); };
}

/** The current multiplier; starts the load and reads again once it has finished. */
export function useHanziScale(): number {
  const [scale, setScale] = useState(getHanziScale);
  useEffect(() => {
    let alive = true;
    const off = subscribeHanziScale(() => setScale(getHanziScale()));
    // The load notifies nobody, so the value is read again when it completes.
    void loadHanziScale().then(() => { if (alive) setScale(getHanziScale()); });
    return () => { alive = false; off(); };
  }, []);
  return scale;
}

const IGNORED = /[\s.,!?！？。，、：；“”‘’（）\-—…·]/g;

/** A font size for Chinese text, shrunk by steps as its meaningful length grows. */
export function chineseFontSize(text: string, base: number): number {
  // Screens pass server texts straight in; a missing one must not break the screen's drawing.
  const length = typeof text === 'string' ? text.replace(IGNORED, '').length : 0;
  if (length <= 4) return base;
  if (length <= 8) return Math.round(base * 0.72);
  if (length <= 14) return Math.round(base * 0.55);
  return Math.round(base * 0.42);
}
