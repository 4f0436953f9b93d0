// The learner's lesson speed: a multiplier of every Chinese speech and clip rate.
import { createSettingStore, leadingNumber } from './createSettingStore';

/** 0.5 to 1.5 in steps of 0.05. */
export type LessonSpeed = number;

export const SPEED_MIN = 0.5;
export const SPEED_MAX = 1.5;
export const SPEED_DEFAULT = 1;
export const SPEED_STEP = 0.05;
export const LESSON_SPEED_KEY = 'tovkan_lesson_speed';

const LEADING_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)/;

/** Snaps to the nearest 0.05 (halves upwards), then keeps it within 0.5..1.5. */
export function clampSpeed(value: number): LessonSpeed {
  if (Number.isNaN(value)) return SPEED_DEFAULT;
  const snapped = Math.round(value * 20) / 20;
  return Math.min(SPEED_MAX, Math.max(SPEED_MIN, snapped));
}

/** True for the normal speed (within float noise). */
export const isDefaultSpeed = (v: LessonSpeed): boolean => Math.abs(v - SPEED_DEFAULT) <= 0.001;

/** The one declaration of the store; the named operations below are its own functions. */
export const LessonSpeedStore = createSettingStore<LessonSpeed, number>({
  key: LESSON_SPEED_KEY,
  initial: SPEED_DEFAULT,
  parse: leadingNumber(LEADING_NUMBER, clampSpeed),
  normalise: clampSpeed,
  serialize: String,
});

export const { load: loadLessonSpeed, get: getLessonSpeed, set: setLessonSpeed, subscribe: subscribeLessonSpeed } = LessonSpeedStore;

/** The current speed for a screen; starts the load and follows every change. */
export const useLessonSpeed = LessonSpeedStore.use;

