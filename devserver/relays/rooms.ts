// Class rooms: invitations, presence, the end, mutes, the audio mesh's negotiation and the room
// chat's live notices. Every room message is heard only by the room's participants, and the
// sender's identity is the socket's session user, never a field of the message.
import { isRoomMember, isRoomTeacher, liveRoom, roomById, roomMemberIds, setPresence } from '../routers/roomRecords';
import { str, type Relay, type RelayContext } from './types';

const MESH = new Set(['room-sdp-offer', 'room-sdp-answer', 'room-ice']);

/** Sends to every other participant of the room. */
function toOthers(ctx: RelayContext, roomId: string, message: Record<string, unknown>): void {
  for (const id of roomMemberIds(ctx.state, roomId)) if (id !== ctx.user.id) ctx.send(id, message);
}

export const roomsRelay: Relay = {
  handle(ctx, message) {
    const type = str(message.type);
    if (!type.startsWith('room-')) return false;
    const roomId = str(message.roomId);
    const me = ctx.user.id;
    if (type === 'room-ended') {
      // The teacher's screen ends the room through `rooms.end` first and announces it after, so
      // the notice is passed on for a room just ended too, once.
      const room = roomById(ctx.state, roomId);
      if (!room || room.teacherId === '' || room.teacherId !== me || room.endAnnounced) return true;
      room.endAnnounced = true;
      room.ended = true;
      for (const id of room.participants.keys()) if (id !== me) ctx.send(id, { type, roomId });
      return true;
    }
    // A room message of a room the sender is not in goes nowhere.
    if (!isRoomMember(ctx.state, roomId, me)) return true;

    if (type === 'room-invite') {
      // Only the room's teacher invites, and only the people the room was made for.
      if (!isRoomTeacher(ctx.state, roomId, me)) return true;
      const room = liveRoom(ctx.state, roomId)!;
      const contactIds = Array.isArray(message.contactIds) ? message.contactIds.filter((id): id is string => typeof id === 'string') : [];
      const invite = { type, roomId, roomName: str(message.roomName), teacherName: ctx.user.name, teacherId: me };
      for (const id of new Set(contactIds)) if (id !== me && room.participants.has(id)) ctx.send(id, invite);
      return true;
    }

    if (MESH.has(type)) {
      const target = str(message.targetUserId);
      if (target === me || !isRoomMember(ctx.state, roomId, target)) return true;
      const payload = type === 'room-ice' ? { candidate: message.candidate } : { sdp: message.sdp };
      ctx.send(target, { type, roomId, fromUserId: me, ...payload });
      return true;
    }

    switch (type) {
      case 'room-join':
        setPresence(ctx.state, roomId, me, 'joined');
        toOthers(ctx, roomId, { type, roomId, userId: me, userName: ctx.user.name });
        return true;
      case 'room-leave':
        setPresence(ctx.state, roomId, me, 'left');
        toOthers(ctx, roomId, { type, roomId, userId: me });
        return true;
      case 'room-mute': {
        const target = str(message.targetUserId);
        if (!isRoomTeacher(ctx.state, roomId, me) || typeof message.muted !== 'boolean') return true;
        if (target !== me && isRoomMember(ctx.state, roomId, target)) ctx.send(target, { type, muted: message.muted });
        return true;
      }
      case 'room-message': {
        const m = message.message;
        if (typeof m === 'object' && m !== null && !Array.isArray(m)) toOthers(ctx, roomId, { type, roomId, message: m });
        return true;
      }
      case 'room-reaction':
        toOthers(ctx, roomId, {
          type,
          roomId,
          messageId: str(message.messageId),
          emoji: str(message.emoji),
          action: str(message.action),
          userId: me,
        });
        return true;
      case 'room-pin':
        if (typeof message.pinned !== 'boolean') return true;
        // Echoed to the sender too: its chat re-reads the pinned list on the notice, so the teacher's
        // own pin bar follows the pin.
        for (const id of roomMemberIds(ctx.state, roomId)) {
          ctx.send(id, { type, roomId, messageId: str(message.messageId), pinned: message.pinned });
        }
        return true;
      default:
        return true;
    }
  },
};
