// Pure reading: hides pinyin throughout the lessons.
import { useEffect, useState } from 'react';
import { keyValue } from '@/lib/platform/keyValue';

export const PURE_READING_KEY = 'tovkan_pure_reading';

let on = false;
let loading: Promise<void> | null = null;
let setDuringLoad = false;
const listeners = new Set<(on: boolean) => void>();

export function loadPureReading(): Promise<void> {
  return (loading ??= keyValue.get(PURE_READING_KEY).then(
    (text) => {
      if (!setDuringLoad) on = text === '1';
    },
    () => {},
  ));
}

export const isPureReading = (): boolean => on;

export async function setPureReading(value: boolean): Promise<void> {
  on = value === true;
  setDuringLoad = true;
  const v = on;
  listeners.forEach((l) => l(v));
  await keyValue.set(PURE_READING_KEY, v ? '1' : '0').catch(() => {});
}

export function subscribePureReading(listener: (on: boolean) => void): () => void {
  listeners.add(listener);
  return () => { listeners.delete(listener); };
}

export function usePureReading(): boolean {
  const [value, setValue] = useState(isPureReading);
  useEffect(() => {
    let alive = true;
    const off = subscribePureReading(setValue);
    void loadPureReading().then(() => { if (alive) setValue(isPureReading()); });
    return () => { alive = false; off(); };
  }, []);
  return value;
}
