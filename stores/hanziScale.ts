// The hanzi size level (0, 1, 2) that lesson screens turn into a multiplier of their Chinese fonts.
import { createSettingStore, leadingNumber } from './createSettingStore';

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

const multiplierOf = (level: number): number => HANZI_MULTIPLIERS[level] ?? 1;

/** The store holds the level; subscribers receive the level, not the multiplier. */
export const hanziScale = createSettingStore<number>({
  key: HANZI_SCALE_KEY,
  initial: HANZI_LEVEL_DEFAULT,
  parse: leadingNumber(LEADING_INTEGER, normaliseHanziLevel),
  normalise: normaliseHanziLevel,
  serialize: String,
});

export const { load: loadHanziScale, get: getHanziLevel, set: setHanziLevel, subscribe: subscribeHanziScale } = hanziScale;

export const getHanziScale = (): number => multiplierOf(getHanziLevel());

/** The current level (0, 1, 2); starts the load and follows every change. */
export const useHanziLevel = hanziScale.use;

/** The current multiplier; starts the load and follows every change. */
export const useHanziScale = (): number => multiplierOf(useHanziLevel());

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
