// Class rooms: invitations from a teacher to their contacts.
import { str, type Relay } from './types';

export const roomsRelay: Relay = {
  handle(ctx, message) {
    if (message.type !== 'room-invite') return false;
    const contactIds = Array.isArray(message.contactIds) ? message.contactIds.filter((id): id is string => typeof id === 'string') : [];
    const invite = { type: 'room-invite', roomId: str(message.roomId), roomName: str(message.roomName), teacherName: ctx.user.name, teacherId: ctx.user.id };
    for (const id of new Set(contactIds)) if (id !== ctx.user.id) ctx.send(id, invite);
    return true;
  },
};
