import {
  applyReaction, bodyKind, fmtClock, insertMention, linkHost, menuPlacement, mentionCandidates, mentionQuery, mentionsUser,
  mergeMessages, parseLinkPreview, parseRoomMessage, pinBar, quoteLabel, reactionBadges, replyLabel, splitMentions, voiceLength,
  type ChatMember, type RoomChatMessage, type RoomReaction,
} from '@/features/rooms/chat/model';

const msg = (id: string, patch: Partial<RoomChatMessage> = {}): RoomChatMessage => ({
  id, senderId: 'li', sender: { id: 'li', name: 'Ли Мин' }, text: `текст ${id}`, createdAt: '2026-03-01T09:05:00.000Z',
  pinned: false, reactions: [], replyTo: null, linkPreview: null, ...patch,
});

describe('applyReaction', () => {
  const r = (emoji: string, userId: string): RoomReaction => ({ emoji, userId });
  test.each<[string, RoomReaction[], [string, string, string], RoomReaction[]]>([
    ['"add" appends, keeping the order of adding', [r('👍', 'ann')], ['❤️', 'li', 'add'], [r('👍', 'ann'), r('❤️', 'li')]],
    ['any other action removes that user\'s reaction', [r('👍', 'ann'), r('👍', 'li')], ['👍', 'li', 'remove'], [r('👍', 'ann')]],
    ['a removal takes only the first match', [r('👍', 'li'), r('❤️', 'ann'), r('👍', 'li')], ['👍', 'li', 'removed'], [r('❤️', 'ann'), r('👍', 'li')]],
    ['a removal for a user without that reaction changes nothing', [r('👍', 'ann')], ['👍', 'li', 'remove'], [r('👍', 'ann')]],
    ['a removal of another emoji changes nothing', [r('👍', 'li')], ['❤️', 'li', ''], [r('👍', 'li')]],
  ])('%s', (_, before, [emoji, user, action], after) => {
    const out = applyReaction(before, emoji, user, action);
    expect(out).toEqual(after);
    // An unchanged list stays the same object, so no bubble redraws for nothing.
    if (JSON.stringify(before) === JSON.stringify(after)) expect(out).toBe(before);
  });
});

describe('reaction badges', () => {
  test.each<[string, RoomReaction[], { emoji: string; count: number; mine: boolean }[]]>([
    ['none', [], []],
    ['two users on one emoji make one badge of 2', [{ emoji: '👍', userId: 'ann' }, { emoji: '👍', userId: 'dima' }], [{ emoji: '👍', count: 2, mine: false }]],
    ['badges follow each emoji\'s first reaction, and mark the user\'s own',
      [{ emoji: '😂', userId: 'ann' }, { emoji: '👍', userId: 'me' }, { emoji: '😂', userId: 'me' }],
      [{ emoji: '😂', count: 2, mine: true }, { emoji: '👍', count: 1, mine: true }]],
  ])('%s', (_, reactions, badges) => {
    expect(reactionBadges(reactions, 'me')).toEqual(badges);
  });

  test('removing one of two reactions leaves a badge of 1', () => {
    const two = [{ emoji: '👍', userId: 'ann' }, { emoji: '👍', userId: 'me' }];
    expect(reactionBadges(applyReaction(two, '👍', 'me', 'remove'), 'me')).toEqual([{ emoji: '👍', count: 1, mine: false }]);
  });
});

describe('mentions', () => {
  test.each<[string, string, unknown[]]>([
    ['a token among text', 'привет @[u1:Аня] как дела', [{ text: 'привет ' }, { mention: { userId: 'u1', name: 'Аня' } }, { text: ' как дела' }]],
    ['a name with a colon keeps all after the first colon', '@[u2:Ли: учитель]', [{ mention: { userId: 'u2', name: 'Ли: учитель' } }]],
    ['an empty id or name is no token', '@[:Аня] @[u1:]', [{ text: '@[:Аня] @[u1:]' }]],
    ['two tokens side by side', '@[a:А]@[b:Б]', [{ mention: { userId: 'a', name: 'А' } }, { mention: { userId: 'b', name: 'Б' } }]],
  ])('splitting %s', (_, s, pieces) => {
    expect(splitMentions(s)).toEqual(pieces);
  });

  test.each<[string, string | null]>([
    ['@', ''],
    ['привет @An', 'an'],
    ['@Ли Мин', null],
    ['привет', null],
    ['@an ', null],
  ])('the query of %j is %j', (s, q) => {
    expect(mentionQuery(s)).toBe(q);
  });

  const member = (userId: string, name: string | null, status = 'joined', role = 'student'): ChatMember => ({ userId, user: { name }, status, role });
  const members = [
    member('li', 'Ли Мин', 'joined', 'teacher'), member('ann', 'Аня'), member('dan', 'Данила'), member('x', null),
    member('ivan', 'Иван', 'invited'), member('anton', 'Антон', 'left'), member('yana', 'Яна'), member('diana', 'Диана'), member('lana', 'Лана'),
  ];
  test.each<[string, string[]]>([
    ['', ['li', 'ann', 'dan', 'yana', 'diana']],
    ['ан', ['ann', 'dan', 'diana', 'lana']],
    ['аня', ['ann']],
    ['zz', []],
  ])('the picker for %j lists joined named participants, at most five, in list order', (query, ids) => {
    expect(mentionCandidates(members, query).map((m) => m.userId)).toEqual(ids);
  });

  test('picking replaces the trailing "@" and query with the token and a blank', () => {
    expect(insertMention('Прочитай, @ан', member('ann', 'Аня'))).toBe('Прочитай, @[ann:Аня] ');
    expect(insertMention('@', member('li', 'Ли Мин'))).toBe('@[li:Ли Мин] ');
  });

  test.each<[string | undefined, boolean]>([
    ['@[ann:Аня] 请读', true],
    ['@[anna:Анна] 请读', false],
    ['ann', false],
    [undefined, false],
  ])('%j mentions "ann": %s', (s, yes) => {
    expect(mentionsUser(s, 'ann')).toBe(yes);
  });
});

describe('labels', () => {
  test.each<[string, Partial<RoomChatMessage>, string, string]>([
    ['text', { text: 'Привет' }, 'Привет', 'Привет'],
    ['image', { text: '', imageUrl: '/i.jpg' }, '🖼 Фото', '🖼'],
    ['voice', { text: undefined, audioUrl: '/v.m4a' }, '🎤 Голосовое', '🎤'],
    ['video', { text: undefined, videoUrl: '/v.mp4' }, '🎬 Видео', '🎬'],
    ['file', { text: undefined, fileUrl: '/f.pdf' }, '📄 Файл', '📄'],
    ['an image that is also a video counts as the image', { text: undefined, imageUrl: '/i.jpg', videoUrl: '/v.mp4' }, '🖼 Фото', '🖼'],
  ])('a %s message', (_, patch, strip, quote) => {
    const m = msg('m', patch);
    expect(replyLabel(m)).toBe(strip);
    expect(quoteLabel(m)).toBe(quote);
  });

  test.each<[Partial<RoomChatMessage>, string]>([
    [{ imageUrl: '/i.jpg', videoUrl: '/v.mp4' }, 'image'],
    [{ videoUrl: '/v.mp4', audioUrl: '/a.m4a' }, 'video'],
    [{ audioUrl: '/a.m4a' }, 'voice'],
    [{ fileUrl: '/f', fileName: 'Song.MP3' }, 'audioFile'],
    [{ fileUrl: '/f', fileName: 'tone.flac' }, 'audioFile'],
    [{ fileUrl: '/f', fileName: 'notes.pdf' }, 'file'],
    [{ fileUrl: '/f', fileName: 'mp3' }, 'file'],
    [{}, 'text'],
  ])('the body of %j is %s', (patch, kind) => {
    expect(bodyKind(msg('m', patch))).toBe(kind);
  });

  test.each<[number, string]>([[65, '1:05'], [0, '0:00'], [600, '10:00'], [59.6, '1:00']])('%s seconds of video show as %s', (sec, label) => {
    expect(fmtClock(sec)).toBe(label);
  });

  test.each<[number | undefined, string]>([[12, '12с'], [0, 'аудио'], [undefined, 'аудио']])('a voice note of %s seconds shows %s', (sec, label) => {
    expect(voiceLength(sec)).toBe(label);
  });
});

describe('the menu at the touch', () => {
  test.each<[number, number, object]>([
    [700, 800, { bottom: 110, left: 20, right: 20 }],
    [100, 800, { top: 110, left: 20, right: 20 }],
    [400, 800, { top: 410, left: 20, right: 20 }],
  ])('a touch at %s of %s places it %j', (y, h, placement) => {
    expect(menuPlacement(y, h)).toEqual(placement);
  });
});

describe('the pin bar', () => {
  test.each<[string, RoomChatMessage[], object | null]>([
    ['nothing pinned', [], null],
    ['one: its text and no count', [msg('a', { text: 'Домашка' })], { id: 'a', line: 'Домашка', count: null }],
    ['two: the first, and the count', [msg('a', { text: undefined, imageUrl: '/i' }), msg('b')], { id: 'a', line: 'Медиа', count: 2 }],
  ])('%s', (_, pinned, bar) => {
    expect(pinBar(pinned)).toEqual(bar);
  });
});

describe('records from outside', () => {
  test.each<[string, unknown, string | null]>([
    ['https', { url: 'https://example.com/a?b=1', title: 'T' }, 'https://example.com/a?b=1'],
    ['http', { url: 'http://example.com' }, 'http://example.com/'],
    ['javascript', { url: 'javascript:alert(1)' }, null],
    ['a file address', { url: 'file:///etc/passwd' }, null],
    ['not an address', { url: 'example' }, null],
  ])('a %s link preview', (_, v, url) => {
    expect(parseLinkPreview(v)?.url ?? null).toBe(url);
  });

  test('a preview picture that is not http(s) is dropped, the preview kept', () => {
    expect(parseLinkPreview({ url: 'https://a.b/', imageUrl: 'data:image/png;base64,AAA' })).toEqual({ url: 'https://a.b/', imageUrl: undefined, title: undefined, description: undefined });
  });

  test.each<[unknown, string]>([['https://sub.example.com/x', 'sub.example.com'], ['nonsense', '']])('the host of %j is %j', (url, host) => {
    expect(linkHost(url as string)).toBe(host);
  });

  test('a message without an id or author is dropped; a stored one reads whole', () => {
    expect(parseRoomMessage({ text: 'x', senderId: 'a' })).toBeNull();
    expect(parseRoomMessage({ id: 'x', text: 'x' })).toBeNull();
    const m = parseRoomMessage({
      id: 'm1', sender: { id: 'ann', name: 'Аня' }, text: 'hi', createdAt: new Date('2026-03-01T09:05:00Z'), pinned: true,
      reactions: [{ emoji: '👍', userId: 'li' }, { emoji: '', userId: 'x' }, 'junk'],
      replyTo: { id: 'm0', text: null, imageUrl: '/i.jpg', sender: { name: null } },
      linkPreview: { url: 'ftp://x' },
    });
    expect(m).toMatchObject({
      id: 'm1', senderId: 'ann', createdAt: '2026-03-01T09:05:00.000Z', pinned: true, reactions: [{ emoji: '👍', userId: 'li' }],
      replyTo: { id: 'm0', imageUrl: '/i.jpg', sender: {} }, linkPreview: null,
    });
  });

  test('a re-read keeps the shown objects of unchanged messages and the same list when nothing changed', () => {
    const shown = [msg('a'), msg('b')];
    expect(mergeMessages(shown, [msg('a'), msg('b')])).toBe(shown);
    const next = mergeMessages(shown, [msg('a'), msg('b', { pinned: true }), msg('c')]);
    expect(next[0]).toBe(shown[0]);
    expect(next[1]).not.toBe(shown[1]);
    expect(next.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    expect(mergeMessages(shown, [msg('b')]).map((m) => m.id)).toEqual(['b']);
  });
});
