// The learner's lesson speed: a multiplier of every Chinese speech and clip rate.
import { useSyncExternalStore } from 'react';
import { keyValue } from '@/lib/platform/keyValue';

/** 0.5 to 1.5 in steps of 0.05. */
export type LessonSpeed = number;

export const SPEED_MIN = 0.5;
export const SPEED_MAX = 1.5;
export const SPEED_DEFAULT = 1;
export const LESSON_SPEED_KEY = 'tovkan_lesson_speed';

const LEADING_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)/;

/** Snaps to the nearest 0.05 (halves upwards), then keeps it within 0.5..1.5. */
export function clampSpeed(value: number): LessonSpeed {
  if (Number.isNaN(value)) return SPEED_DEFAULT;
  const snapped = Math.round(value * 20) / 20;
  return Math.min(SPEED_MAX, Math.max(SPEED_MIN, snapped));
}

let speed: LessonSpeed = SPEED_DEFAULT;
let loading: Promise<void> | null = null;
// A set made while the first read is still running wins over the read.
let setDuringLoad = false;
const listeners = new Set<(v: LessonSpeed) => void>();

export function loadLessonSpeed(): Promise<void> {
  return (loading ??= keyValue.get(LESSON_SPEED_KEY).then(
    (text) => {
      if (setDuringLoad || !text) return;
      const m = LEADING_NUMBER.exec(text);
      if (m) speed = clampSpeed(Number(m[0]));
    },
    () => {},
  ));
}

export const getLessonSpeed = (): LessonSpeed => speed;

export async function setLessonSpeed(value: number): Promise<void> {
  speed = clampSpeed(value);
  setDuringLoad = true;
  const v = speed;
  listeners.forEach((l) => l(v));
  await keyValue.set(LESSON_SPEED_KEY, String(v)).catch(() => {});
}

export function subscribeLessonSpeed(listener: (v: LessonSpeed) => void): () => void {
  listeners.add(listener);
  return () => { listeners.delete(listener); };
}

/** The current speed for a screen; follows every change. */
export function useLessonSpeed(): LessonSpeed {
  return useSyncExternalStore(subscribeLessonSpeed, getLessonSpeed);
}

export const LessonSpeedStore = {
  load: loadLessonSpeed, get: getLessonSpeed, set: setLessonSpeed, subscribe: subscribeLessonSpeed,
};
