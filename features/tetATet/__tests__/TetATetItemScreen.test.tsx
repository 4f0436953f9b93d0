import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { apiUrl } from '@/lib/api/config';
import { signIn } from '@/lib/auth';
import { showAlert, type AlertButton } from '@/lib/platform/alerts';
import { resetAudioModeForPlayback } from '@/lib/speech';
import * as queue from '@/lib/tetATet';
import { createTrpcClient, getQueryClient } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { fakeRecorder, fakeSecureStore } from '@/test/fakes';
import { trackedEvents } from '@/test/learner';
import type { ClipSound, ClipSoundStatus } from '../clips';
import { forgetClipPositions } from '../clips';
import { TetATetItemScreen } from '../TetATetItemScreen';

jest.mock('@/lib/tetATet', () => ({
  getLocalTetPath: jest.fn(async () => null),
  tetUpload: jest.fn(async () => ({ ok: true })),
}));
// The clips play through sounds the test drives.
const mockSounds: { uri: string; report(s: Partial<ClipSoundStatus>): void; unloaded: boolean; seeks: number[] }[] = [];
const mockLoad = jest.fn(async (uri: string): Promise<ClipSound> => {
  let listener: ((s: ClipSoundStatus) => void) | null = null;
  const sound = {
    uri, unloaded: false, seeks: [] as number[],
    report: (s: Partial<ClipSoundStatus>) => listener?.({ isLoaded: true, positionMs: 0, durationMs: 120_000, didJustFinish: false, ...s }),
  };
  mockSounds.push(sound);
  return {
    seekTo: async (ms) => { sound.seeks.push(ms); },
    play: () => {},
    unload: async () => { sound.unloaded = true; },
    onStatus: (l) => { listener = l; },
  };
});
jest.mock('../clipSound', () => ({ trackClipLoader: () => mockLoad }));
jest.mock('@/lib/platform/recorder', () => jest.requireActual('@/test/fakes').mockRecorderModule());
jest.mock('@/lib/speech', () => ({ resetAudioModeForPlayback: jest.fn(async () => {}) }));
jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));

const fake = fakeRecorder();
const q = jest.mocked(queue);
const alertMock = jest.mocked(showAlert);
const store = fakeSecureStore();
useDevServer({ seed: true });

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={getQueryClient()}>{children}</QueryClientProvider>;

beforeEach(() => {
  store.__reset();
  jest.clearAllMocks();
  getQueryClient().clear();
  mockSounds.length = 0;
  forgetClipPositions();
});

type ShelfItem = Awaited<ReturnType<ReturnType<typeof createTrpcClient>['tetATet']['list']['query']>>['items'][number];

async function shelf(): Promise<Record<'audio' | 'text' | 'video' | 'pdf', ShelfItem>> {
  expect(await signIn('demo@tovkan.app', 'demo12345')).toBe(true);
  const { items } = await createTrpcClient().tetATet.list.query();
  const of = (type: string) => items.find((it) => it.type === type)!;
  return { audio: of('audio'), text: of('text'), video: of('video'), pdf: of('file') };
}

function open(itemId: string) {
  const view = renderRouter(
    { index: () => <Text>полка</Text>, 'tet-a-tet/item/[itemId]': TetATetItemScreen },
    { initialUrl: `/tet-a-tet/item/${itemId}`, wrapper },
  );
  jest.useRealTimers();
  return view;
}

const lastButtons = () => alertMock.mock.calls.at(-1)![2] as AlertButton[];
const pressAlert = (text: string) => act(() => lastButtons().find((b) => b.text === text)!.onPress!());
const sound = () => mockSounds.at(-1)!;

test('the audio plays from the server, stops at 1:15 and resumes there', async () => {
  const { audio } = await shelf();
  open(audio.id);
  expect(await screen.findByText('Диалог 在餐厅')).toBeTruthy();
  fireEvent.press(await screen.findByText('▶ Слушать'));
  await waitFor(() => expect(mockLoad).toHaveBeenCalledWith(`${apiUrl()}${audio.url}`));
  expect(resetAudioModeForPlayback).toHaveBeenCalled();
  act(() => sound().report({ positionMs: 75_000 }));
  expect(await screen.findByText('1:15')).toBeTruthy();
  expect(screen.getByText('2:00')).toBeTruthy();

  fireEvent.press(screen.getByText('⏹ Остановить'));
  expect(await screen.findByText('▶ Продолжить с 1:15')).toBeTruthy();
  fireEvent.press(screen.getByText('▶ Продолжить с 1:15'));
  await waitFor(() => expect(mockSounds).toHaveLength(2));
  expect(sound().seeks).toEqual([75_000]);
});

test('a downloaded item plays from its local copy', async () => {
  const { audio } = await shelf();
  q.getLocalTetPath.mockResolvedValue('file:///doc/tet-a-tet/x.wav');
  open(audio.id);
  fireEvent.press(await screen.findByText('▶ Слушать'));
  await waitFor(() => expect(mockLoad).toHaveBeenCalledWith('file:///doc/tet-a-tet/x.wav'));
  q.getLocalTetPath.mockResolvedValue(null);
});

test('a clip that cannot be played says so', async () => {
  const { audio } = await shelf();
  mockLoad.mockRejectedValueOnce(new Error('broken'));
  open(audio.id);
  fireEvent.press(await screen.findByText('▶ Слушать'));
  await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Не удалось воспроизвести'));
  expect(screen.getByText('▶ Слушать')).toBeTruthy();
});

test('a text item shows its text; a video item its player on the server address', async () => {
  const { text, video } = await shelf();
  const first = open(text.id);
  expect(await screen.findByText(text.body!)).toBeTruthy();
  first.unmount();
  open(video.id);
  const player = await screen.findByTestId('tet-video');
  expect(screen.getByHintText(`${apiUrl()}${video.url}`)).toBeTruthy();
  expect(player).toBeTruthy();
  expect(screen.queryByText('▶ Слушать')).toBeNull();
});

test('a comment is written, edited in its window and deleted, each time re-read from the server', async () => {
  const { pdf } = await shelf();
  open(pdf.id);
  expect(await screen.findByText('💬 Обсуждение (0)')).toBeTruthy();
  const draft = screen.getByPlaceholderText('Вопрос по материалу…');
  expect(draft.props.maxLength).toBe(2000);

  fireEvent.changeText(draft, '   ');
  expect(screen.getByLabelText('Отправить')).toBeDisabled();
  fireEvent.changeText(draft, '  Что значит 字?  ');
  fireEvent.press(screen.getByLabelText('Отправить'));
  expect(await screen.findByText('Что значит 字?')).toBeTruthy();
  expect(screen.getByText('💬 Обсуждение (1)')).toBeTruthy();
  expect(draft.props.value).toBe('');
  expect(trackedEvents('tetATet_comment_added')).toEqual([{ commentType: 'text' }]);
  expect(screen.getByText('удерживайте для меню')).toBeTruthy();

  fireEvent(screen.getByText('Что значит 字?'), 'longPress');
  expect(alertMock).toHaveBeenLastCalledWith('Обсуждение', 'Что значит 字?', expect.any(Array));
  expect(lastButtons().map((b) => [b.text, b.style])).toEqual([['Редактировать', undefined], ['Удалить', 'destructive'], ['Отмена', 'cancel']]);
  pressAlert('Редактировать');
  expect(await screen.findByText('Редактировать обсуждение')).toBeTruthy();
  const edit = screen.getByLabelText('Текст обсуждения');
  expect(edit.props.maxLength).toBe(2000);
  fireEvent.changeText(edit, '  ');
  expect(screen.getByText('Сохранить').parent?.parent).toBeDisabled();
  fireEvent.changeText(edit, 'Что значит 字 в слове 汉字?');
  fireEvent.press(screen.getByText('Сохранить'));
  expect(await screen.findByText('Что значит 字 в слове 汉字?')).toBeTruthy();
  expect(screen.queryByText('Редактировать обсуждение')).toBeNull();

  fireEvent(screen.getByText('Что значит 字 в слове 汉字?'), 'longPress');
  pressAlert('Удалить');
  expect(await screen.findByText('💬 Обсуждение (0)')).toBeTruthy();
});

test('changing or deleting the teacher\'s comment is refused with the server\'s reason, and the text stays', async () => {
  const { audio } = await shelf();
  open(audio.id);
  const answer = await screen.findByText(/в ресторане/);
  fireEvent(answer, 'longPress');
  pressAlert('Редактировать');
  fireEvent.changeText(await screen.findByLabelText('Текст обсуждения'), 'чужое');
  fireEvent.press(screen.getByText('Сохранить'));
  await waitFor(() => expect(alertMock).toHaveBeenLastCalledWith('Не сохранилось', 'Можно менять только свои комментарии'));
  expect(screen.getByLabelText('Текст обсуждения').props.value).toBe('чужое');
  fireEvent.press(screen.getByText('Отмена'));

  fireEvent(screen.getByText(/в ресторане/), 'longPress');
  pressAlert('Удалить');
  await waitFor(() => expect(alertMock).toHaveBeenLastCalledWith('Не удалилось', 'Можно менять только свои комментарии'));
  expect(screen.getByText(/в ресторане/)).toBeTruthy();
});

test('a voice comment: one press records, the next sends it as comment.m4a on the item', async () => {
  const { pdf } = await shelf();
  open(pdf.id);
  fireEvent.press(await screen.findByText('🎙 Обсудить голосом'));
  expect(await screen.findByText('⏹ Завершить и отправить')).toBeTruthy();
  expect(fake.recorder.setRecordingMode).toHaveBeenCalled();
  fireEvent.press(screen.getByText('⏹ Завершить и отправить'));
  await waitFor(() => expect(trackedEvents('tetATet_comment_added')).toEqual([{ commentType: 'audio' }]));
  expect(q.tetUpload).toHaveBeenCalledWith('comment', fake.takes[0]!.uri, { mime: 'audio/mp4', filename: 'comment.m4a', itemId: pdf.id });
  expect(resetAudioModeForPlayback).toHaveBeenCalled();
  expect(await screen.findByText('🎙 Обсудить голосом')).toBeTruthy();
});

test('a refused voice upload shows the server\'s error and leaves the comments as they were', async () => {
  const { pdf } = await shelf();
  q.tetUpload.mockResolvedValueOnce({ ok: false, error: 'Слишком длинная запись' });
  open(pdf.id);
  expect(await screen.findByText('💬 Обсуждение (0)')).toBeTruthy();
  fireEvent.press(screen.getByText('🎙 Обсудить голосом'));
  fireEvent.press(await screen.findByText('⏹ Завершить и отправить'));
  await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Ошибка записи', 'Слишком длинная запись'));
  expect(screen.getByText('💬 Обсуждение (0)')).toBeTruthy();
  expect(screen.getByText('🎙 Обсудить голосом')).toBeTruthy();
  expect(trackedEvents('tetATet_comment_added')).toEqual([]);
});

test('a refused microphone shows nothing and records nothing', async () => {
  const { pdf } = await shelf();
  fake.planPermission('denied');
  open(pdf.id);
  fireEvent.press(await screen.findByText('🎙 Обсудить голосом'));
  await waitFor(() => expect(fake.recorder.requestPermission).toHaveBeenCalled());
  expect(fake.recorder.start).not.toHaveBeenCalled();
  expect(alertMock).not.toHaveBeenCalled();
});

test('leaving the screen while recording drops the take without sending it', async () => {
  const { pdf } = await shelf();
  const view = open(pdf.id);
  fireEvent.press(await screen.findByText('🎙 Обсудить голосом'));
  await screen.findByText('⏹ Завершить и отправить');
  view.unmount();
  await waitFor(() => expect(fake.takes[0]!.stopped).toBe(true));
  expect(q.tetUpload).not.toHaveBeenCalled();
});

test('without a shelf the item cannot be read; an id the shelf lacks keeps loading', async () => {
  expect(await signIn('dima@tovkan.app', 'dima12345')).toBe(true);
  const first = open('tet-1');
  expect(await screen.findByText('Нет доступа к Тет-а-тет')).toBeTruthy();
  expect(screen.getByText('← Назад')).toBeTruthy();
  first.unmount();
  await shelf();
  getQueryClient().clear();
  open('tet-999');
  await waitFor(() => expect(getQueryClient().getQueryCache().findAll({ queryKey: [['tetATet', 'list']] })[0]?.state.status).toBe('success'));
  expect(screen.getByText('Загрузка…')).toBeTruthy();
});
