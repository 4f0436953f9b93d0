// One-to-one chat notices between two users: the author is always the sender's own session user.
import { str, type Relay } from './types';

export const chatRelay: Relay = {
  handle(ctx, message) {
    const type = message.type;
    // False hands the message on to the next relay in `RELAYS`. Past this point the answer is true
    // even when nothing is sent, so a malformed chat notice stops here.
    if (type !== 'new-message' && type !== 'message-edited' && type !== 'message-deleted') return false;
    const receiverId = str(message.receiverId);
    if (!receiverId || receiverId === ctx.user.id) return true;
    const senderId = ctx.user.id;
    if (type === 'new-message') {
      const m = message.message;
      // `typeof` also gives "object" for null and arrays, hence the extra tests. The notice is
      // built afresh, so a `senderId` sent beside `message` is not passed on.
      if (typeof m === 'object' && m !== null && !Array.isArray(m)) ctx.send(receiverId, { type, senderId, message: m });
      return true;
    }
    const messageId = str(message.messageId);
    if (!messageId) return true;
    if (type === 'message-edited') {
      if (typeof message.newText === 'string') ctx.send(receiverId, { type, senderId, messageId, newText: message.newText });
    } else {
      ctx.send(receiverId, { type, senderId, messageId });
    }
    return true;
  },
};
