// The class rooms' records: who takes part in which room, with what status and role. The rooms
// procedures change them; the signaling relay reads them to decide who hears a room message.
import { area, type DevState } from '../state';
import { userIdByEmail } from './chat';

export type ParticipantStatus = 'invited' | 'joined' | 'left';

export type DevParticipant = { id: string; userId: string; status: ParticipantStatus; role: 'teacher' | 'student'; muted: boolean };

export type DevRoom = {
  id: string;
  name: string;
  /** "" for a room that a test control opened without a teacher. */
  teacherId: string;
  participants: Map<string, DevParticipant>;
  ended: boolean;
  /** The teacher's end notice has gone out to the members (it may come after the end itself). */
  endAnnounced?: boolean;
  /** A room of the test controls: whoever joins it becomes a student of it. */
  open: boolean;
};

type RoomsArea = { rooms: Map<string, DevRoom>; next: number; sampleSeeded: boolean };

export const MAX_INVITED = 4;
export const SAMPLE_ROOM_ID = 'room-demo';
const SAMPLE_TEACHER = 'teacher@tovkan.app';
const SAMPLE_STUDENTS = ['demo@tovkan.app', 'dima@tovkan.app'];

const roomsArea = (state: DevState) =>
  area<RoomsArea>(state, 'rooms', () => ({ rooms: new Map(), next: 1, sampleSeeded: false }));

export function participant(room: DevRoom, userId: string, role: DevParticipant['role'], status: ParticipantStatus): DevParticipant {
  const row: DevParticipant = { id: `${room.id}:${userId}`, userId, status, role, muted: false };
  room.participants.set(userId, row);
  return row;
}

// The sample lesson goes in once the teacher and both students have accounts (the web preview
// seeds them; tests that start without them never see it).
/** Every room, the sample lesson included once its people exist. */
export function roomsOf(state: DevState): Map<string, DevRoom> {
  const a = roomsArea(state);
  if (a.sampleSeeded) return a.rooms;
  const teacher = userIdByEmail(state, SAMPLE_TEACHER);
  const students = SAMPLE_STUDENTS.map((e) => userIdByEmail(state, e));
  if (!teacher || students.some((s) => !s)) return a.rooms;
  a.sampleSeeded = true;
  const room: DevRoom = { id: SAMPLE_ROOM_ID, name: 'Урок «Тоны»', teacherId: teacher, participants: new Map(), ended: false, open: false };
  participant(room, teacher, 'teacher', 'invited');
  for (const s of students) participant(room, s!, 'student', 'invited');
  a.rooms.set(room.id, room);
  return a.rooms;
}

/** Any room, ended or not. */
export const roomById = (state: DevState, roomId: string): DevRoom | undefined => roomsOf(state).get(roomId);

/** A room that has not been ended, or undefined. */
export function liveRoom(state: DevState, roomId: string): DevRoom | undefined {
  const room = roomsOf(state).get(roomId);
  return room && !room.ended ? room : undefined;
}

/** Whether the user has a row in the room (invited, joined or left), the room not ended. */
export function isRoomMember(state: DevState, roomId: string, userId: string): boolean {
  return liveRoom(state, roomId)?.participants.has(userId) ?? false;
}

/** The user ids of every participant of a live room, in the order they were added. */
export function roomMemberIds(state: DevState, roomId: string): string[] {
  return [...(liveRoom(state, roomId)?.participants.keys() ?? [])];
}

export const isRoomTeacher = (state: DevState, roomId: string, userId: string): boolean => {
  const room = liveRoom(state, roomId);
  return room !== undefined && room.teacherId !== '' && room.teacherId === userId;
};

/**
 * Test control: opens a room. Without a teacher anybody may join it; with one, only the teacher
 * and the invited users are its participants, as in a room the teacher made.
 */
export function addRoom(state: DevState, id: string, name: string, people: { teacherId?: string; invitedIds?: string[] } = {}): void {
  const teacherId = people.teacherId ?? '';
  const room: DevRoom = { id, name, teacherId, participants: new Map(), ended: false, open: teacherId === '' };
  if (teacherId) participant(room, teacherId, 'teacher', 'invited');
  for (const invited of people.invitedIds ?? []) if (invited !== teacherId) participant(room, invited, 'student', 'invited');
  roomsOf(state).set(id, room);
}

/** Marks a member's presence; the relay calls it too, so a lost RPC does not leave the list wrong. */
export function setPresence(state: DevState, roomId: string, userId: string, status: 'joined' | 'left'): boolean {
  const row = liveRoom(state, roomId)?.participants.get(userId);
  if (!row) return false;
  row.status = status;
  return true;
}

export function endRoom(state: DevState, roomId: string): void {
  const room = liveRoom(state, roomId);
  if (room) room.ended = true;
}

/** A fresh room id. */
export const nextRoomId = (state: DevState): string => `room-${roomsArea(state).next++}`;
