// The listen autoplay with its own player stood in for and the joining request answered by hand:
// runs and their late replies, following the position, the end rule, the controls and the time-out.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { TrackPlayer, TrackStatus } from '@/lib/platform/sound';
import { fakeSecureStore } from '@/test/fakes';
import type { SavedWord } from '@/widgets/savedWords';
import { SavedWordsAutoplay } from '../SavedWordsAutoplay';
import { AUTOPLAY_SETTINGS_KEY } from '../settings';
import { TTS_CONCAT_TIMEOUT_MS, type TtsConcatRequest } from '../track';

type FakeTrack = TrackPlayer & { sources: (string | null)[]; report(patch: Partial<TrackStatus>): void; status: TrackStatus };

const IDLE: TrackStatus = { isLoaded: false, isPlaying: false, positionMs: 0, durationMs: null, didJustFinish: false };

function makeTrack(): FakeTrack {
  const listeners = new Set<(s: TrackStatus) => void>();
  const t = {
    sources: [] as (string | null)[],
    status: IDLE,
    report(patch: Partial<TrackStatus>) {
      t.status = { ...t.status, didJustFinish: false, ...patch };
      for (const l of [...listeners]) l(t.status);
    },
    setSource: jest.fn((uri: string | null) => {
      t.sources.push(uri);
      t.report(uri ? { ...IDLE, isLoaded: true } : IDLE);
    }),
    play: jest.fn(() => { if (t.status.isLoaded) t.report({ isPlaying: true }); }),
    pause: jest.fn(() => { if (t.status.isPlaying) t.report({ isPlaying: false }); }),
    seekTo: jest.fn(async (s: number) => { t.report({ positionMs: s * 1000 }); }),
    showOnLockScreen: jest.fn(),
    getStatus: () => t.status,
    subscribe: (l: (s: TrackStatus) => void) => { listeners.add(l); return () => { listeners.delete(l); }; },
    release: jest.fn(() => { listeners.clear(); }),
  };
  return t as FakeTrack;
}

let mockTrack: FakeTrack;
jest.mock('@/lib/platform/sound', () => ({ ...jest.requireActual('@/lib/platform/sound'), createTrackPlayer: () => mockTrack }));

type Call = { url: string; init: RequestInit; body: TtsConcatRequest; reply(json: unknown, status?: number): void; fail(e: Error): void };
let calls: Call[];
const ORIGIN = 'http://autoplay.test';
const store = fakeSecureStore();

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_URL = ORIGIN;
  store.__reset();
  mockTrack = makeTrack();
  calls = [];
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  global.fetch = jest.fn((url: string, init: RequestInit) => new Promise<Response>((resolve, reject) => {
    calls.push({
      url, init, body: JSON.parse(String(init.body)) as TtsConcatRequest,
      reply: (json, status = 200) => resolve(new Response(JSON.stringify(json), { status })),
      fail: reject,
    });
    init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
  })) as unknown as typeof fetch;
});
afterEach(() => jest.restoreAllMocks());

const word = (simplified: string, pinyin: string, definition: string): SavedWord => ({
  simplified, pinyin, definition, mastery: 0, hskLevel: null, sentenceText: null, sentenceTranslation: null, storyTitle: null,
});
const WORDS = [word('你好', 'nǐ hǎo', 'привет'), word('茶', 'chá', 'чай'), word('喝', 'hē', 'пить')];
const SPANS = [
  { wordIdx: 0, startMs: 0, endMs: 900 },
  { wordIdx: 1, startMs: 1100, endMs: 1800 },
  { wordIdx: 2, startMs: 2000, endMs: 2600 },
];

function show(words: SavedWord[] = WORDS, visible = true) {
  const onClose = jest.fn();
  const view = render(<SavedWordsAutoplay visible={visible} words={words} onClose={onClose} />);
  return { onClose, reshow: (w: SavedWord[], v = true) => view.rerender(<SavedWordsAutoplay visible={v} words={w} onClose={onClose} />) };
}

const requested = (n: number) => waitFor(() => expect(calls).toHaveLength(n));
const answer = async (call: Call, json: unknown, status = 200) => {
  await act(async () => { call.reply(json, status); });
};
const currentRow = () => screen.getByTestId('autoplay-current');

async function playing(words: SavedWord[] = WORDS, json: unknown = { url: '/audio/concat/a.wav', segments: SPANS }) {
  const shown = show(words);
  await requested(1);
  await answer(calls[0]!, json);
  await waitFor(() => expect(screen.getByText(`1/${words.length}`)).toBeTruthy());
  return shown;
}

test('an opening posts the words without a cookie, then plays the joined track with the first word current', async () => {
  show();
  expect(screen.getByText('...')).toBeTruthy();
  await requested(1);
  const [call] = calls;
  expect(call!.url).toBe(`${ORIGIN}/api/learn/tts-concat`);
  expect(call!.init.method).toBe('POST');
  expect(call!.init.headers).toEqual({ 'Content-Type': 'application/json' });
  expect(call!.body).toEqual({ texts: ['你好', '茶', '喝'], repeatCount: 1, russianAudio: false, voiceProvider: 'google' });
  expect(screen.getByText('Генерация аудио...')).toBeTruthy();
  await answer(call!, { url: '/audio/concat/a.wav', segments: SPANS });
  expect(await screen.findByText('1/3')).toBeTruthy();
  expect(mockTrack.sources.at(-1)).toBe(`${ORIGIN}/audio/concat/a.wav`);
  expect(mockTrack.play).toHaveBeenCalled();
  expect(mockTrack.showOnLockScreen).toHaveBeenLastCalledWith({ title: '你好', artist: 'Tovkan' });
  expect(within(currentRow()).getByText('你好')).toBeTruthy();
  expect(screen.getByText('❚❚')).toBeTruthy();
});

test('the highlight follows the position through the spans, a gap keeping the word that started last', async () => {
  await playing();
  act(() => mockTrack.report({ isPlaying: true, positionMs: 1200 }));
  expect(screen.getByText('2/3')).toBeTruthy();
  expect(within(currentRow()).getByText('茶')).toBeTruthy();
  act(() => mockTrack.report({ positionMs: 1900 }));
  expect(screen.getByText('2/3')).toBeTruthy();
  act(() => mockTrack.report({ positionMs: 2100 }));
  expect(within(currentRow()).getByText('喝')).toBeTruthy();
});

test('"done" comes 250 ms before the last span ends; ▶ there is "done" again, "Повторить" starts from the first word', async () => {
  await playing();
  act(() => mockTrack.report({ isPlaying: true, positionMs: 2349 }));
  expect(screen.queryByText('✓ Все слова прослушаны')).toBeNull();
  act(() => mockTrack.report({ positionMs: 2350 }));
  expect(screen.getByText('✓ Все слова прослушаны')).toBeTruthy();
  // The track plays out under the overlay.
  expect(mockTrack.status.isPlaying).toBe(true);
  act(() => mockTrack.report({ isPlaying: false, didJustFinish: true, positionMs: 2600 }));

  fireEvent.press(screen.getByText('▶'));
  expect(screen.getByText('✓ Все слова прослушаны')).toBeTruthy();

  await act(async () => { fireEvent.press(screen.getByText('Повторить')); });
  expect(mockTrack.seekTo).toHaveBeenCalledWith(0);
  expect(screen.getByText('1/3')).toBeTruthy();
  expect(screen.queryByText('✓ Все слова прослушаны')).toBeNull();
  expect(mockTrack.status.isPlaying).toBe(true);
});

test('a reply without segments plays with the first row current and never reaches "done"', async () => {
  await playing(WORDS, { url: '/audio/concat/b.wav' });
  act(() => mockTrack.report({ isPlaying: true, positionMs: 99999 }));
  act(() => mockTrack.report({ isPlaying: false, didJustFinish: true }));
  expect(screen.queryByText('✓ Все слова прослушаны')).toBeNull();
  expect(within(currentRow()).getByText('你好')).toBeTruthy();
});

test('pause and play drive the player', async () => {
  await playing();
  fireEvent.press(screen.getByText('❚❚'));
  expect(mockTrack.pause).toHaveBeenCalled();
  expect(mockTrack.status.isPlaying).toBe(false);
  (mockTrack.showOnLockScreen as jest.Mock).mockClear();
  act(() => mockTrack.report({ positionMs: 1300 }));
  fireEvent.press(screen.getByText('▶'));
  expect(mockTrack.status.isPlaying).toBe(true);
  // The lock screen names the word at which playback resumed.
  expect(mockTrack.showOnLockScreen).toHaveBeenLastCalledWith({ title: '茶', artist: 'Tovkan' });
});

test("two quick settings changes: only the second run sets the track, and the first one's late failure shows nothing", async () => {
  await playing();
  fireEvent.press(screen.getByLabelText('Настройки'));
  fireEvent(screen.getByLabelText('Русский перевод'), 'valueChange', true);
  fireEvent.press(screen.getByText('Только иероглифы (文)'));
  await requested(3);
  const [, first, second] = calls;
  // Each change builds on the settings as they were then: the second keeps the first's switch.
  expect(first!.body.russianAudio).toBe(true);
  expect(second!.body).toEqual({ ...first!.body });
  await answer(second!, { url: '/audio/concat/second.wav', segments: SPANS });
  await act(async () => { first!.fail(new Error('late')); });
  await answer(calls[1]!, { url: '/audio/concat/first.wav', segments: SPANS });
  expect(mockTrack.sources.filter((s) => s?.endsWith('.wav'))).toEqual([`${ORIGIN}/audio/concat/a.wav`, `${ORIGIN}/audio/concat/second.wav`]);
  expect(screen.queryByText('⚠ Ошибка загрузки аудио')).toBeNull();
  // The sheet stays open and the changes were stored.
  expect(screen.getByTestId('autoplay-settings')).toBeTruthy();
  expect(JSON.parse(store.__items.get(AUTOPLAY_SETTINGS_KEY)!)).toMatchObject({ russianAudio: true, displayMode: 'hanzi-only' });
});

test('a settings change pauses the player and starts a new track: "loading" until its reply', async () => {
  await playing();
  act(() => mockTrack.report({ isPlaying: true, positionMs: 1200 }));
  fireEvent.press(screen.getByLabelText('Настройки'));
  fireEvent.press(screen.getByLabelText('Количество воспроизведений: больше'));
  expect(mockTrack.pause).toHaveBeenCalled();
  expect(mockTrack.status.isLoaded).toBe(false);
  expect(screen.getByText('...')).toBeTruthy();
  await requested(2);
  expect(calls[1]!.body.repeatCount).toBe(2);
});

test.each([
  ['on: the translations go too, in play order', true, ['привет', 'чай', 'пить']],
  ['off: no ruTexts field at all', false, undefined],
])('Russian audio %s', async (_, russianAudio, ruTexts) => {
  store.__items.set(AUTOPLAY_SETTINGS_KEY, JSON.stringify({ russianAudio }));
  show();
  await requested(1);
  expect(calls[0]!.body.ruTexts).toEqual(ruTexts);
  expect('ruTexts' in calls[0]!.body).toBe(russianAudio);
});

test('shuffle on: the words go in a shuffled order, and the rows follow it', async () => {
  store.__items.set(AUTOPLAY_SETTINGS_KEY, JSON.stringify({ shuffle: true }));
  jest.spyOn(Math, 'random').mockReturnValue(0);
  show();
  await requested(1);
  expect(calls[0]!.body.texts).toEqual(['茶', '喝', '你好']);
  await answer(calls[0]!, { url: '/a.wav', segments: SPANS });
  expect(within(await screen.findByTestId('autoplay-current')).getByText('茶')).toBeTruthy();
});

test('a failed request shows the error; "Повторить" asks again with the same order', async () => {
  show();
  await requested(1);
  await answer(calls[0]!, { message: 'boom' }, 502);
  expect(await screen.findByText('⚠ Ошибка загрузки аудио')).toBeTruthy();
  expect(console.warn).toHaveBeenCalledWith('[v12.5] concat failed:', 'Server 502');
  fireEvent.press(screen.getByText('Повторить'));
  await requested(2);
  expect(calls[1]!.body.texts).toEqual(['你好', '茶', '喝']);
  await answer(calls[1]!, { url: '/again.wav', segments: SPANS });
  expect(await screen.findByText('1/3')).toBeTruthy();
});

test('a reply that is not JSON is a failure too', async () => {
  show();
  await requested(1);
  await act(async () => { calls[0]!.reply(undefined); });
  expect(await screen.findByText('⚠ Ошибка загрузки аудио')).toBeTruthy();
});

test('a request the server never answers ends in the error, not in an endless "Генерация аудио..."', async () => {
  jest.useFakeTimers();
  try {
    show();
    await act(async () => { await jest.advanceTimersByTimeAsync(0); });
    expect(calls).toHaveLength(1);
    await act(async () => { await jest.advanceTimersByTimeAsync(TTS_CONCAT_TIMEOUT_MS - 1); });
    expect(screen.getByText('Генерация аудио...')).toBeTruthy();
    await act(async () => { await jest.advanceTimersByTimeAsync(1); });
    expect(screen.getByText('⚠ Ошибка загрузки аудио')).toBeTruthy();
    expect(screen.getByText('Повторить')).toBeTruthy();
    // The request itself was given up, not left hanging.
    expect(calls[0]!.init.signal?.aborted).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

test('closing while the settings are read starts no run', async () => {
  let release: (v: string | null) => void = () => {};
  store.getItemAsync.mockImplementationOnce(() => new Promise((r) => { release = r; }));
  const { reshow } = show();
  reshow(WORDS, false);
  await act(async () => { release(null); });
  await act(async () => {});
  expect(calls).toHaveLength(0);
  expect(mockTrack.play).not.toHaveBeenCalled();
});

test("closing while loading and opening again at once plays only the new run's track", async () => {
  const { onClose, reshow } = show();
  await requested(1);
  fireEvent.press(screen.getByLabelText('Закрыть'));
  expect(onClose).toHaveBeenCalledTimes(1);
  reshow(WORDS, false);
  reshow(WORDS, true);
  await requested(2);
  await answer(calls[0]!, { url: '/old.wav', segments: SPANS });
  await answer(calls[1]!, { url: '/new.wav', segments: SPANS });
  await screen.findByText('1/3');
  expect(mockTrack.sources.filter(Boolean)).toEqual([`${ORIGIN}/new.wav`]);
});

test('close pauses the player and clears the audio before telling the host', async () => {
  const { onClose } = await playing();
  onClose.mockImplementation(() => {
    expect(mockTrack.status.isPlaying).toBe(false);
    expect(mockTrack.sources.at(-1)).toBeNull();
  });
  act(() => mockTrack.report({ isPlaying: true }));
  fireEvent.press(screen.getByLabelText('Закрыть'));
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  expect(mockTrack.sources.at(-1)).toBeNull();
});

test('the same words in a new list do not restart it; other words do', async () => {
  const { reshow } = await playing();
  reshow(WORDS.map((w) => ({ ...w, mastery: 50 })));
  await act(async () => {});
  expect(calls).toHaveLength(1);
  reshow(WORDS.slice(0, 2));
  await requested(2);
  expect(calls[1]!.body.texts).toEqual(['你好', '茶']);
});

test('the rows draw the display mode and the pinyin opacity; the tones mode draws as pinyin and hanzi', async () => {
  store.__items.set(AUTOPLAY_SETTINGS_KEY, JSON.stringify({ displayMode: 'hanzi-only' }));
  await playing();
  expect(screen.queryByText('nǐ hǎo')).toBeNull();
  expect(screen.getByText('привет')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Настройки'));
  fireEvent.press(screen.getByText('Иероглифы и тоны (ˇ/文)'));
  await requested(2);
  await answer(calls[1]!, { url: '/t.wav', segments: SPANS });
  await screen.findByText('1/3');
  fireEvent(screen.getByLabelText('Прозрачность пиньинь'), 'valueChange', 0.4);
  await requested(3);
  await answer(calls[2]!, { url: '/o.wav', segments: SPANS });
  await screen.findByText('1/3');
  expect(screen.getByText('nǐ hǎo')).toHaveStyle({ opacity: 0.4 });
  expect(screen.getByText('你好')).toBeTruthy();
});

test('leaving the screen pauses and frees the player', async () => {
  const view = render(<SavedWordsAutoplay visible words={WORDS} onClose={() => {}} />);
  await requested(1);
  view.unmount();
  expect(mockTrack.pause).toHaveBeenCalled();
  expect(mockTrack.release).toHaveBeenCalled();
});
