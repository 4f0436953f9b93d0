import { mentionBuzzes, readRoomNotice, reduceRoomChat, type RoomChatAction, type RoomNotice } from '@/features/rooms/chat/live';
import type { RoomChatMessage } from '@/features/rooms/chat/model';

const ROOM = 'room-1';
const msg = (id: string, patch: Partial<RoomChatMessage> = {}): RoomChatMessage => ({
  id, senderId: 'li', sender: { id: 'li', name: 'Ли Мин' }, text: `текст ${id}`, createdAt: '2026-03-01T09:05:00.000Z',
  pinned: false, reactions: [], replyTo: null, linkPreview: null, ...patch,
});

describe('reading a notice of the room', () => {
  const preview = { url: 'https://www.example.com/tones', title: 'Тоны' };
  test.each<[string, Record<string, unknown>, RoomNotice | null]>([
    ['a new message asks for a re-read, naming the message', { type: 'room-message', roomId: ROOM, message: { id: 'm1', text: 'подделка' } },
      { type: 'message', messageId: 'm1' }],
    ['a new message without a record still asks for a re-read', { type: 'room-message', roomId: ROOM, message: 'мусор' }, { type: 'message', messageId: undefined }],
    ['a reaction is a change with its user', { type: 'room-reaction', roomId: ROOM, messageId: 'm1', emoji: '👍', action: 'add', userId: 'dima' },
      { type: 'change', action: { type: 'reaction', messageId: 'm1', emoji: '👍', userId: 'dima', action: 'add' } }],
    ['a reaction without an action removes', { type: 'room-reaction', roomId: ROOM, messageId: 'm1', emoji: '👍', userId: 'dima' },
      { type: 'change', action: { type: 'reaction', messageId: 'm1', emoji: '👍', userId: 'dima', action: '' } }],
    ['a reaction without its user is dropped', { type: 'room-reaction', roomId: ROOM, messageId: 'm1', emoji: '👍', action: 'add' }, null],
    ['an http(s) link preview is a change', { type: 'room-message-update', roomId: ROOM, messageId: 'm1', linkPreview: preview },
      { type: 'change', action: { type: 'link-preview', messageId: 'm1', preview: { url: preview.url, title: 'Тоны', description: undefined, imageUrl: undefined } } }],
    ['a preview of another scheme is dropped', { type: 'room-message-update', roomId: ROOM, messageId: 'm1', linkPreview: { url: 'javascript:alert(1)' } }, null],
    ['a pin asks the pinned list, whatever it says', { type: 'room-pin', roomId: ROOM, messageId: 'm1', pinned: false }, { type: 'pin', messageId: 'm1' }],
    ['a pin without a message is dropped', { type: 'room-pin', roomId: ROOM, pinned: true }, null],
    ['another room\'s notice is not this chat\'s', { type: 'room-pin', roomId: 'room-2', messageId: 'm1' }, null],
    ['a notice naming no room is not this chat\'s', { type: 'room-message', message: { id: 'm1' } }, null],
    ['a call\'s frame is nobody\'s here', { type: 'call-ringing', roomId: ROOM, callId: 'c1' }, null],
  ])('%s', (_, frame, notice) => expect(readRoomNotice(frame, ROOM)).toEqual(notice));

  test('a chat without a room reads nothing, not even a notice naming no room', () => {
    expect(readRoomNotice({ type: 'room-message', roomId: '', message: { id: 'm1' } }, '')).toBeNull();
  });
});

describe('what a change does to the list', () => {
  const list = [msg('a'), msg('b', { pinned: true, reactions: [{ emoji: '👍', userId: 'ann' }] }), msg('c')];
  const preview = { url: 'https://example.com/' };
  test.each<[string, RoomChatAction, (l: RoomChatMessage[]) => RoomChatMessage[]]>([
    ['a reaction is added to its message', { type: 'reaction', messageId: 'a', emoji: '❤️', userId: 'dima', action: 'add' },
      (l) => [{ ...l[0]!, reactions: [{ emoji: '❤️', userId: 'dima' }] }, l[1]!, l[2]!]],
    ['a removal takes the user\'s reaction away', { type: 'reaction', messageId: 'b', emoji: '👍', userId: 'ann', action: 'remove' },
      (l) => [l[0]!, { ...l[1]!, reactions: [] }, l[2]!]],
    ['a link preview joins its message', { type: 'link-preview', messageId: 'c', preview }, (l) => [l[0]!, l[1]!, { ...l[2]!, linkPreview: preview }]],
    ['a pin marks its message', { type: 'pinned', messageId: 'a', pinned: true }, (l) => [{ ...l[0]!, pinned: true }, l[1]!, l[2]!]],
    ['an unpin clears the mark', { type: 'pinned', messageId: 'b', pinned: false }, (l) => [l[0]!, { ...l[1]!, pinned: false }, l[2]!]],
    ['a deletion takes the message out, keeping the order', { type: 'deleted', messageId: 'b' }, (l) => [l[0]!, l[2]!]],
  ])('%s; the other messages stay the same objects', (_, action, expected) => {
    const out = reduceRoomChat(list, action);
    expect(out).toEqual(expected(list));
    out.forEach((m) => {
      const before = list.find((x) => x.id === m.id)!;
      if (JSON.stringify(before) === JSON.stringify(m)) expect(m).toBe(before);
    });
  });

  test.each<[string, RoomChatAction]>([
    ['a reaction to an unknown message', { type: 'reaction', messageId: 'x', emoji: '👍', userId: 'dima', action: 'add' }],
    ['a removal of a reaction the user never gave', { type: 'reaction', messageId: 'a', emoji: '👍', userId: 'dima', action: 'remove' }],
    ['a preview for an unknown message', { type: 'link-preview', messageId: 'x', preview }],
    ['a pin as it already was', { type: 'pinned', messageId: 'b', pinned: true }],
    ['a pin of an unknown message', { type: 'pinned', messageId: 'x', pinned: true }],
    ['a deletion of an unknown message', { type: 'deleted', messageId: 'x' }],
  ])('%s leaves the same list', (_, action) => expect(reduceRoomChat(list, action)).toBe(list));
});

describe('the mention buzz', () => {
  test.each<[string, RoomChatMessage | undefined, boolean]>([
    ['another member\'s message naming the user', msg('a', { text: '@[ann:Аня] твоя очередь' }), true],
    ['the user\'s own message naming the user', msg('a', { senderId: 'ann', sender: { id: 'ann' }, text: '@[ann:Аня] это я' }), false],
    ['a message naming someone else', msg('a', { text: '@[dima:Дима] твоя очередь' }), false],
    ['no stored record', undefined, false],
  ])('%s', (_, m, buzzes) => expect(mentionBuzzes(m, 'ann')).toBe(buzzes));
});
