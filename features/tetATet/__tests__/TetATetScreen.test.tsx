import { QueryClientProvider } from '@tanstack/react-query';
import { getDocumentAsync } from 'expo-document-picker';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { shareAsync } from 'expo-sharing';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { FAILURE_TEXTS } from '@/lib/api/failureText';
import { signIn } from '@/lib/auth';
import { showAlert, type AlertButton } from '@/lib/platform/alerts';
import type { TetDownloadRecord } from '@/lib/tetATet';
import * as queue from '@/lib/tetATet';
import { createTrpcClient, getQueryClient } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { fakeSecureStore } from '@/test/fakes';
import { trackedEvents } from '@/test/learner';
import { TetATetScreen } from '../TetATetScreen';

// The download queue is tested on its own; here it is a store of records the test sets.
const mockQueue = {
  records: new Map<string, TetDownloadRecord>(),
  listeners: new Set<() => void>(),
  local: new Map<string, string>(),
};
jest.mock('@/lib/tetATet', () => ({
  getTetDownloads: jest.fn(async () => [...mockQueue.records.values()]),
  subscribeTetDownloads: jest.fn((l: () => void) => {
    mockQueue.listeners.add(l);
    return () => mockQueue.listeners.delete(l);
  }),
  enqueueTetDownloads: jest.fn(async () => {}),
  pump: jest.fn(async () => {}),
  getLocalTetPath: jest.fn(async (id: string) => mockQueue.local.get(id) ?? null),
  deleteTetLocal: jest.fn(async (id: string) => {
    mockQueue.records.delete(id);
  }),
  tetUpload: jest.fn(async () => ({ ok: true })),
}));
let mockActive: (() => void) | null = null;
jest.mock('@/lib/platform/appState', () => ({
  onAppActive: (l: () => void) => {
    mockActive = l;
    return () => { mockActive = null; };
  },
}));
jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));

const q = jest.mocked(queue);
const alertMock = jest.mocked(showAlert);
const store = fakeSecureStore();
useDevServer({ seed: true });

function ItemStub() {
  const { itemId } = useLocalSearchParams();
  return <Text>{`материал ${String(itemId)}`}</Text>;
}

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={getQueryClient()}>{children}</QueryClientProvider>;

beforeEach(() => {
  store.__reset();
  jest.clearAllMocks();
  getQueryClient().clear();
  mockQueue.records.clear();
  mockQueue.listeners.clear();
  mockQueue.local.clear();
});

async function openAs(email: string, password: string) {
  expect(await signIn(email, password)).toBe(true);
  renderRouter({ 'tet-a-tet/index': TetATetScreen, 'tet-a-tet/item/[itemId]': ItemStub }, { initialUrl: '/tet-a-tet', wrapper });
  jest.useRealTimers();
}

async function openAnya() {
  await openAs('demo@tovkan.app', 'demo12345');
  await screen.findByText('🎧 АУДИО');
  const { items } = await createTrpcClient().tetATet.list.query();
  const byTitle = (t: string) => items.find((it) => it.title.startsWith(t))!;
  return { audio: byTitle('Диалог'), text: byTitle('Тоны'), pdf: byTitle('Иероглифы'), video: items.find((it) => it.type === 'video')! };
}

const record = (itemId: string, status: TetDownloadRecord['status'], extra: Partial<TetDownloadRecord> = {}): TetDownloadRecord =>
  ({ itemId, url: `/api/tet-a-tet/file/${itemId}.bin`, bytes: 1, status, ...extra });

async function queueChanged(records: TetDownloadRecord[]) {
  mockQueue.records = new Map(records.map((r) => [r.itemId, r]));
  await act(async () => mockQueue.listeners.forEach((l) => l()));
}

const glyph = (id: string) => screen.getByTestId(`tet-glyph-${id}`);
const longPress = (title: string) => fireEvent(screen.getByLabelText(title), 'longPress', { nativeEvent: { pageY: 300 } });
const alertButtons = () => alertMock.mock.calls.at(-1)![2] as AlertButton[];
const press = (buttons: AlertButton[], text: string) => act(() => buttons.find((b) => b.text === text)!.onPress!());

test('Аня\'s shelf: sections in order with their rows, the quota in the title, the shelf marked seen and the queue started', async () => {
  const { audio } = await openAnya();
  expect(await screen.findByText('Тет-а-тет 0.0 МБ / 500.0 МБ')).toBeTruthy();
  const headings = screen.getAllByText(/^(🎧|🎬|📄|📁) /).map((t) => t.props.children);
  expect(headings).toEqual(['🎧 АУДИО', '🎬 ВИДЕО', '📄 ТЕКСТЫ', '📁 ФАЙЛЫ']);
  expect(screen.getByText('Тоны: 妈 麻 马 骂')).toBeTruthy();
  expect(screen.getByText('текст')).toBeTruthy();
  expect(screen.getByText(`${(audio.sizeBytes / 1048576).toFixed(1)} МБ · 💬 ${audio._count.comments}`)).toBeTruthy();
  expect(glyph(audio.id).props.children).toBe('⬇');
  expect(trackedEvents('tetATet_opened')).toHaveLength(1);
  expect(q.pump).toHaveBeenCalled();
  await waitFor(async () => expect((await createTrpcClient().tetATet.getStatus.query()).newCount).toBe(0));
});

test('without a shelf the list fails quietly: the empty text, and a title without the quota', async () => {
  await openAs('dima@tovkan.app', 'dima12345');
  expect(await screen.findByText('Учитель ещё ничего не положил')).toBeTruthy();
  expect(screen.getByText('＋ — принести своё')).toBeTruthy();
  await waitFor(() => expect(getQueryClient().getQueryCache().findAll({ predicate: (x) => x.state.status === 'error' })).not.toHaveLength(0));
  expect(screen.getByText('Тет-а-тет')).toBeTruthy();
  expect(alertMock).not.toHaveBeenCalled();
});

test('the glyphs follow the queue, and returning to the foreground pumps it again', async () => {
  const { audio, video, pdf } = await openAnya();
  await queueChanged([record(audio.id, 'done'), record(video.id, 'downloading'), record(pdf.id, 'error')]);
  await waitFor(() => expect(glyph(audio.id).props.children).toBe('✅'));
  expect(glyph(video.id).props.children).toBe('⏬');
  expect(glyph(pdf.id).props.children).toBe('⚠️');
  const pumps = q.pump.mock.calls.length;
  act(() => mockActive?.());
  expect(q.pump.mock.calls.length).toBe(pumps + 1);
});

test('a failed download tells why; "Повторить" queues it again and pumps, "Открыть" opens the item', async () => {
  const { pdf } = await openAnya();
  await queueChanged([record(pdf.id, 'error', { errorReason: 'HTTP 404' })]);
  await waitFor(() => expect(glyph(pdf.id).props.children).toBe('⚠️'));
  fireEvent.press(screen.getByLabelText('Иероглифы.pdf'));
  expect(alertMock).toHaveBeenLastCalledWith('Не скачалось', 'HTTP 404', expect.any(Array));
  expect(alertButtons().map((b) => b.text)).toEqual(['Повторить', 'Открыть', 'Отмена']);
  press(alertButtons(), 'Повторить');
  await waitFor(() => expect(q.pump).toHaveBeenCalledTimes(2));
  expect(q.enqueueTetDownloads).toHaveBeenCalledWith([{ id: pdf.id, url: pdf.url, sizeBytes: pdf.sizeBytes }]);

  await queueChanged([record(pdf.id, 'error')]);
  fireEvent.press(screen.getByLabelText('Иероглифы.pdf'));
  expect(alertMock).toHaveBeenLastCalledWith('Не скачалось', 'причина неизвестна', expect.any(Array));
  press(alertButtons(), 'Открыть');
  expect(await screen.findByText(`материал ${pdf.id}`)).toBeTruthy();
});

test('a tap on a row opens its item', async () => {
  const { text } = await openAnya();
  fireEvent.press(screen.getByLabelText(text.title));
  expect(await screen.findByText(`материал ${text.id}`)).toBeTruthy();
});

test.each([
  ['a text', 'Тоны: 妈 麻 马 骂', null, ['💬 Обсудить']],
  ['a file not on the phone', 'Иероглифы.pdf', 'queued', ['💬 Обсудить', '⬇ Скачать на телефон', '📤 Поделиться']],
  ['a downloaded file', 'Иероглифы.pdf', 'done', ['💬 Обсудить', '🗑 Удалить с телефона', '📤 Поделиться']],
] as const)('the menu of %s', async (_, title, status, entries) => {
  const { pdf } = await openAnya();
  if (status) await queueChanged([record(pdf.id, status)]);
  if (status) await waitFor(() => expect(glyph(pdf.id).props.children).toBe(status === 'done' ? '✅' : '⬇'));
  longPress(title);
  await screen.findByTestId('tet-menu');
  for (const e of entries) expect(screen.getByText(e)).toBeTruthy();
  for (const other of ['⬇ Скачать на телефон', '🗑 Удалить с телефона', '📤 Поделиться'].filter((x) => !(entries as readonly string[]).includes(x))) {
    expect(screen.queryByText(other)).toBeNull();
  }
  fireEvent.press(screen.getByLabelText('Закрыть меню'));
  expect(screen.queryByTestId('tet-menu')).toBeNull();
});

test('deleting the copy from the menu turns the row back to ⬇ and offers the download again', async () => {
  const { pdf } = await openAnya();
  await queueChanged([record(pdf.id, 'done', { localPath: 'file:///doc/tet-a-tet/x.pdf' })]);
  await waitFor(() => expect(glyph(pdf.id).props.children).toBe('✅'));
  longPress('Иероглифы.pdf');
  fireEvent.press(await screen.findByText('🗑 Удалить с телефона'));
  await waitFor(() => expect(glyph(pdf.id).props.children).toBe('⬇'));
  expect(q.deleteTetLocal).toHaveBeenCalledWith(pdf.id);
  expect(trackedEvents('tetATet_download_deleted')).toEqual([{ itemId: pdf.id }]);
  expect(screen.queryByTestId('tet-menu')).toBeNull();

  longPress('Иероглифы.pdf');
  fireEvent.press(await screen.findByText('⬇ Скачать на телефон'));
  await waitFor(() => expect(q.enqueueTetDownloads).toHaveBeenCalledWith([{ id: pdf.id, url: pdf.url, sizeBytes: pdf.sizeBytes }]));
  expect(trackedEvents('tetATet_download_queued')).toEqual([{ itemId: pdf.id }]);
});

test('sharing without a copy downloads it first; with a copy the share sheet gets the file and its type', async () => {
  const { pdf } = await openAnya();
  longPress('Иероглифы.pdf');
  fireEvent.press(await screen.findByText('📤 Поделиться'));
  await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Скачиваю…', 'Откройте «Поделиться» ещё раз после загрузки'));
  expect(q.enqueueTetDownloads).toHaveBeenCalledWith([{ id: pdf.id, url: pdf.url, sizeBytes: pdf.sizeBytes }]);
  expect(shareAsync).not.toHaveBeenCalled();

  mockQueue.local.set(pdf.id, 'file:///doc/tet-a-tet/p.pdf');
  longPress('Иероглифы.pdf');
  fireEvent.press(await screen.findByText('📤 Поделиться'));
  await waitFor(() => expect(shareAsync).toHaveBeenCalledWith('file:///doc/tet-a-tet/p.pdf', { mimeType: 'application/pdf' }));
  await waitFor(() => expect(trackedEvents('tetATet_share_out')).toEqual([{ itemId: pdf.id }]));
});

test('an added file goes up as a new item with its name and type, and the shelf is read again', async () => {
  await openAnya();
  jest.mocked(getDocumentAsync).mockResolvedValueOnce({
    canceled: false, assets: [{ uri: 'file:///cache/lesson.mp3', name: 'lesson.mp3', mimeType: 'audio/mpeg', size: 2048, lastModified: 0 }],
  });
  const reads = getQueryClient().getQueryCache().findAll({ queryKey: [['tetATet', 'list']] })[0]!.state.dataUpdateCount;
  fireEvent.press(screen.getByLabelText('Добавить файл'));
  await waitFor(() => expect(trackedEvents('tetATet_share_in')).toEqual([{ via: 'picker', bytes: 2048 }]));
  expect(q.tetUpload).toHaveBeenCalledWith('item', 'file:///cache/lesson.mp3', { mime: 'audio/mpeg', filename: 'lesson.mp3', title: 'lesson.mp3' });
  await waitFor(() =>
    expect(getQueryClient().getQueryCache().findAll({ queryKey: [['tetATet', 'list']] })[0]!.state.dataUpdateCount).toBeGreaterThan(reads));
  expect(screen.getByText('＋')).toBeTruthy();
});

test.each([
  ['a refusal shows the server\'s text', async () => ({ ok: false, error: 'Тет-а-тет доступен по приглашению', code: 'NO_GRANT' }), 'Тет-а-тет доступен по приглашению'],
  ['a refusal without text', async () => ({ ok: false }), 'Проверьте тип/размер файла'],
  ['a lost connection, in Russian', async () => { throw new Error('Network request failed'); }, FAILURE_TEXTS.network],
  ['a refusal in English, by its status', async () => ({ ok: false, error: 'HTTP 413', status: 413 }), FAILURE_TEXTS.tooLarge],
])('adding a file: %s', async (_, reply, message) => {
  await openAnya();
  jest.mocked(getDocumentAsync).mockResolvedValueOnce({
    canceled: false, assets: [{ uri: 'file:///cache/x.bin', name: 'x.bin', mimeType: undefined, lastModified: 0 }],
  });
  q.tetUpload.mockImplementationOnce(reply);
  fireEvent.press(screen.getByLabelText('Добавить файл'));
  await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Не получилось', message));
  expect(q.tetUpload).toHaveBeenCalledWith('item', 'file:///cache/x.bin', { mime: 'application/octet-stream', filename: 'x.bin', title: 'x.bin' });
  expect(trackedEvents('tetATet_share_in')).toEqual([]);
  await waitFor(() => expect(screen.getByText('＋')).toBeTruthy());
});

test('a cancelled picker uploads nothing', async () => {
  await openAnya();
  fireEvent.press(screen.getByLabelText('Добавить файл'));
  await waitFor(() => expect(getDocumentAsync).toHaveBeenCalled());
  expect(q.tetUpload).not.toHaveBeenCalled();
});
