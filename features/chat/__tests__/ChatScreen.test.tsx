// The conversation against the local server, with the channel played by the test: own sends and the
// unread counts they re-read, sends that fail and stay to be tried again, and the live notices of the
// contact (and of nobody else).
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ChatScreen } from '@/features/chat/ChatScreen';
import { SEND_FAILED } from '@/features/chat/unsent';
import { readSessionToken } from '@/lib/api/session';
import { NO_CONNECTION, NO_REPLY_IN_TIME, TOO_LARGE_FOR_SERVER, UploadError } from '@/lib/api/upload';
import { showAlert, type AlertButton } from '@/lib/platform/alerts';
import { callManager } from '@/lib/callManager';
import { documentPicker } from '@/lib/platform/documentPicker';
import { openDownload } from '@/lib/platform/linking';
import { signaling } from '@/lib/signaling';
import { trpc } from '@/lib/trpc';
import { failFetchOnce } from '@/test/failFetch';
import { uniqueEmail, useDevServer } from '@/test/devserver';
import { fakeFormFiles, fakeRecorder, fakeTrack, nodeGlobals } from '@/test/fakes';
import { useLearner } from '@/test/learner';

jest.mock('@/lib/signaling', () => {
  type MockHandler = (mockMessage: unknown) => void;
  const handlers = new Set<MockHandler>();
  return {
    signaling: {
      send: jest.fn(),
      onMessage: (h: MockHandler) => {
        handlers.add(h);
        return () => handlers.delete(h);
      },
      __deliver: (mockMessage: unknown) => [...handlers].forEach((h) => h(mockMessage)),
    },
  };
});
jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/lib/platform/linking', () => ({ openUrl: jest.fn(async () => {}), openDownload: jest.fn(async () => {}) }));
jest.mock('@/lib/callManager', () => ({ callManager: { initiateCall: jest.fn() } }));
jest.mock('@/lib/platform/documentPicker', () => ({ documentPicker: { pick: jest.fn(async () => null) } }));
jest.mock('@/lib/platform/formFile', () => jest.requireActual('@/test/fakes').mockFormFileModule());
jest.mock('@/lib/platform/recorder', () => jest.requireActual('@/test/fakes').mockRecorderModule());
jest.mock('@/lib/platform/sound', () => jest.requireActual('@/test/fakes').mockSoundWithTrackModule());
jest.mock('expo-router', () => {
  const mockRouter = { push: jest.fn(), back: jest.fn() };
  return { useRouter: () => mockRouter, useLocalSearchParams: () => jest.requireMock('expo-router').__params, __params: {} };
});

const channel = signaling as unknown as { send: jest.Mock; __deliver(m: unknown): void };
const forms = fakeFormFiles();
const mic = fakeRecorder();
const track = fakeTrack();
const pick = jest.mocked(documentPicker.pick);
const params = jest.requireMock('expo-router').__params as Record<string, string>;

const server = useDevServer();
const learner = useLearner(server, 'chat', 'Аня');
const node = nodeGlobals();
const appFormData = globalThis.FormData;

type Person = { id: string; token: string };

const FILE_ID = '2c4e6a8b-0d1f-4a3c-9e5b-7d9f1b3d5e7a';
const OTHER_FILE_ID = '8f6d4b2a-0e1c-4f3a-a5b7-9c1e3f5a7b9d';
/** The cookie header of the learner's session, as the phone sends it. */
const sessionCookie = async () => ({ Cookie: `better-auth.session_token=${await readSessionToken()}` });

const person = (name: string): Promise<Person> => server.signUp({ name, email: uniqueEmail('contact') });

/** A procedure called as someone else, over their own bearer token. */
async function as<T>(who: Person, procedure: string, input: unknown): Promise<T> {
  const res = await fetch(`${server.origin}/api/trpc/${procedure}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}` },
    body: JSON.stringify({ json: input }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { result: { data: { json: T } } }).result.data.json;
}

let contact: Person;
let stranger: Person;
beforeAll(async () => {
  Object.assign(globalThis, { FormData: node.FormData });
  [contact, stranger] = [await person('Ли Мин'), await person('Дима')];
});
afterAll(() => Object.assign(globalThis, { FormData: appFormData }));

let myId: string;
beforeEach(async () => {
  forms.appended.length = 0;
  mic.takes.length = 0;
  track.reset();
  // A take loads at once and is 2.4 s long.
  track.player.setSource.mockImplementation(() => track.report({ isLoaded: true, durationMs: 2400 }));
  myId = (await learner.rpc.user.me.query()).id;
  Object.assign(params, { userId: contact.id, name: 'Ли Мин' });
});

/** What the tab bar shows beside the chat: an observer of the unread counts. */
function UnreadBadge() {
  const unread = useQuery(trpc.chat.getUnreadCount.queryOptions());
  return unread.data ? null : null;
}

const sentTo = async (path: string) => (await learner.requests()).filter((r) => r.path.startsWith(path)).length;
const unreadReads = () => sentTo('/api/trpc/chat.getUnreadCount');

async function openChat() {
  render(<><ChatScreen /><UnreadBadge /></>, { wrapper: learner.wrapper });
  await screen.findByPlaceholderText('Сообщение...');
  await waitFor(async () => expect(await unreadReads()).toBe(1));
  await waitFor(async () => expect(await sentTo('/api/trpc/chat.getMessages')).toBe(1));
}

const sentFrames = (type: string) => channel.send.mock.calls.map((c) => c[0] as { type: string }).filter((f) => f.type === type);

async function stored() {
  return (await learner.rpc.chat.getMessages.query({ contactId: contact.id, limit: 50 })).messages;
}

describe('own sends', () => {
  const sendText = () => {
    fireEvent.changeText(screen.getByPlaceholderText('Сообщение...'), '  Добрый вечер!  ');
    fireEvent.press(screen.getByLabelText('Отправить'));
    return { shown: 'Добрый вечер!' };
  };
  const sendFile = () => {
    pick.mockResolvedValueOnce({ uri: 'file:///docs/tones.pdf', name: 'Тоны.pdf', type: 'application/pdf' });
    fireEvent.press(screen.getByLabelText('Файл'));
    return { shown: '📄 Тоны.pdf' };
  };
  const sendVoice = async () => {
    const button = screen.getByLabelText('Голосовое сообщение');
    fireEvent(button, 'pressIn');
    await waitFor(() => expect(mic.takes).toHaveLength(1));
    fireEvent(button, 'pressOut');
    return { shown: '0:02' };
  };

  test.each([
    ['a text', sendText],
    ['a file', sendFile],
    ['a voice note', sendVoice],
  ])('%s is stored, shown, told to the contact with the stored record, and the unread counts are re-read', async (_, send) => {
    await openChat();
    const { shown } = await send();
    expect(await screen.findByText(shown)).toBeTruthy();
    const [last] = (await stored()).slice(-1);
    expect(last).toMatchObject({ senderId: myId, receiverId: contact.id });
    expect(sentFrames('new-message')).toEqual([{ type: 'new-message', receiverId: contact.id, message: last }]);
    await waitFor(async () => expect(await unreadReads()).toBe(2));
  });

  test.each([
    ['the server fails the file upload', 'file', async () => server.failNext('/api/chat/upload-file', { status: 500, message: 'Хранилище недоступно' }), 'Хранилище недоступно'],
    ['the server refuses an empty file', 'file', async () => {
      forms.formFiles.append.mockImplementationOnce(async (form, field, file) => form.append(field, new node.Blob([], { type: file.type }), file.name));
    }, 'Нет файла'],
    ['the server fails the voice upload', 'voice', async () => server.failNext('/api/chat/upload-voice', { status: 503, message: 'Попробуйте позже' }), 'Попробуйте позже'],
  ] as const)('when %s, no message is sent and the failure is logged', async (_, kind, arrange, said) => {
    await openChat();
    await arrange();
    if (kind === 'file') {
      pick.mockResolvedValueOnce({ uri: 'file:///docs/tones.pdf', name: 'Тоны.pdf', type: 'application/pdf' });
      fireEvent.press(screen.getByLabelText('Файл'));
    } else {
      const button = screen.getByLabelText('Голосовое сообщение');
      fireEvent(button, 'pressIn');
      await waitFor(() => expect(mic.takes).toHaveLength(1));
      fireEvent(button, 'pressOut');
    }
    const label = kind === 'file' ? '[chat] File pick error:' : '[chat] Voice send error:';
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith(label, expect.any(UploadError)));
    const error = (console.warn as jest.Mock).mock.calls.find((c) => c[0] === label)![1] as UploadError;
    expect(error.message).toBe(said);
    expect(await sentTo('/api/trpc/chat.sendMessage')).toBe(0);
    expect(sentFrames('new-message')).toEqual([]);
    // No message bubble: only the failed send, kept to be tried again.
    expect(screen.queryAllByTestId(/^bubble-/)).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  const SENDS = { text: sendText, file: sendFile, voice: sendVoice };

  test.each([
    ['a text with no connection', 'text', () => failFetchOnce('/api/trpc/chat.sendMessage', new TypeError('Failed to fetch')), NO_CONNECTION, 0],
    ['a text the server fails in English', 'text',
      () => server.failNext('chat.sendMessage', { code: 'INTERNAL_SERVER_ERROR', message: 'Internal server error' }), SEND_FAILED, 0],
    ['a file whose upload loses the connection', 'file', () => failFetchOnce('/api/chat/upload-file', new TypeError('Network request failed')), NO_CONNECTION, 2],
    ['a file whose upload times out', 'file', () => failFetchOnce('/api/chat/upload-file', new TypeError('Network request timed out')), NO_REPLY_IN_TIME, 2],
    ['a voice note whose upload the server fails', 'voice',
      () => server.failNext('/api/chat/upload-voice', { status: 503, message: 'Попробуйте позже' }), 'Попробуйте позже', 2],
    // The note is on the server already: the retry only stores the message.
    ['a voice note whose message alone fails', 'voice', () => failFetchOnce('/api/trpc/chat.sendMessage', new TypeError('Failed to fetch')), NO_CONNECTION, 1],
  ] as const)('%s stays as a failed bubble with a Russian notice, and "Повторить" sends it', async (_, kind, arrange, notice, uploads) => {
    await openChat();
    await arrange();
    const { shown } = await SENDS[kind]();
    const failed = await screen.findByTestId(/^unsent-/);
    expect(within(failed).getByText(`⚠ ${notice}`)).toBeTruthy();
    expect(within(failed).getByText(shown, { exact: false })).toBeTruthy();
    expect(screen.queryAllByTestId(/^bubble-/)).toEqual([]);
    expect(await stored()).toEqual([]);

    fireEvent.press(within(failed).getByText('Повторить'));
    // The stored message's bubble takes the failed one's place.
    await screen.findByTestId(/^bubble-/);
    expect(screen.queryByTestId(/^unsent-/)).toBeNull();
    const list = await stored();
    expect(list).toHaveLength(1);
    expect(within(screen.getByTestId(`bubble-${list[0]!.id}`)).getByText(shown)).toBeTruthy();
    expect(sentFrames('new-message')).toEqual([{ type: 'new-message', receiverId: contact.id, message: list[0] }]);
    expect(forms.appended).toHaveLength(uploads);
  });

  test('a file over the server\'s limit stays failed with the too-large notice, and "✕" gives it up', async () => {
    await openChat();
    // 12 MB, over the server's 10 MB: the app sets no limit of its own, the server's 413 tells.
    forms.formFiles.append.mockImplementationOnce(async (form, field, file) =>
      form.append(field, new node.Blob([new Uint8Array(12 * 1024 * 1024)], { type: file.type }), file.name));
    pick.mockResolvedValueOnce({ uri: 'file:///video/lesson.mp4', name: 'Запись урока.mp4', type: 'video/mp4' });
    fireEvent.press(screen.getByLabelText('Файл'));
    const failed = await screen.findByTestId(/^unsent-/);
    expect(within(failed).getByText(`⚠ ${TOO_LARGE_FOR_SERVER}`)).toBeTruthy();
    expect(within(failed).getByText('📄 Запись урока.mp4')).toBeTruthy();
    fireEvent.press(within(failed).getByLabelText('Не отправлять'));
    expect(screen.queryByTestId(/^unsent-/)).toBeNull();
    expect(await stored()).toEqual([]);
  });

  test('the text fields take as much as the server stores, and no more', async () => {
    const id = await learner.rpc.chat.sendMessage.mutate({ receiverId: contact.id, text: 'Завтра в пять' }).then((m) => (m as { id: string }).id);
    await openChat();
    const limit = screen.getByPlaceholderText('Сообщение...').props.maxLength as number;
    expect(limit).toEqual(expect.any(Number));
    await expect(learner.rpc.chat.sendMessage.mutate({ receiverId: contact.id, text: 'я'.repeat(limit) })).resolves.toBeTruthy();
    await expect(learner.rpc.chat.sendMessage.mutate({ receiverId: contact.id, text: 'я'.repeat(limit + 1) })).rejects.toThrow();
    fireEvent(screen.getByTestId(`bubble-${id}`), 'longPress');
    const [, , buttons] = jest.mocked(showAlert).mock.calls.at(-1) as [string, string | undefined, AlertButton[]];
    act(() => buttons.find((b) => b.text === 'Редактировать')!.onPress!());
    expect(screen.getByPlaceholderText('Редактировать...').props.maxLength).toBe(limit);
    await expect(learner.rpc.chat.editMessage.mutate({ messageId: id, text: 'я'.repeat(limit) })).resolves.toBeTruthy();
    await expect(learner.rpc.chat.editMessage.mutate({ messageId: id, text: 'я'.repeat(limit + 1) })).rejects.toThrow();
  });
});

describe('live notices', () => {
  const liveMessage = (from: Person, id: string, text: string) =>
    ({ type: 'new-message', senderId: from.id, message: { id, senderId: from.id, text, createdAt: new Date().toISOString() } });

  test('a new message of the contact is shown and marks the talk read; another contact\'s is not shown', async () => {
    await openChat();
    const readsBefore = await sentTo('/api/trpc/chat.markRead');
    act(() => channel.__deliver(liveMessage(stranger, 'x-1', 'Это не тебе')));
    act(() => channel.__deliver(liveMessage(contact, 'live-1', '晚上好！')));
    expect(await screen.findByText('晚上好！')).toBeTruthy();
    expect(screen.queryByText('Это не тебе')).toBeNull();
    await waitFor(async () => expect(await sentTo('/api/trpc/chat.markRead')).toBe(readsBefore + 1));
  });

  test.each([
    ['the contact\'s edit changes the text and marks it edited', () => contact, 'message-edited', ['Исправлено', ' (ред.)'], ['Урок в пять']],
    ['another contact\'s edit changes nothing', () => stranger, 'message-edited', ['Урок в пять'], ['Исправлено']],
    ['the contact\'s deletion leaves "Сообщение удалено"', () => contact, 'message-deleted', ['Сообщение удалено'], ['Урок в пять']],
    ['another contact\'s deletion changes nothing', () => stranger, 'message-deleted', ['Урок в пять'], ['Сообщение удалено']],
  ] as const)('%s', async (_, from, type, shown, gone) => {
    const sent = await as<{ id: string }>(contact, 'chat.sendMessage', { receiverId: myId, text: 'Урок в пять' });
    await openChat();
    expect(await screen.findByText('Урок в пять')).toBeTruthy();
    act(() => channel.__deliver({ type, senderId: from().id, messageId: sent.id, newText: 'Исправлено' }));
    for (const text of shown) expect(await screen.findByText(text, { exact: false })).toBeTruthy();
    for (const text of gone) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('own messages: the menu, editing and deleting', () => {
  const alert = jest.mocked(showAlert);
  /** The buttons of the last alert titled `title`, by their text. */
  const alertButtons = (title: string) => {
    const call = [...alert.mock.calls].reverse().find((c) => c[0] === title);
    expect(call).toBeDefined();
    return (call![2] ?? []) as AlertButton[];
  };
  const press = (title: string, text: string) => act(() => alertButtons(title).find((b) => b.text === text)!.onPress!());

  async function openWith(sent: Record<string, unknown>) {
    const own = await learner.rpc.chat.sendMessage.mutate({ receiverId: contact.id, ...sent } as never) as { id: string };
    await openChat();
    await screen.findByTestId(`bubble-${own.id}`);
    return own.id;
  }

  test.each([
    ['a plain text offers editing', { text: 'Завтра в пять' }, ['Отмена', 'Редактировать', 'Удалить']],
    ['a file offers only deleting', { fileUrl: `/uploads/chat/file/${FILE_ID}/a.pdf`, fileName: 'План.pdf' }, ['Отмена', 'Удалить']],
  ])('%s', async (_, sent, buttons) => {
    const id = await openWith(sent);
    fireEvent(screen.getByTestId(`bubble-${id}`), 'longPress');
    expect(alert).toHaveBeenCalledWith('Сообщение', undefined, expect.any(Array));
    expect(alertButtons('Сообщение').map((b) => [b.text, b.style])).toEqual(
      buttons.map((t) => [t, t === 'Отмена' ? 'cancel' : t === 'Удалить' ? 'destructive' : undefined]),
    );
  });

  test('the contact\'s bubble ignores a long press', async () => {
    const theirs = await as<{ id: string }>(contact, 'chat.sendMessage', { receiverId: myId, text: 'Жду вопросов' });
    await openChat();
    fireEvent(await screen.findByTestId(`bubble-${theirs.id}`), 'longPress');
    expect(alert).not.toHaveBeenCalled();
  });

  test('a file shows its name, and "Файл" when it has none', async () => {
    await as(contact, 'chat.sendMessage', { receiverId: myId, fileUrl: `/uploads/chat/file/${FILE_ID}/a.pdf`, fileName: 'План урока.pdf' });
    await as(contact, 'chat.sendMessage', { receiverId: myId, fileUrl: `/uploads/chat/file/${OTHER_FILE_ID}/b`, fileName: '' });
    await openChat();
    expect(await screen.findByText('План урока.pdf')).toBeTruthy();
    expect(screen.getByText('📄 План урока.pdf')).toBeTruthy();
    expect(screen.getByText('Файл')).toBeTruthy();
  });

  test('an edit is saved trimmed, marked " (ред.)" and told to the contact; the text typed before stays', async () => {
    const id = await openWith({ text: 'Завтра в пять' });
    fireEvent.changeText(screen.getByPlaceholderText('Сообщение...'), 'черновик');
    fireEvent(screen.getByTestId(`bubble-${id}`), 'longPress');
    press('Сообщение', 'Редактировать');
    const input = screen.getByPlaceholderText('Редактировать...');
    expect(input.props.value).toBe('Завтра в пять');
    expect(screen.queryByPlaceholderText('Сообщение...')).toBeNull();
    expect(screen.queryByLabelText('Файл')).toBeNull();
    fireEvent.changeText(input, '   ');
    expect(screen.getByLabelText('Сохранить правку').props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(input, '  Завтра в шесть  ');
    fireEvent.press(screen.getByLabelText('Сохранить правку'));
    expect(await screen.findByText('Завтра в шесть')).toBeTruthy();
    expect(screen.getByText('(ред.)')).toBeTruthy();
    expect(screen.getByPlaceholderText('Сообщение...').props.value).toBe('черновик');
    expect(sentFrames('message-edited')).toEqual([
      { type: 'message-edited', receiverId: contact.id, messageId: id, newText: 'Завтра в шесть', senderId: '' },
    ]);
    expect((await stored()).find((m) => m.id === id)).toMatchObject({ text: 'Завтра в шесть', editedAt: expect.any(String) });
  });

  test('a deletion leaves "Сообщение удалено" in place at once and tells the contact', async () => {
    const id = await openWith({ text: 'Ошиблась чатом' });
    fireEvent(screen.getByTestId(`bubble-${id}`), 'longPress');
    press('Сообщение', 'Удалить');
    expect(await screen.findByText('Сообщение удалено')).toBeTruthy();
    expect(screen.queryByText('Ошиблась чатом')).toBeNull();
    expect(sentFrames('message-deleted')).toEqual([{ type: 'message-deleted', receiverId: contact.id, messageId: id, senderId: '' }]);
    expect((await stored()).find((m) => m.id === id)?.deletedAt).toEqual(expect.any(String));
  });

  test.each([
    ['edit', 'chat.editMessage', 'Редактировать', 'Сервер занят'],
    ['deletion', 'chat.deleteMessage', 'Удалить', 'Сервер занят'],
  ])('a refused %s shows "Ошибка" with the server\'s word and tells the contact nothing', async (_, procedure, action, said) => {
    const id = await openWith({ text: 'Завтра в пять' });
    await server.failNext(procedure, { code: 'INTERNAL_SERVER_ERROR', message: said });
    fireEvent(screen.getByTestId(`bubble-${id}`), 'longPress');
    press('Сообщение', action);
    if (action === 'Редактировать') {
      fireEvent.changeText(screen.getByPlaceholderText('Редактировать...'), 'Завтра в шесть');
      fireEvent.press(screen.getByLabelText('Сохранить правку'));
    }
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Ошибка', said));
    expect(channel.send).not.toHaveBeenCalled();
    expect(screen.getByText('Завтра в пять')).toBeTruthy();
    // Editing goes on after a failed save.
    if (action === 'Редактировать') expect(screen.getByPlaceholderText('Редактировать...')).toBeTruthy();
  });
});

describe('the header, the board and files', () => {
  const routerMock = jest.requireMock('expo-router') as { useRouter(): { push: jest.Mock } };

  test.each([
    ['with a name', 'Ли Мин', 'Ли Мин', 'Ли Мин', '%D0%9B%D0%B8%20%D0%9C%D0%B8%D0%BD'],
    ['without one', undefined, 'Чат', 'Пользователь', ''],
  ])('%s: the title, the name a call carries and the board\'s route', async (_, name, title, callName, boardName) => {
    Object.assign(params, { name });
    await openChat();
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Позвонить'));
    expect(callManager.initiateCall).toHaveBeenCalledWith(contact.id, callName);
    fireEvent.press(screen.getByLabelText('Доска'));
    expect(routerMock.useRouter().push).toHaveBeenCalledWith(`/chat/whiteboard?receiverId=${contact.id}&name=${boardName}`);
  });

  test.each([
    ['a stored path opens on the server', `/uploads/chat/file/${FILE_ID}/a.pdf`, `/uploads/chat/file/${FILE_ID}/a.pdf`],
    ['a path that would name another host stays a path on the server', '@evil.host/x', '/@evil.host/x'],
  ])('%s, downloaded with the session cookie', async (_, fileUrl, opened) => {
    await openChat();
    const message = { id: 'live-file', senderId: contact.id, fileUrl, fileName: 'Задание.pdf', createdAt: new Date().toISOString() };
    act(() => channel.__deliver({ type: 'new-message', senderId: contact.id, message }));
    fireEvent.press(await screen.findByText('📄 Задание.pdf'));
    // Saved or handed to the system, never opened as a page of the app's own origin; the file is
    // private on the server, so the download carries the session.
    const headers = await sessionCookie();
    await waitFor(() => expect(openDownload).toHaveBeenCalledWith({ uri: server.origin + opened, headers }, 'Задание.pdf'));
  });

  // Pictures are private on the server: one loaded without the session got a refusal, not the picture.
  test('a picture in the talk and in the full view loads with the session cookie', async () => {
    const imageUrl = `/uploads/chat/image/${FILE_ID}/photo.jpg`;
    await as(contact, 'chat.sendMessage', { receiverId: myId, imageUrl });
    await openChat();
    const expected = { uri: server.origin + imageUrl, headers: await sessionCookie() };
    expect((await screen.findByTestId('chat-picture')).props.source).toEqual(expected);
    fireEvent.press(screen.getByLabelText('Картинка'));
    expect((await screen.findByTestId('picture-viewer-image')).props.source).toEqual(expected);
  });

  test('white space alone sends nothing and keeps "↑" disabled', async () => {
    await openChat();
    fireEvent.changeText(screen.getByPlaceholderText('Сообщение...'), '   ');
    expect(screen.getByLabelText('Отправить').props.accessibilityState?.disabled).toBe(true);
    fireEvent(screen.getByPlaceholderText('Сообщение...'), 'submitEditing');
    expect(await sentTo('/api/trpc/chat.sendMessage')).toBe(0);
  });
});
