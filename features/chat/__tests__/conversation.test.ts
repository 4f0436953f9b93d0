// The conversation engine with the one-to-one chat's rules and a hand-made server: what reads, live
// frames, own changes and sends do to the list and the failed sends.
import { createConversation } from '@/features/chat/conversation';
import { reduceChat, withFetched, type ChatAction, type ChatFrame } from '@/features/chat/liveFrames';
import type { ChatMessage } from '@/features/chat/messages';
import { SEND_FAILED, type SendJob } from '@/features/chat/unsent';
import type { ChatUploadResult } from '@/lib/api/upload';

const CONTACT = 'u-contact';
const ME = 'u-me';
const AT = '2026-03-01T10:00:00.000Z';

const msg = (id: string, senderId: string, minute: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id, senderId, text: `текст ${id}`, createdAt: `2026-03-01T09:${String(minute).padStart(2, '0')}:00.000Z`, editedAt: null, deletedAt: null, ...extra,
});
type Body = { text: string };

function world() {
  const stored: ChatMessage[] = [];
  const announced: unknown[] = [];
  const logged: string[] = [];
  const failures: unknown[] = [];
  let next = 0;
  const engine = createConversation<ChatMessage, ChatAction, Body>({
    loaded: withFetched,
    reduce: (list, action) => reduceChat(list, action, CONTACT),
    store: async (body) => {
      const failure = failures.shift();
      if (failure) throw failure;
      const m = msg(`own-${++next}`, ME, 30 + next, { text: body.text });
      stored.push(m);
      return { stored: m, raw: { ...m, receiverId: CONTACT } };
    },
    announce: (raw) => announced.push(raw),
    // An upload names its file afresh, so a retry that uploads again would show it.
    upload: async (): Promise<ChatUploadResult> => ({ fileUrl: '/uploads/chat/file/f/b.pdf', fileName: 'загружен заново.pdf' }),
    log: (tag) => logged.push(tag),
  });
  let notified = 0;
  engine.subscribe(() => { notified += 1; });
  return { engine, stored, announced, logged, failures, notifiedTimes: () => notified, ids: () => engine.getState().messages.map((m) => m.id) };
}

const frame = (f: ChatFrame): ChatAction => ({ type: 'frame', frame: f, at: AT });
const textJob = (text: string): SendJob<Body> => ({ look: 'text', label: text, tag: '[chat] Send error:', body: () => ({ text }) });

describe('what one change does to the conversation', () => {
  const list = [msg('c1', CONTACT, 1), msg('m1', ME, 2), msg('c2', CONTACT, 3, { deletedAt: AT })];
  test.each<[string, ChatAction, (l: ChatMessage[]) => ChatMessage[]]>([
    ['the contact\'s new message is appended last', frame({ type: 'new-message', senderId: CONTACT, message: msg('c3', CONTACT, 4) }),
      (l) => [...l, msg('c3', CONTACT, 4)]],
    ['the contact\'s edit replaces the text and marks it edited', frame({ type: 'message-edited', senderId: CONTACT, messageId: 'c1', newText: 'Исправлено' }),
      (l) => [{ ...l[0]!, text: 'Исправлено', editedAt: AT }, l[1]!, l[2]!]],
    ['the contact\'s deletion marks the message deleted in place', frame({ type: 'message-deleted', senderId: CONTACT, messageId: 'c1' }),
      (l) => [{ ...l[0]!, deletedAt: AT }, l[1]!, l[2]!]],
    ['an own edit replaces the text', { type: 'edited', messageId: 'm1', text: 'Завтра в шесть', at: AT },
      (l) => [l[0]!, { ...l[1]!, text: 'Завтра в шесть', editedAt: AT }, l[2]!]],
    ['an own deletion marks the message deleted', { type: 'deleted', messageId: 'm1', at: AT }, (l) => [l[0]!, { ...l[1]!, deletedAt: AT }, l[2]!]],
  ])('%s; the other messages stay the same objects', (_, action, expected) => {
    const out = reduceChat(list, action, CONTACT);
    expect(out).toEqual(expected(list));
    out.forEach((m, i) => { if (JSON.stringify(m) === JSON.stringify(list[i])) expect(m).toBe(list[i]); });
  });

  test.each<[string, ChatAction]>([
    ['a new message the list holds already', frame({ type: 'new-message', senderId: CONTACT, message: msg('c1', CONTACT, 1) })],
    ['a new message of another contact', frame({ type: 'new-message', senderId: 'u-other', message: msg('x', 'u-other', 5) })],
    ['a contact\'s edit of an unknown message', frame({ type: 'message-edited', senderId: CONTACT, messageId: 'nope', newText: 'x' })],
    ['a contact\'s edit of the user\'s own message', frame({ type: 'message-edited', senderId: CONTACT, messageId: 'm1', newText: 'x' })],
    ['a contact\'s deletion of an unknown message', frame({ type: 'message-deleted', senderId: CONTACT, messageId: 'nope' })],
    ['a contact\'s edit of a message already deleted', frame({ type: 'message-edited', senderId: CONTACT, messageId: 'c2', newText: 'x' })],
    ['an own edit of an unknown message', { type: 'edited', messageId: 'nope', text: 'x', at: AT }],
    ['an own deletion of an unknown message', { type: 'deleted', messageId: 'nope', at: AT }],
  ])('%s leaves the same list', (_, action) => expect(reduceChat(list, action, CONTACT)).toBe(list));
});

describe('the engine', () => {
  test('a read fills the list, and a change that changes nothing notifies nobody', () => {
    const w = world();
    w.engine.load([msg('c1', CONTACT, 1), msg('m1', ME, 2)]);
    expect(w.ids()).toEqual(['c1', 'm1']);
    expect(w.notifiedTimes()).toBe(1);
    expect(w.engine.apply(frame({ type: 'message-deleted', senderId: CONTACT, messageId: 'nope' }))).toBe(false);
    expect(w.notifiedTimes()).toBe(1);
    expect(w.engine.apply(frame({ type: 'message-deleted', senderId: CONTACT, messageId: 'c1' }))).toBe(true);
    expect(w.notifiedTimes()).toBe(2);
  });

  test('messages keep the order they arrived in, and a read that answers late keeps the newer live ones', () => {
    const w = world();
    w.engine.apply(frame({ type: 'new-message', senderId: CONTACT, message: msg('c5', CONTACT, 5) }));
    w.engine.apply(frame({ type: 'new-message', senderId: CONTACT, message: msg('c6', CONTACT, 6) }));
    w.engine.load([msg('c1', CONTACT, 1), msg('c5', CONTACT, 5)]);
    expect(w.ids()).toEqual(['c1', 'c5', 'c6']);
  });

  test('a send is stored, shown last and announced with the server\'s reply', async () => {
    const w = world();
    w.engine.load([msg('c1', CONTACT, 1)]);
    await w.engine.send(textJob('Добрый вечер!'));
    expect(w.ids()).toEqual(['c1', 'own-1']);
    expect(w.announced).toEqual([{ ...w.stored[0], receiverId: CONTACT }]);
    expect(w.engine.getState().unsent).toEqual([]);
  });

  test('a message that a read brings before the send\'s reply is shown once', async () => {
    const w = world();
    const sending = w.engine.post({ text: 'Дважды' });
    // The reply is on its way; the re-read of the list has the stored message already.
    w.engine.load([msg('own-1', ME, 31, { text: 'Дважды' })]);
    await sending;
    expect(w.ids()).toEqual(['own-1']);
    expect(w.announced).toHaveLength(1);
  });

  test('a failed send stays with its Russian notice, is logged with its tag, and a retry stores it once', async () => {
    const w = world();
    w.failures.push(new Error('Internal server error'));
    await w.engine.send(textJob('Можно вопрос?'));
    const [failed] = w.engine.getState().unsent;
    expect(failed).toMatchObject({ job: { label: 'Можно вопрос?' }, sending: false, error: SEND_FAILED });
    expect(w.logged).toEqual(['[chat] Send error:']);
    expect(w.ids()).toEqual([]);
    w.engine.retry(failed!.id);
    // A second press while the retry runs does nothing.
    w.engine.retry(failed!.id);
    expect(w.engine.getState().unsent).toEqual([expect.objectContaining({ id: failed!.id, sending: true })]);
    await new Promise((r) => setTimeout(r, 0));
    expect(w.engine.getState().unsent).toEqual([]);
    expect(w.stored).toHaveLength(1);
    expect(w.ids()).toEqual(['own-1']);
  });

  test('a failure kept from elsewhere, with its upload done, retries only the message; "✕" drops another', async () => {
    const w = world();
    const job: SendJob<Body> = {
      look: 'file',
      label: '📄 a.pdf',
      tag: '[room-chat] Document error:',
      upload: { kind: 'file', file: { uri: 'file:///a.pdf', name: 'a.pdf', type: 'application/pdf' } },
      body: (r) => ({ text: r?.fileName ?? '' }),
    };
    w.engine.keep(job, { fileName: 'a.pdf' }, new Error('Сервер занят'));
    w.engine.keep(textJob('второй'), null, new Error('Failed'));
    const [first, second] = w.engine.getState().unsent;
    expect(first!.error).toBe('Сервер занят');
    w.engine.drop(second!.id);
    w.engine.retry(first!.id);
    await new Promise((r) => setTimeout(r, 0));
    expect(w.engine.getState().unsent).toEqual([]);
    expect(w.stored.map((m) => m.text)).toEqual(['a.pdf']);
  });
});
