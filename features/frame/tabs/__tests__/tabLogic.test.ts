import type { Href } from 'expo-router';
import { callRouteFor, createCallRouter } from '@/features/frame/tabs/callRouting';
import { inviteMessage, roomHref, showRoomInvite } from '@/features/frame/tabs/roomInvite';
import { sumUnread } from '@/features/frame/tabs/unread';
import type { CallState } from '@/lib/callManager';
import * as alerts from '@/lib/platform/alerts';
import type { AlertButton } from '@/lib/platform/alerts';
import type { RoomInvite } from '@/lib/roomManager';

describe('sumUnread', () => {
  const e = (total?: unknown) => ({ messages: 1, calls: 0, ...(total === undefined ? {} : { total }) });
  test.each([
    ['no result yet', undefined, 0],
    ['no contacts', {}, 0],
    ['totals 2, 0 and 5', { a: e(2), b: e(0), c: e(5) }, 7],
    ['an entry without total counts 0', { a: e(3), b: e() }, 3],
    ['counts that are not numbers count 0', { a: e('4'), b: e(null), c: e(Number.NaN), d: null, f: 'x' }, 0],
    ['a negative total cannot hide the others', { a: e(-10), b: e(2) }, 2],
    ['a list instead of a record', [e(5)], 0],
  ])('%s', (_, counts, sum) => {
    expect(sumUnread(counts)).toBe(sum);
  });
});

const call = (status: CallState['status'], callId = 'c1'): CallState => ({
  callId, peerId: 'u2', peerName: 'Ли', status, isMuted: false,
});

describe('call routing', () => {
  test.each([
    ['an incoming call', null, call('incoming'), '/call/incoming'],
    ['an outgoing call', null, call('outgoing', ''), '/call/outgoing'],
    ['the ringing notice of an outgoing call', 'outgoing', call('outgoing'), null],
    ['an accepted call', 'incoming', call('active'), null],
    ['the end of a call', 'active', null, null],
    ['a new outgoing call after the last one ended', null, call('outgoing'), '/call/outgoing'],
  ] as const)('%s', (_, previous, notice, route) => {
    expect(callRouteFor(previous, notice)).toBe(route);
  });

  test('a call placed, rung, accepted and ended opens one screen; the next call opens its own', () => {
    const opened: Href[] = [];
    const listen = createCallRouter((href) => opened.push(href));
    [call('outgoing', ''), call('outgoing', 'c1'), call('active'), null, call('incoming', 'c2'), call('active', 'c2'), null]
      .forEach(listen);
    expect(opened).toEqual(['/call/outgoing', '/call/incoming']);
  });
});

describe('room invitation', () => {
  const invite: RoomInvite = { roomId: 'r 1/2', roomName: 'Урок «Тоны» и слова', teacherName: 'Ли Мин', teacherId: 't1' };
  let shown: jest.SpyInstance<void, [string, string?, AlertButton[]?]>;
  beforeEach(() => {
    shown = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
  });
  afterEach(() => shown.mockRestore());

  const tap = async (text: string, call = 0) => {
    shown.mock.calls[call]![2]!.find((b) => b.text === text)!.onPress?.();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  test('the alert names the teacher and the room, with a cancel and an enter button', () => {
    showRoomInvite(invite, jest.fn(), jest.fn());
    expect(shown).toHaveBeenCalledWith('🏫 Приглашение в комнату', 'Ли Мин приглашает в «Урок «Тоны» и слова»', [
      expect.objectContaining({ text: 'Отклонить', style: 'cancel' }),
      expect.objectContaining({ text: 'Войти' }),
    ]);
    expect(inviteMessage(invite)).toBe('Ли Мин приглашает в «Урок «Тоны» и слова»');
  });

  test('"Отклонить" sends nothing and opens nothing', async () => {
    const join = jest.fn();
    const open = jest.fn();
    showRoomInvite(invite, join, open);
    await tap('Отклонить');
    expect(join).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  test('"Войти" joins, then opens the room as a student with the whole name', async () => {
    const join = jest.fn().mockResolvedValue({ ok: true });
    const open = jest.fn();
    showRoomInvite(invite, join, open);
    await tap('Войти');
    expect(join).toHaveBeenCalledWith('r 1/2');
    const href = open.mock.calls[0]![0] as string;
    const url = new URL(href, 'tovkan://app');
    expect(url.pathname).toBe('/room/r%201%2F2');
    expect(url.searchParams.get('name')).toBe('Урок «Тоны» и слова');
    expect(url.searchParams.get('teacher')).toBe('0');
    expect(roomHref(invite)).toBe(href);
  });

  test.each([['.'], ['..'], ['']])('an invitation to the room id %j, which no route can hold, is dropped: no alert, no join', async (roomId) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const join = jest.fn();
    const open = jest.fn();
    expect(roomHref({ ...invite, roomId })).toBeNull();
    showRoomInvite({ ...invite, roomId }, join, open);
    expect(shown).not.toHaveBeenCalled();
    expect(join).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test.each([
    ['the error message', new Error('Комната уже закрыта'), 'Комната уже закрыта'],
    ['the fallback for an empty message', new Error(''), 'Не удалось войти в комнату'],
    ['the fallback for a thrown non-error', 'boom', 'Не удалось войти в комнату'],
  ])('a failed join shows %s and opens nothing', async (_, failure, text) => {
    const open = jest.fn();
    showRoomInvite(invite, jest.fn().mockRejectedValue(failure), open);
    await tap('Войти');
    expect(shown).toHaveBeenLastCalledWith('Ошибка', text);
    expect(open).not.toHaveBeenCalled();
  });
});
