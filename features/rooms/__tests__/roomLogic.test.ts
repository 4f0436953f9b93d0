import { toggleContact } from '@/features/rooms/choice';
import {
  isTeacherView, joinedCount, membersToConnect, participantsReducer, roomParticipants, type ParticipantAction, type RoomParticipant,
} from '@/features/rooms/participants';

const row = (userId: string, patch: Partial<RoomParticipant> = {}): RoomParticipant => ({
  id: `r-${userId}`, userId, user: { name: userId.toUpperCase() }, status: 'joined', role: 'student', muted: false, ...patch,
});

describe('the participant list', () => {
  const start = [row('li', { role: 'teacher', muted: true }), row('ann', { status: 'invited' })];
  test.each<[string, ParticipantAction, RoomParticipant[]]>([
    ['a known member joins: only the status changes', { type: 'join', userId: 'li', userName: 'Другое имя' }, [row('li', { role: 'teacher', muted: true }), start[1]!]],
    ['an invited member joins', { type: 'join', userId: 'ann', userName: 'Аня' }, [start[0]!, row('ann')]],
    ['someone new joins: a student row with the given name at the end', { type: 'join', userId: 'x', userName: 'Гость' }, [...start, { ...row('x'), id: 'x', user: { name: 'Гость' } }]],
    ['a member leaves: the row stays, marked', { type: 'leave', userId: 'li' }, [row('li', { role: 'teacher', muted: true, status: 'left' }), start[1]!]],
    ['a leave of someone not listed changes nothing', { type: 'leave', userId: 'x' }, start],
    ['a mute flips only that row', { type: 'mute', userId: 'ann', muted: true }, [start[0]!, row('ann', { status: 'invited', muted: true })]],
    ['a fresh server list replaces the live changes', { type: 'server', list: [row('dima')] }, [row('dima')]],
  ])('%s', (_, action, expected) => expect(participantsReducer(start, action)).toEqual(expected));

  test('the server\'s room list: this room\'s rows in order, tolerant of missing fields; another room is none', () => {
    const rooms = [
      { id: 'r2', participants: [{ userId: 'z' }] },
      { id: 'r1', participants: [{ id: 'p1', userId: 'a', user: { name: 'Аня' }, status: 'joined', role: 'teacher', muted: true }, { id: 'p2', status: 'odd' }, 'junk'] },
    ];
    expect(roomParticipants(rooms, 'r1')).toEqual([
      { id: 'p1', userId: 'a', user: { name: 'Аня' }, status: 'joined', role: 'teacher', muted: true },
      { id: 'p2', userId: '', user: { name: null }, status: 'invited', role: 'student', muted: false },
    ]);
    expect(roomParticipants(rooms, 'r9')).toBeNull();
    expect(roomParticipants(undefined, 'r1')).toBeNull();
  });

  test('only joined rows count, and only joined others are offered to, named or "—"', () => {
    const list = [row('me'), row('a', { user: { name: null } }), row('b', { status: 'invited' }), row('c', { status: 'left' }), row('', { id: 'no-user' })];
    expect(joinedCount(list)).toBe(3);
    expect(membersToConnect(list, 'me')).toEqual([{ userId: 'a', name: '—' }]);
  });

  test.each([
    ['own row teacher, route says teacher', 'li', true, true],
    ['own row teacher, route says student', 'li', false, false],
    ['own row student, route says teacher', 'ann', true, false],
    ['user unknown yet', '', true, false],
  ])('teacher view: %s', (_, me, route, expected) => {
    expect(isTeacherView([row('li', { role: 'teacher' }), row('ann')], me, route)).toBe(expected);
  });
});

describe('choosing whom to invite', () => {
  test.each<[string, string[], string, string[] | null]>([
    ['a first choice', [], 'a', ['a']],
    ['a fourth, after the others, in order', ['c', 'a', 'b'], 'd', ['c', 'a', 'b', 'd']],
    ['a fifth is refused', ['a', 'b', 'c', 'd'], 'e', null],
    ['unchoosing at the limit frees a place', ['a', 'b', 'c', 'd'], 'b', ['a', 'c', 'd']],
  ])('%s', (_, chosen, id, expected) => expect(toggleContact(chosen, id)).toEqual(expected));
});
