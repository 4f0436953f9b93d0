// The rules the room screens are made of, reached through the screens' own modules.
import { toggleContact, MAX_INVITES } from '@/features/rooms/CreateRoomScreen';
import { applyReaction, menuPlacement, splitMentions } from '@/features/rooms/chat/RoomChat';
import { joinedCount, membersToConnect, type RoomParticipant } from '@/features/rooms/RoomScreen';

test('the create-room screen chooses at most four contacts, in the order they were tapped', () => {
  expect(MAX_INVITES).toBe(4);
  expect(toggleContact(['a', 'b'], 'c')).toEqual(['a', 'b', 'c']);
  expect(toggleContact(['a', 'b', 'c', 'd'], 'e')).toBeNull();
  expect(toggleContact(['a', 'b', 'c', 'd'], 'b')).toEqual(['a', 'c', 'd']);
});

test('the room screen counts joined rows and never offers to the user', () => {
  const row = (userId: string, status: RoomParticipant['status']): RoomParticipant =>
    ({ id: userId, userId, user: { name: userId }, status, role: 'student', muted: false });
  const list = [row('me', 'joined'), row('a', 'joined'), row('b', 'invited'), row('c', 'left')];
  expect(joinedCount(list)).toBe(2);
  expect(membersToConnect(list, 'me')).toEqual([{ userId: 'a', name: 'a' }]);
});

test('the room chat applies reactions, cuts mentions and places its menu', () => {
  const two = applyReaction(applyReaction([], '👍', 'a', 'add'), '👍', 'b', 'add');
  expect(applyReaction(two, '👍', 'a', 'remove')).toEqual([{ emoji: '👍', userId: 'b' }]);
  expect(splitMentions('@[u1:Ли: Мин] hi')).toEqual([{ mention: { userId: 'u1', name: 'Ли: Мин' } }, { text: ' hi' }]);
  expect(menuPlacement(700, 800)).toEqual({ bottom: 110, left: 20, right: 20 });
});
