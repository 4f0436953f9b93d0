import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { TrackStatus } from '@/lib/platform/sound';
import { trackEvent } from '@/lib/tracking';
import { SONG_LINES } from '@/devserver/fixtures/stories';
import { KaraokeTrack } from '../KaraokeTrack';
import { PER_CHAR_KEY } from '../karaoke';
import { parseSentence } from '../types';

jest.mock('expo-router', () => ({ useLocalSearchParams: () => ({ chapterId: 'song-1' }) }));
jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));

type FakeTrack = {
  source: string | null; playing: boolean; seeks: number[]; lock: unknown[];
  emit(s: Partial<TrackStatus>): void;
};
type MockListener = (status: TrackStatus) => void;
const mockTracks: FakeTrack[] = [];
let mockLockFailure: Error | null = null;
jest.mock('@/lib/platform/sound', () => ({
  setSoloBackgroundAudioMode: jest.fn(async () => {}),
  createTrackPlayer: jest.fn((opts: { statusIntervalMs?: number }) => {
    const listeners = new Set<MockListener>();
    let status: TrackStatus = { isLoaded: false, isPlaying: false, positionMs: 0, durationMs: null, didJustFinish: false };
    const t: FakeTrack & Record<string, unknown> = {
      source: null, playing: false, seeks: [], lock: [], interval: opts.statusIntervalMs,
      emit: (change: Partial<TrackStatus>) => {
        status = { ...status, isLoaded: true, isPlaying: t.playing, ...change };
        for (const l of [...listeners]) l(status);
      },
      setSource: (u: string | null) => { t.source = u; },
      play: () => { t.playing = true; },
      pause: () => { t.playing = false; },
      seekTo: async (sec: number) => { t.seeks.push(sec); },
      showOnLockScreen: (info: unknown, onError?: (e: unknown) => void) => {
        t.lock.push(info);
        if (mockLockFailure) onError?.(mockLockFailure);
      },
      getStatus: () => status,
      subscribe: (l: MockListener) => { listeners.add(l); return () => listeners.delete(l); },
      release: () => listeners.clear(),
    };
    mockTracks.push(t);
    return t;
  }),
}));

// The fixture song: two lines 0–1800 and 2200–4000 ms, six and seven characters.
const SENTENCES = SONG_LINES.map((s, i) => parseSentence(s as unknown as Record<string, unknown>, i));
const track = () => mockTracks[mockTracks.length - 1]!;
let scrolls: jest.SpyInstance;
let now = 1_000_000;

beforeEach(async () => {
  mockTracks.length = 0;
  mockLockFailure = null;
  jest.clearAllMocks();
  await AsyncStorage.clear();
  scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

const onTokenTap = jest.fn();
async function mountAt(positionMs: number) {
  render(<KaraokeTrack fullAudioUrl="/media/stories/clips/song.wav" sentences={SENTENCES} pinyinOpacity={1} showTranslation onTokenTap={onTokenTap} chapterTitle="小星星" />);
  expect(screen.getByTestId('karaoke-loading')).toBeTruthy();
  await act(async () => track().emit({ positionMs }));
}
const at = (positionMs: number) => act(async () => track().emit({ positionMs }));
const scrolledTo = () => scrolls.mock.calls.map((c) => (c[0] as { index: number }).index);

test('the heard line is marked and followed, the heard character drawn apart; a gap marks nothing', async () => {
  await mountAt(500);
  expect(track().lock).toEqual([{ title: '小星星', artist: 'Tovkan' }]);
  expect(screen.getByTestId('karaoke-marked')).toHaveTextContent(/一闪/);
  expect(scrolls).toHaveBeenLastCalledWith({ index: 0, viewPosition: 0.4, animated: true });
  // 3000 ms: the fourth timing of the second line (seven characters over 1800 ms), the second character of its second token.
  await at(3000);
  expect(screen.getByTestId('karaoke-char')).toHaveTextContent('是');
  expect(scrolledTo()).toEqual([0, 1]);
  await at(2000);
  expect(screen.queryByTestId('karaoke-marked')).toBeNull();
});

test('after a drag the track holds for five seconds: a new line only shows the jump button, which scrolls back at once', async () => {
  await mountAt(500);
  fireEvent(screen.getByTestId('karaoke-list'), 'scrollBeginDrag');
  expect(screen.getByText('↓ К текущей')).toBeTruthy();
  now += 4000;
  await at(2300);
  expect(scrolledTo()).toEqual([0]);
  expect(screen.getByText('↓ К текущей')).toBeTruthy();
  fireEvent.press(screen.getByText('↓ К текущей'));
  expect(scrolledTo()).toEqual([0, 1]);
  expect(screen.queryByText('↓ К текущей')).toBeNull();
});

test('once the hold is over the button stays until the next line begins, then the track follows again', async () => {
  await mountAt(2300);
  fireEvent(screen.getByTestId('karaoke-list'), 'scrollBeginDrag');
  now += 5001;
  await at(2400);
  expect(screen.getByText('↓ К текущей')).toBeTruthy();
  await at(500);
  expect(scrolledTo()).toEqual([1, 0]);
  expect(screen.queryByText('↓ К текущей')).toBeNull();
});

test('the sample song\'s lines read in tone marks, not tone numbers', async () => {
  await mountAt(500);
  expect(screen.getByText('yī shǎn yī shǎn liàng jīng jīng')).toBeTruthy();
  expect(screen.getByText('mǎn tiān dōu shì xiǎo xīng xīng')).toBeTruthy();
});

test('a stored "0" opens in whole-line mode; the toggle stores the choice and says so', async () => {
  await AsyncStorage.setItem(PER_CHAR_KEY, '0');
  await mountAt(3000);
  await waitFor(() => expect(screen.getByText('句')).toBeTruthy());
  expect(screen.queryByTestId('karaoke-char')).toBeNull();
  fireEvent.press(screen.getByLabelText('Режим подсветки'));
  expect(screen.getByText('Подсветка иероглифа')).toBeTruthy();
  await waitFor(async () => expect(await AsyncStorage.getItem(PER_CHAR_KEY)).toBe('1'));
  expect(screen.getByTestId('karaoke-char')).toHaveTextContent('是');
});

test('a word tapped while playing pauses the track before it is reported; a line tap seeks and plays', async () => {
  await mountAt(500);
  fireEvent.press(screen.getByLabelText('Играть'));
  expect(track().playing).toBe(true);
  expect(trackEvent).toHaveBeenCalledWith('audio_play', { chapterId: 'song-1', source: 'karaoke' });
  await at(600);
  fireEvent.press(screen.getByText('亮晶晶'));
  expect(track().playing).toBe(false);
  expect(onTokenTap).toHaveBeenCalledWith('亮晶晶', SENTENCES[0]);
  await at(600);
  fireEvent.press(screen.getByText('满天'));
  fireEvent.press(screen.getByText('Всё небо в маленьких звёздах'));
  expect(track().seeks).toEqual([2.2]);
  expect(track().playing).toBe(true);
});

test('play right after the end starts again from the beginning', async () => {
  await mountAt(4200);
  await act(async () => track().emit({ didJustFinish: true, isPlaying: false }));
  fireEvent.press(screen.getByLabelText('Играть'));
  expect(track().seeks).toEqual([0]);
  expect(track().playing).toBe(true);
});

test('a lock screen that refuses the track is logged, and the track plays on', async () => {
  mockLockFailure = new Error('no media session');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await mountAt(500);
  expect(warn).toHaveBeenCalledWith('[KaraokeTrack] setActiveForLockScreen failed:', mockLockFailure);
  fireEvent.press(screen.getByLabelText('Играть'));
  expect(track().playing).toBe(true);
});
