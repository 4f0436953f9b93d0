// Who may fetch an uploaded chat or room file. They are private to the people they were sent to:
// the uploader (a file is uploaded before the message that carries it is sent), the two people of a
// one-to-one message that carries its path, and the members of a room whose chat carries it.
// Anyone else is told the same as for a file that is not there, so an address reveals nothing.
import { formSignedOut } from './plainRoute';
import { chatPartiesCarrying } from './routers/chat';
import { roomsCarrying } from './routers/roomChat';
import { isRoomMember } from './routers/rooms';
import type { DevState } from './state';
import type { SessionUser } from './trpc';
import { storedUpload, type StoredUpload } from './uploadStore';

export function mayFetchUpload(state: DevState, path: string, file: StoredUpload, userId: string): boolean {
  if (file.uploaderId === userId) return true;
  if (chatPartiesCarrying(state, path).includes(userId)) return true;
  return roomsCarrying(state, path).some((roomId) => isRoomMember(state, roomId, userId));
}

const notFound = () => new Response('Not found', { status: 404 });

/** A stored file for whoever may see it; otherwise 401 without a session and 404 for everyone else. */
export async function privateUpload(
  ctx: { url: URL; state: DevState; user: () => Promise<SessionUser | null> },
  serve: (file: StoredUpload) => Response,
): Promise<Response> {
  const me = await ctx.user();
  if (!me) return formSignedOut();
  const path = ctx.url.pathname;
  const file = storedUpload(ctx.state, path);
  return file && mayFetchUpload(ctx.state, path, file, me.id) ? serve(file) : notFound();
}
