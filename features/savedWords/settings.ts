// The learner's preferences for the two autoplays over saved words: one record on the device, read
// over the defaults so that a record written before a field existed still loads.
import { isRecord } from '@/lib/data/guards';
import { secureStore } from '@/lib/platform/secureStore';

export type DisplayMode = 'pinyin-only' | 'hanzi-only' | 'pinyin-hanzi' | 'tones-hanzi';
export type VoiceProvider = 'google' | 'el';
export type WriteIdleSeconds = 5 | 7 | 15 | 'off';

export type AutoplaySettingsRecord = {
  displayMode: DisplayMode;
  /** 0 to 1. */
  pinyinOpacity: number;
  shuffle: boolean;
  repeat: boolean;
  russianAudio: boolean;
  voiceProvider: VoiceProvider;
  /** 0.5 to 1.5 in steps of 0.1. */
  speed: number;
  /** 1 to 5. */
  repeatCount: number;
  /** Whole seconds, 0 to 5. */
  pauseAfterWord: number;
  writeIdleSeconds: WriteIdleSeconds;
};

export const DEFAULT_SETTINGS: AutoplaySettingsRecord = Object.freeze({
  displayMode: 'pinyin-hanzi',
  pinyinOpacity: 1,
  shuffle: false,
  repeat: false,
  russianAudio: false,
  voiceProvider: 'google',
  speed: 1,
  repeatCount: 1,
  pauseAfterWord: 0,
  writeIdleSeconds: 7,
});

export const AUTOPLAY_SETTINGS_KEY = 'autoplay-settings';

/**
 * The stored record laid over the defaults: stored fields win, missing ones take their default and
 * unknown ones stay. Values are not checked here; their readers treat odd ones themselves. Nothing
 * stored, an empty value, text that is not a JSON object, or a failing store: the defaults.
 */
export async function loadSettings(): Promise<AutoplaySettingsRecord> {
  try {
    const raw = await secureStore.get(AUTOPLAY_SETTINGS_KEY);
    if (!raw) return { ...DEFAULT_SETTINGS };
    const parsed: unknown = JSON.parse(raw);
    if (!isRecord(parsed)) return { ...DEFAULT_SETTINGS };
    return { ...DEFAULT_SETTINGS, ...parsed } as AutoplaySettingsRecord;
  } catch {
    return { ...DEFAULT_SETTINGS };
  }
}

/** Writes the whole record; a failure reaches the caller, who may ignore it. */
export function saveSettings(settings: AutoplaySettingsRecord): Promise<void> {
  return secureStore.set(AUTOPLAY_SETTINGS_KEY, JSON.stringify(settings));
}

/** The write drill's idle countdown in seconds, or null when it is off; anything odd counts as 7. */
export function idleCountdownSeconds(value: unknown): number | null {
  if (value === 'off') return null;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 7;
}

/** Which lines a row of the listen autoplay draws; the tones mode draws as pinyin and hanzi. */
export function displayLines(mode: unknown): { pinyin: boolean; hanzi: boolean } {
  if (mode === 'pinyin-only') return { pinyin: true, hanzi: false };
  if (mode === 'hanzi-only') return { pinyin: false, hanzi: true };
  return { pinyin: true, hanzi: true };
}

/** The second voice provider's name and its two voices, as the settings sheet names them. */
export const EL_VOICE = { provider: 'ElevenLabs', voices: ['Lin', 'Anna'] } as const;
