// The room chat of the sample lesson against the local server, with the channel played by the
// test: what the chat tells the room, and what it makes of what the room tells it.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { PermissionStatus } from 'expo';
import { FlatList } from 'react-native';
import { useVideoPlayer } from 'expo-video';
import { getDocumentAsync } from 'expo-document-picker';
import { getThumbnailAsync } from 'expo-video-thumbnails';
import { SEND_FAILED } from '@/features/chat/unsent';
import { OFFLINE_REREAD_MS, RoomChat } from '@/features/rooms/chat/RoomChat';
import type { ChatMember } from '@/features/rooms/chat/model';
import { SESSION_KEY } from '@/lib/api/session';
import { NO_CONNECTION, refusedWith, TOO_LARGE_FOR_SERVER } from '@/lib/api/upload';
import { signIn } from '@/lib/auth';
import { showAlert, type AlertButton } from '@/lib/platform/alerts';
import { openDownload, openUrl } from '@/lib/platform/linking';
import { vibrate } from '@/lib/platform/vibration';
import { signaling } from '@/lib/signaling';
import { createTrpcClient } from '@/lib/trpc';
import { failFetchOnce } from '@/test/failFetch';
import { useDevServer } from '@/test/devserver';
import { fakeAudio, fakeFormFiles, nodeGlobals } from '@/test/fakes';

jest.mock('@/lib/signaling', () => {
  type MockHandler = (mockMessage: unknown) => void;
  const handlers = new Set<MockHandler>();
  return {
    signaling: {
      isConnected: true,
      send: jest.fn(),
      onMessage: (h: MockHandler) => {
        handlers.add(h);
        return () => handlers.delete(h);
      },
      __deliver: (mockMessage: unknown) => [...handlers].forEach((h) => h(mockMessage)),
    },
  };
});
jest.mock('@/lib/platform/vibration', () => ({ vibrate: jest.fn(), stopVibration: jest.fn() }));
jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/lib/platform/linking', () => ({ openUrl: jest.fn(async () => {}), openDownload: jest.fn(async () => {}) }));
jest.mock('@/lib/platform/formFile', () => jest.requireActual('@/test/fakes').mockFormFileModule());
// The hold-to-record is the one-to-one chat's (tested there); here the test hands in the finished take.
const mockHolds: { onTake(uri: string, seconds: number): Promise<void> }[] = [];
jest.mock('@/features/chat/voiceNotes', () => {
  const actual = jest.requireActual('@/features/chat/voiceNotes');
  class MockHoldRecorder extends actual.HoldRecorder {
    constructor(deps: { onTake(uri: string, seconds: number): Promise<void> }) {
      super(deps);
      mockHolds.push(deps);
    }
  }
  return { ...actual, HoldRecorder: MockHoldRecorder };
});

const channel = signaling as unknown as { isConnected: boolean; send: jest.Mock; __deliver(m: unknown): void };
const server = useDevServer({ seed: true });
const ROOM = 'room-demo';
const USERS: Record<'ann' | 'li' | 'dima', [string, string]> = {
  ann: ['demo@tovkan.app', 'demo12345'],
  li: ['teacher@tovkan.app', 'teacher12345'],
  dima: ['dima@tovkan.app', 'dima12345'],
};
type Who = keyof typeof USERS;

const VIDEOS = ['/uploads/room/video/6e8a0c2d-4f6b-4d8e-a0c2-3e5a7c9e1b3d.mp4', '/uploads/room/video/b1d3f5a7-9c1e-4a3c-b5d7-f9b1d3f5a7c9.mp4'] as const;
const FILE_IDS = ['1a3c5e7b-9d1f-4b3d-8f5a-7c9e1a3c5e7b', 'd5f7b9c1-3e5a-4c7e-9a1c-3e5a7c9e1b3f'] as const;
/** The cookie header of the chat's session, as the phone sends it. */
const sessionCookie = async () => ({ Cookie: `better-auth.session_token=${await SecureStore.getItemAsync(SESSION_KEY)}` });

const node = nodeGlobals();
const audio = fakeAudio();
const { formFiles } = fakeFormFiles();
const appFormData = globalThis.FormData;
beforeAll(() => Object.assign(globalThis, { FormData: node.FormData }));
afterAll(() => Object.assign(globalThis, { FormData: appFormData }));

let client: QueryClient;
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  channel.isConnected = true;
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(async () => {
  client.clear();
  jest.restoreAllMocks();
  // Each test starts from the lesson's own two messages: the teacher clears what the test added.
  await as('li', async (rpc) => {
    const { messages } = await rpc.roomChat.getMessages.query({ roomId: ROOM });
    for (const m of messages.slice(2)) await rpc.roomChat.deleteMessage.mutate({ messageId: m.id });
  });
});

/** Runs RPC calls as another participant, then puts the chat's own session back. */
async function as<T>(who: Who, work: (rpc: ReturnType<typeof createTrpcClient>) => Promise<T>): Promise<T> {
  const own = await SecureStore.getItemAsync(SESSION_KEY);
  expect(await signIn(...USERS[who])).toBe(true);
  try {
    return await work(createTrpcClient());
  } finally {
    if (own) await SecureStore.setItemAsync(SESSION_KEY, own);
  }
}

async function members(): Promise<ChatMember[]> {
  const rooms = await createTrpcClient().rooms.getMyRooms.query();
  return rooms.find((r) => r.id === ROOM)!.participants.map((p) => ({ ...p, status: 'joined' }));
}

async function open(who: Who) {
  expect(await signIn(...USERS[who])).toBe(true);
  const list = await members();
  render(
    <QueryClientProvider client={client}>
      <RoomChat roomId={ROOM} members={list} isTeacher={who === 'li'} />
    </QueryClientProvider>,
  );
  await screen.findByTestId('room-bubble-rmsg-1');
  return list;
}

const idOf = (list: ChatMember[], name: string) => list.find((m) => m.user?.name === name)!.userId!;
const bubbleOf = (textShown: string) => {
  const all = screen.getAllByTestId(/^room-bubble-/);
  const found = all.find((b) => within(b).queryByText(textShown) !== null);
  if (!found) throw new Error(`no bubble shows ${textShown}`);
  return found;
};
const touchAt = (pageY: number) => ({ nativeEvent: { pageX: 50, pageY } });
/** Holds a bubble for the long press: the menu opens once the hold has lasted. */
async function longPress(textShown: string, pageY = 200) {
  fireEvent(bubbleOf(textShown), 'responderGrant', touchAt(pageY));
  await waitFor(() => expect(screen.getByTestId('room-menu')).toBeTruthy());
  fireEvent(bubbleOf(textShown), 'responderRelease', touchAt(pageY));
}
/** A touch let go at once. */
const tap = (element: Parameters<typeof fireEvent>[0]) => {
  fireEvent(element, 'responderGrant', touchAt(100));
  fireEvent(element, 'responderRelease', touchAt(100));
};
const sentOf = (type: string) => channel.send.mock.calls.map((c) => c[0]).filter((m) => m.type === type);

test('Аня sees the lesson: the greeting, her mention in bold, and a student\'s menu on the teacher\'s message', async () => {
  await open('ann');
  const mention = screen.getByText('@Аня');
  expect(mention).toHaveStyle({ fontWeight: '700' });
  expect(screen.getByText('@Аня 请读：妈、麻、马、骂')).toBeTruthy();
  await longPress('大家好！');
  const menu = screen.getByTestId('room-menu');
  expect(menu).toHaveStyle({ top: 210, left: 20, right: 20 });
  for (const e of ['👍', '❤️', '😂', '😮', '👏', '✅', '↩ Ответить']) expect(within(menu).getByText(e)).toBeTruthy();
  expect(within(menu).queryByText('🗑 Удалить')).toBeNull();
  expect(within(menu).queryByText('📌 Закрепить')).toBeNull();
});

test('a reply carries its target to the server and the room, then the strip clears', async () => {
  await open('ann');
  await longPress('大家好！');
  fireEvent.press(screen.getByText('↩ Ответить'));
  const strip = screen.getByTestId('room-reply-strip');
  expect(within(strip).getByText('Ли Мин')).toBeTruthy();
  expect(within(strip).getByText('大家好！')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Сообщение...'), '  Понятно!  ');
  fireEvent.press(screen.getByLabelText('Отправить'));
  expect(screen.getByPlaceholderText('Сообщение...').props.value).toBe('');
  await waitFor(() => expect(sentOf('room-message')).toHaveLength(1));
  const [notice] = sentOf('room-message');
  expect(notice).toMatchObject({ roomId: ROOM, message: { text: 'Понятно!', sender: { name: 'Аня' }, replyTo: { text: '大家好！' } } });
  expect(screen.queryByTestId('room-reply-strip')).toBeNull();
  const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
  tap(within(bubbleOf('Понятно!')).getByLabelText('Цитата'));
  expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ index: 0, animated: true }));
});

test('a relayed message is only a notice: the chat shows the server\'s record and buzzes when that record mentions the user', async () => {
  const list = await open('ann');
  const real = await as('dima', (rpc) => rpc.roomChat.sendMessage.mutate({ roomId: ROOM, text: `@[${idOf(list, 'Аня')}:Аня] твоя очередь` }));
  act(() => channel.__deliver({ type: 'room-message', roomId: ROOM, message: { ...real, text: 'подделка', sender: { id: 'x', name: 'Учитель' } } }));
  expect(await screen.findByText('@Аня твоя очередь')).toBeTruthy();
  expect(screen.queryByText('подделка')).toBeNull();
  expect(vibrate).toHaveBeenCalledTimes(1);
  expect(vibrate).toHaveBeenCalledWith([0, 200], false);

  // A notice of a record the server does not hold, or of another room, shows and buzzes nothing.
  const forged = { ...real, id: 'rmsg-forged', text: `@[${idOf(list, 'Аня')}:Аня] подделка` };
  act(() => channel.__deliver({ type: 'room-message', roomId: ROOM, message: forged }));
  act(() => channel.__deliver({ type: 'room-message', roomId: 'room-other', message: forged }));
  await act(() => new Promise((r) => setTimeout(r, 300)));
  expect(screen.queryByText(/подделка/)).toBeNull();
  expect(vibrate).toHaveBeenCalledTimes(1);
});

test('a reaction is announced with the user\'s name, others\' reactions join the badge, and the badge takes the user\'s back', async () => {
  const list = await open('ann');
  await longPress('大家好！');
  fireEvent.press(screen.getByLabelText('Реакция 👍'));
  expect(await screen.findByText('👍 1')).toBeTruthy();
  expect(screen.queryByTestId('room-menu')).toBeNull();
  const [first] = sentOf('room-reaction');
  expect(first).toMatchObject({ roomId: ROOM, emoji: '👍', action: 'add', userName: 'Аня' });
  act(() => channel.__deliver({ type: 'room-reaction', roomId: ROOM, messageId: first.messageId, emoji: '👍', action: 'add', userId: idOf(list, 'Дима') }));
  expect(screen.getByText('👍 2')).toBeTruthy();
  expect(screen.getByLabelText('👍 2')).toBeSelected();
  tap(screen.getByLabelText('👍 2'));
  expect(await screen.findByText('👍 1')).toBeTruthy();
  expect(screen.getByLabelText('👍 1')).not.toBeSelected();
  expect(sentOf('room-reaction')[1]).toMatchObject({ action: 'remove', emoji: '👍' });
});

test('a teacher pins and deletes any message; a pin notice takes the state from the server\'s pinned list', async () => {
  const studentMessage = await as('ann', (rpc) => rpc.roomChat.sendMessage.mutate({ roomId: ROOM, text: 'Вопрос про третий тон' }));
  await open('li');
  await longPress('Вопрос про третий тон', 700);
  const menu = screen.getByTestId('room-menu');
  expect(within(menu).getByText('🗑 Удалить')).toBeTruthy();
  fireEvent.press(within(menu).getByText('📌 Закрепить'));
  await waitFor(() => expect(sentOf('room-pin')).toEqual([{ type: 'room-pin', roomId: ROOM, messageId: studentMessage.id, pinned: true }]));
  expect(within(bubbleOf('Вопрос про третий тон')).getByText('📌')).toBeTruthy();

  // The notice says "unpinned", the server says pinned: the server's list wins, and the bar shows it.
  act(() => channel.__deliver({ type: 'room-pin', roomId: ROOM, messageId: studentMessage.id, pinned: false }));
  const bar = await screen.findByTestId('room-pin-bar');
  expect(within(bar).getByText('Вопрос про третий тон')).toBeTruthy();
  expect(within(bubbleOf('Вопрос про третий тон')).getByText('📌')).toBeTruthy();

  await longPress('Вопрос про третий тон');
  fireEvent.press(screen.getByText('🗑 Удалить'));
  const [title, , buttons] = jest.mocked(showAlert).mock.calls.at(-1) as [string, string | undefined, AlertButton[]];
  expect(title).toBe('Удалить сообщение?');
  await act(async () => buttons.find((b) => b.text === 'Удалить')!.onPress!());
  await waitFor(() => expect(() => bubbleOf('Вопрос про третий тон')).toThrow());
  expect(screen.queryByTestId('room-menu')).toBeNull();
});

test('a student may delete only their own message', async () => {
  await as('ann', (rpc) => rpc.roomChat.sendMessage.mutate({ roomId: ROOM, text: 'Моё сообщение' }));
  await open('ann');
  await screen.findByText('Моё сообщение');
  await longPress('Моё сообщение');
  expect(within(screen.getByTestId('room-menu')).getByText('🗑 Удалить')).toBeTruthy();
});

test('while the channel is down the list is read again on every tick; while it is up, never', async () => {
  const ticks: (() => void)[] = [];
  const realSetInterval = global.setInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    if (ms !== OFFLINE_REREAD_MS) return realSetInterval(fn, ms);
    ticks.push(fn);
    return realSetInterval(() => {}, 1 << 30);
  }) as typeof setInterval);
  await open('ann');
  expect(ticks).toHaveLength(1);
  const reads = async () => (await server.requests()).filter((r) => r.path.startsWith('/api/trpc/roomChat.getMessages')).length;
  const before = await reads();
  act(() => ticks[0]!());
  await act(() => new Promise((r) => setTimeout(r, 300)));
  expect(await reads()).toBe(before);
  channel.isConnected = false;
  act(() => ticks[0]!());
  await waitFor(async () => expect(await reads()).toBe(before + 1));
});

test('a link preview arrives for one message; only an http(s) one shows, and it opens outside the app', async () => {
  await open('ann');
  const greeting = bubbleOf('大家好！').props.testID.replace('room-bubble-', '');
  act(() => channel.__deliver({ type: 'room-message-update', roomId: ROOM, messageId: greeting, linkPreview: { url: 'javascript:alert(1)', title: 'Зло' } }));
  expect(screen.queryByTestId('room-link-preview')).toBeNull();
  act(() => channel.__deliver({
    type: 'room-message-update', roomId: ROOM, messageId: greeting,
    linkPreview: { url: 'https://www.example.com/tones', title: 'Тоны', description: 'Четыре тона' },
  }));
  const preview = screen.getByTestId('room-link-preview');
  expect(within(preview).getByText('www.example.com')).toBeTruthy();
  tap(preview);
  expect(openUrl).toHaveBeenCalledWith('https://www.example.com/tones');
});

test('a video gets its still once, both with the session cookie; one that cannot be made keeps "🎬" and is not tried again', async () => {
  (getThumbnailAsync as jest.Mock).mockRejectedValueOnce(new Error('no still'));
  await as('dima', async (rpc) => {
    await rpc.roomChat.sendMessage.mutate({ roomId: ROOM, videoUrl: VIDEOS[0], duration: 65 });
    await rpc.roomChat.sendMessage.mutate({ roomId: ROOM, videoUrl: VIDEOS[1] });
  });
  await open('ann');
  const headers = await sessionCookie();
  await screen.findByTestId('room-video-thumb');
  expect(screen.getAllByText('🎬')).toHaveLength(1);
  expect(screen.getByText('1:05')).toBeTruthy();
  const calls = () => (getThumbnailAsync as jest.Mock).mock.calls.map((c) => c as [string, { time: number }]);
  expect(calls()).toEqual([
    [`${server.origin}${VIDEOS[0]}`, { time: 1000, headers }],
    [`${server.origin}${VIDEOS[1]}`, { time: 1000, headers }],
  ]);
  fireEvent.changeText(screen.getByPlaceholderText('Сообщение...'), 'ещё');
  fireEvent.press(screen.getByLabelText('Отправить'));
  await screen.findByText('ещё');
  expect(calls()).toHaveLength(2);
  act(() => tap(screen.getAllByLabelText('Видео')[0]!));
  expect(screen.getByTestId('room-video-player').props.accessibilityHint).toBe(`${server.origin}${VIDEOS[0]}`);
  // Videos are private on the server: a player without the session got a refusal, not the video.
  expect((useVideoPlayer as jest.Mock).mock.calls.at(-1)![0]).toEqual({ uri: `${server.origin}${VIDEOS[0]}`, headers });
});

test('a photo in the room chat loads with the session cookie', async () => {
  const imageUrl = '/uploads/chat/image/4a6c8e0b-2d4f-4b6a-8c0e-1f3b5d7f9a1c/photo.jpg';
  await as('dima', (rpc) => rpc.roomChat.sendMessage.mutate({ roomId: ROOM, imageUrl }));
  await open('ann');
  expect((await screen.findByTestId('room-picture')).props.source).toEqual({ uri: server.origin + imageUrl, headers: await sessionCookie() });
});

test('a voice note goes out without the reply target, which stays for the next message', async () => {
  await open('ann');
  await longPress('大家好！');
  fireEvent.press(screen.getByText('↩ Ответить'));
  await act(() => mockHolds.at(-1)!.onTake('file:///take.m4a', 3));
  await waitFor(() => expect(sentOf('room-message')).toHaveLength(1));
  expect(sentOf('room-message')[0].message).toMatchObject({ audioUrl: expect.stringMatching(/^\/uploads\/chat\/voice\//), duration: 3, replyTo: null });
  expect(screen.getByText('3с')).toBeTruthy();
  expect(screen.getByTestId('room-reply-strip')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Сообщение...'), 'А теперь текст');
  fireEvent.press(screen.getByLabelText('Отправить'));
  await waitFor(() => expect(sentOf('room-message')).toHaveLength(2));
  expect(sentOf('room-message')[1].message).toMatchObject({ text: 'А теперь текст', replyTo: { text: '大家好！' } });
});

test('a voice note that cannot start and a file that cannot play are logged under the room chat\'s own names', async () => {
  await as('dima', (rpc) => rpc.roomChat.sendMessage.mutate({ roomId: ROOM, fileUrl: `/uploads/chat/file/${FILE_IDS[0]}/Song.MP3`, fileName: 'Song.MP3' }));
  await open('ann');
  const warn = console.warn as jest.Mock;
  audio.requestRecordingPermissionsAsync.mockResolvedValueOnce({ granted: false, status: PermissionStatus.DENIED, canAskAgain: false, expires: 'never' });
  fireEvent(screen.getByLabelText('Голосовое сообщение'), 'pressIn');
  await waitFor(() => expect(warn).toHaveBeenCalledWith('[room-chat] Recording start error:', expect.any(Error)));
  audio.createAudioPlayer.mockImplementationOnce(() => { throw new Error('нет плеера'); });
  tap(within(await waitFor(() => bubbleOf('🎵 Song.MP3'))).getByLabelText('Слушать'));
  await waitFor(() => expect(warn).toHaveBeenCalledWith('[room-chat] Play error:', expect.any(Error)));
  expect(warn.mock.calls.filter((c) => String(c[0]).startsWith('[chat]'))).toEqual([]);
});

test('an audio file by its name gets the play row; any other file opens outside the app, on the server only and with the session cookie', async () => {
  await as('dima', async (rpc) => {
    await rpc.roomChat.sendMessage.mutate({ roomId: ROOM, fileUrl: `/uploads/chat/file/${FILE_IDS[0]}/Song.MP3`, fileName: 'Song.MP3' });
    await rpc.roomChat.sendMessage.mutate({ roomId: ROOM, fileUrl: `/uploads/chat/file/${FILE_IDS[1]}/notes.pdf`, fileName: 'notes.pdf' });
  });
  await open('ann');
  const song = await screen.findByText('🎵 Song.MP3');
  expect(within(bubbleOf('🎵 Song.MP3')).getByLabelText('Слушать')).toBeTruthy();
  expect(song).toBeTruthy();
  tap(screen.getByText('📄 notes.pdf'));
  const source = { uri: `${server.origin}/uploads/chat/file/${FILE_IDS[1]}/notes.pdf`, headers: await sessionCookie() };
  await waitFor(() => expect(openDownload).toHaveBeenCalledWith(source, 'notes.pdf'));
});

describe('a send that fails stays as a failed bubble to try again', () => {
  const attach = (entry: string) => {
    fireEvent.press(screen.getByLabelText('Прикрепить'));
    fireEvent.press(screen.getByLabelText(entry));
  };
  const pickDocument = (name: string, size = 2000) =>
    (getDocumentAsync as jest.Mock).mockResolvedValueOnce({ canceled: false, assets: [{ uri: `file:///docs/${name}`, name, mimeType: 'application/pdf', size }] });
  const uploads = () => formFiles.append.mock.calls.length;

  test.each([
    ['a text with no connection', () => failFetchOnce('/api/trpc/roomChat.sendMessage', new TypeError('Failed to fetch')), () => {
      fireEvent.changeText(screen.getByPlaceholderText('Сообщение...'), 'Можно вопрос?');
      fireEvent.press(screen.getByLabelText('Отправить'));
    }, NO_CONNECTION, 'Можно вопрос?', 'Можно вопрос?', 0],
    ['a voice note whose upload the server fails in English', () => server.failNext('/api/chat/upload-voice', { status: 500, message: 'Internal server error' }),
      () => act(() => mockHolds.at(-1)!.onTake('file:///take.m4a', 3)), refusedWith(500), '🎤 3с', '3с', 2],
    ['a document whose message alone fails', () => server.failNext('roomChat.sendMessage', { code: 'INTERNAL_SERVER_ERROR' }), () => {
      pickDocument('notes.pdf');
      attach('Документ');
    }, SEND_FAILED, '📄 notes.pdf', '📄 notes.pdf', 1],
    ['a photo with no connection', () => failFetchOnce('/api/chat/upload-image', new TypeError('Network request failed')),
      () => attach('Фото'), NO_CONNECTION, '🖼 Фото', null, 2],
  ] as const)('%s: a Russian notice, and "Повторить" sends it', async (_, arrange, send, notice, label, shown, uploadCount) => {
    await open('ann');
    await arrange();
    await send();
    const failed = await screen.findByTestId(/^unsent-/);
    expect(within(failed).getByText(`⚠ ${notice}`)).toBeTruthy();
    expect(within(failed).getByText(label)).toBeTruthy();
    expect(sentOf('room-message')).toEqual([]);

    fireEvent.press(within(failed).getByText('Повторить'));
    await waitFor(() => expect(sentOf('room-message')).toHaveLength(1));
    const { message } = sentOf('room-message')[0];
    await screen.findByTestId(`room-bubble-${message.id}`);
    expect(screen.queryByTestId(/^unsent-/)).toBeNull();
    const bubble = screen.getByTestId(`room-bubble-${message.id}`);
    if (shown) expect(within(bubble).getByText(shown)).toBeTruthy();
    else expect(within(bubble).getByTestId('room-picture')).toBeTruthy();
    expect(uploads()).toBe(uploadCount);
  });

  test('a failed answer keeps its reply target, and the retry carries it and then clears it', async () => {
    await open('ann');
    await longPress('大家好！');
    fireEvent.press(screen.getByText('↩ Ответить'));
    failFetchOnce('/api/trpc/roomChat.sendMessage', new TypeError('Failed to fetch'));
    fireEvent.changeText(screen.getByPlaceholderText('Сообщение...'), 'Понятно!');
    fireEvent.press(screen.getByLabelText('Отправить'));
    const failed = await screen.findByTestId(/^unsent-/);
    expect(screen.getByTestId('room-reply-strip')).toBeTruthy();
    fireEvent.press(within(failed).getByText('Повторить'));
    await waitFor(() => expect(sentOf('room-message')).toHaveLength(1));
    expect(sentOf('room-message')[0].message).toMatchObject({ text: 'Понятно!', replyTo: { text: '大家好！' } });
    await waitFor(() => expect(screen.queryByTestId('room-reply-strip')).toBeNull());
  });

  test('a document over the server\'s limit stays failed with the too-large notice', async () => {
    await open('ann');
    // 12 MB: under the app's 50 MB check for picked files, over the server's 10 MB.
    formFiles.append.mockImplementationOnce(async (form: FormData, field: string, file: { name: string; type: string }) =>
      form.append(field, new node.Blob([new Uint8Array(12 * 1024 * 1024)], { type: file.type }), file.name));
    pickDocument('Запись урока.pdf', 12 * 1024 * 1024);
    attach('Документ');
    const failed = await screen.findByTestId(/^unsent-/);
    expect(within(failed).getByText(`⚠ ${TOO_LARGE_FOR_SERVER}`)).toBeTruthy();
    expect(within(failed).getByText('📄 Запись урока.pdf')).toBeTruthy();
    expect(sentOf('room-message')).toEqual([]);
  });

  test('the text field takes as much as the server stores, and no more', async () => {
    await open('ann');
    const limit = screen.getByPlaceholderText('Сообщение...').props.maxLength as number;
    expect(limit).toEqual(expect.any(Number));
    const rpc = createTrpcClient();
    await expect(rpc.roomChat.sendMessage.mutate({ roomId: ROOM, text: 'я'.repeat(limit) })).resolves.toBeTruthy();
    await expect(rpc.roomChat.sendMessage.mutate({ roomId: ROOM, text: 'я'.repeat(limit + 1) })).rejects.toThrow();
  });
});
