// Pure reading: hides pinyin throughout the lessons.
import { createSettingStore } from './createSettingStore';

export const PURE_READING_KEY = 'tovkan_pure_reading';

export const pureReading = createSettingStore<boolean>({
  key: PURE_READING_KEY,
  initial: false,
  parse: (text) => text === '1',
  normalise: (on) => on === true,
  serialize: (on) => (on ? '1' : '0'),
});

export const { load: loadPureReading, get: isPureReading, set: setPureReading, subscribe: subscribePureReading } = pureReading;

export const usePureReading = pureReading.use;
