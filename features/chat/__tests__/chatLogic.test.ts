import { applyChatFrame, readChatFrame, withFetched, type ChatFrame } from '@/features/chat/liveFrames';
import { fmtDuration, fmtTime, isEditable, mediaAddress, messageKind, parseMessages, type ChatMessage } from '@/features/chat/messages';
import {
  boardReducer, EMPTY_BOARD, ERASER, pickColor, pickWidth, toggleEraser, type BoardAction, type BoardState,
} from '@/features/chat/strokes';

const CONTACT = 'u-contact';
const ME = 'u-me';
const NOW = '2026-03-01T10:00:00.000Z';

const msg = (id: string, senderId: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id, senderId, text: `текст ${id}`, createdAt: '2026-03-01T09:00:00.000Z', editedAt: null, deletedAt: null, ...extra,
});

describe('message kind', () => {
  test.each<[string, Partial<ChatMessage>, string]>([
    ['a picture wins over text', { imageUrl: '/p.png', text: 'подпись' }, 'picture'],
    ['a picture wins over a voice note', { imageUrl: '/p.png', audioUrl: '/v.m4a' }, 'picture'],
    ['a voice note wins over a file', { audioUrl: '/v.m4a', fileUrl: '/f.pdf' }, 'voice'],
    ['a file', { fileUrl: '/f.pdf', fileName: 'f.pdf' }, 'file'],
    ['no media is text', { text: '你好' }, 'text'],
  ])('%s', (_, m, kind) => expect(messageKind(m)).toBe(kind));

  test('only a plain text message offers editing', () => {
    expect(isEditable(msg('1', ME))).toBe(true);
    expect(isEditable(msg('2', ME, { imageUrl: '/p.png' }))).toBe(false);
    expect(isEditable(msg('3', ME, { text: '' }))).toBe(false);
  });
});

describe('labels', () => {
  test.each([
    [0, '0:00'], [undefined, '0:00'], [7, '0:07'], [65, '1:05'], [600, '10:00'], [720, '12:00'],
  ])('fmtDuration(%p) is %s', (sec, shown) => expect(fmtDuration(sec)).toBe(shown));

  test.each([
    [new Date(2026, 2, 1, 9, 5), '09:05'],
    [new Date(2026, 2, 1, 23, 59), '23:59'],
    [new Date(2026, 2, 1, 0, 0), '00:00'],
  ])('fmtTime of %p is %s in local time', (d, shown) => expect(fmtTime(d.toISOString())).toBe(shown));

  test('an unreadable time shows nothing', () => expect(fmtTime('вчера')).toBe(''));
});

describe('media addresses stay on the server', () => {
  const ORIGIN = 'https://tovkan.app';
  test.each([
    ['a stored path', '/uploads/chat/file/5e7a9c1b-3d5f-4a7c-9e1b-3d5f7a9c1e3b/a.pdf', 'https://tovkan.app/uploads/chat/file/5e7a9c1b-3d5f-4a7c-9e1b-3d5f7a9c1e3b/a.pdf'],
    ['a path without its slash', 'uploads/a.pdf', 'https://tovkan.app/uploads/a.pdf'],
    ['a user-info trick stays a path', '@evil.host/x', 'https://tovkan.app/@evil.host/x'],
    ['a protocol-relative host', '//evil.host/x', null],
    ['an absolute address elsewhere becomes a path', 'https://evil.host/x', 'https://tovkan.app/https://evil.host/x'],
    ['nothing', undefined, null],
  ])('%s', (_, path, url) => expect(mediaAddress(path, ORIGIN)).toBe(url));
});

test('a reply is read once and keeps only messages with an id and an author', () => {
  const reply = { messages: [msg('1', CONTACT), { id: '2' }, 'junk', msg('3', ME)] };
  const first = parseMessages(reply);
  expect(first.map((m) => m.id)).toEqual(['1', '3']);
  expect(parseMessages(reply)).toBe(first);
  expect(parseMessages(null)).toEqual([]);
});

describe('live frames', () => {
  const list = [msg('c1', CONTACT), msg('m1', ME), msg('c2', CONTACT, { deletedAt: '2026-03-01T09:30:00.000Z' })];
  const edit = (messageId: string, senderId = CONTACT): ChatFrame => ({ type: 'message-edited', senderId, messageId, newText: 'новый' });
  const del = (messageId: string, senderId = CONTACT): ChatFrame => ({ type: 'message-deleted', senderId, messageId });

  test.each<[string, ChatFrame]>([
    ['an edit of the user\'s own message', edit('m1')],
    ['a deletion of the user\'s own message', del('m1')],
    ['an edit of an unknown id', edit('nope')],
    ['a deletion of an unknown id', del('nope')],
    ['another contact\'s edit', edit('c1', 'u-other')],
    ['another contact\'s message', { type: 'new-message', senderId: 'u-other', message: msg('o1', 'u-other') }],
    ['a new message claiming the user wrote it', { type: 'new-message', senderId: CONTACT, message: msg('x1', ME) }],
    ['a message already shown', { type: 'new-message', senderId: CONTACT, message: msg('c1', CONTACT) }],
    ['an edit of a deleted message', edit('c2')],
  ])('%s changes nothing', (_, frame) => {
    const out = applyChatFrame(list, frame, CONTACT, NOW);
    expect(out.messages).toBe(list);
    expect(out.appended).toBe(false);
  });

  test('the contact\'s new message is appended, leaving the others as they were', () => {
    const out = applyChatFrame(list, { type: 'new-message', senderId: CONTACT, message: msg('c3', CONTACT) }, CONTACT, NOW);
    expect(out.appended).toBe(true);
    expect(out.messages.map((m) => m.id)).toEqual(['c1', 'm1', 'c2', 'c3']);
    expect(out.messages[0]).toBe(list[0]);
  });

  test.each<[string, ChatFrame, Partial<ChatMessage>]>([
    ['an edit replaces the text and stamps the local clock', edit('c1'), { text: 'новый', editedAt: NOW, deletedAt: null }],
    ['a deletion marks the message deleted', del('c1'), { deletedAt: NOW }],
  ])('%s', (_, frame, expected) => {
    const out = applyChatFrame(list, frame, CONTACT, NOW);
    expect(out.messages[0]).toMatchObject(expected);
    expect(out.messages[1]).toBe(list[1]);
    expect(out.messages).toHaveLength(3);
  });

  test.each([
    [{ type: 'call-ringing', callId: '1' }, null],
    [{ type: 'message-edited', senderId: CONTACT, messageId: 'c1' }, null],
    [{ type: 'new-message', message: msg('c1', CONTACT) }, null],
    [{ type: 'message-deleted', senderId: CONTACT, messageId: 'c1' }, { type: 'message-deleted', senderId: CONTACT, messageId: 'c1' }],
  ])('reading %j off the channel', (raw, frame) => expect(readChatFrame(raw)).toEqual(frame));
});

describe('the board', () => {
  const run = (...actions: BoardAction[]) => actions.reduce(boardReducer, EMPTY_BOARD);

  test('a tap without movement makes a one-point stroke in the chosen pen', () => {
    const s = run({ type: 'pickColor', color: '#ef4444' }, { type: 'pickWidth', width: 6 }, { type: 'down', point: { x: 10, y: 20 } }, { type: 'up' });
    expect(s.strokes).toEqual([{ points: '10,20', color: '#ef4444', width: 6 }]);
    expect(s.current).toEqual([]);
  });

  test('a drag keeps its points in order in the polyline form', () => {
    const s = run({ type: 'down', point: { x: 1, y: 2 } }, { type: 'move', point: { x: 3.25, y: 4 } }, { type: 'move', point: { x: 5, y: 6 } }, { type: 'up' });
    expect(s.strokes[0]).toEqual({ points: '1,2 3.3,4 5,6', color: '#000000', width: 3 });
  });

  test('an eraser stroke is a wide white stroke kept like any other, and "↩" takes it away', () => {
    const drawn = run({ type: 'down', point: { x: 1, y: 1 } }, { type: 'up' }, { type: 'toggleEraser' }, { type: 'down', point: { x: 2, y: 2 } }, { type: 'up' });
    expect(drawn.strokes[1]).toEqual({ points: '2,2', ...ERASER });
    expect(boardReducer(drawn, { type: 'undo' }).strokes).toHaveLength(1);
  });

  test.each<[string, BoardAction]>([
    ['a colour', { type: 'pickColor', color: '#3b82f6' }],
    ['a width', { type: 'pickWidth', width: 10 }],
  ])('picking %s turns the eraser off', (_, pick) => {
    expect(run({ type: 'toggleEraser' }, pick).eraser).toBe(false);
  });

  test.each<[string, (s: BoardState) => BoardState, Partial<BoardState>]>([
    ['a swatch takes its colour and keeps the width', (s) => pickColor(s, '#22c55e'), { color: '#22c55e', width: 6, eraser: false }],
    ['a width button takes its width and keeps the colour', (s) => pickWidth(s, 10), { color: '#ef4444', width: 10, eraser: false }],
    ['"🧽" again turns the eraser off with the pen as it was', toggleEraser, { color: '#ef4444', width: 6, eraser: false }],
  ])('toolbar under the eraser: %s', (_, operate, tool) => {
    const erasing = toggleEraser(pickWidth(pickColor(EMPTY_BOARD, '#ef4444'), 6));
    expect(erasing.eraser).toBe(true);
    const next = operate(erasing);
    expect(next).toMatchObject(tool);
    expect(boardReducer(boardReducer(next, { type: 'down', point: { x: 1, y: 1 } }), { type: 'up' }).strokes[0])
      .toEqual({ points: '1,1', color: tool.color, width: tool.width });
  });

  test.each<[string, BoardAction]>([
    ['"↩"', { type: 'undo' }],
    ['"🗑"', { type: 'clear' }],
    ['a lift without a finger down', { type: 'up' }],
  ])('%s on an empty board changes nothing', (_, a) => expect(boardReducer(EMPTY_BOARD, a)).toBe(EMPTY_BOARD));

  test('"🗑" drops every stroke and the one being drawn', () => {
    const busy: BoardState = run({ type: 'down', point: { x: 1, y: 1 } }, { type: 'up' }, { type: 'down', point: { x: 5, y: 5 } });
    const cleared = boardReducer(busy, { type: 'clear' });
    expect(cleared.strokes).toEqual([]);
    expect(cleared.current).toEqual([]);
  });
});

describe('a read that answers after live messages', () => {
  const at = (id: string, minute: number) => ({ id, senderId: 'li', createdAt: `2026-12-28T10:${String(minute).padStart(2, '0')}:00.000Z` }) as ChatMessage;
  test.each([
    ['a live message newer than the reply stays, after it', [at('live', 5)], [at('a', 1), at('b', 2)], ['a', 'b', 'live']],
    ['a message the reply also holds is not doubled', [at('b', 2)], [at('a', 1), at('b', 2)], ['a', 'b']],
    ['an older message the reply no longer holds (past its 50) goes', [at('old', 0), at('a', 1)], [at('a', 1), at('b', 2)], ['a', 'b']],
    ['an empty reply keeps what came live', [at('live', 5)], [], ['live']],
  ])('%s', (_n, current, fetched, ids) => {
    expect(withFetched(current, fetched).map((m) => m.id)).toEqual(ids);
  });

  test('without anything newer the reply itself is the list', () => {
    const fetched = [at('a', 1)];
    expect(withFetched([], fetched)).toBe(fetched);
  });
});
