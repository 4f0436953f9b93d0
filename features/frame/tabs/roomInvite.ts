import type { Href } from 'expo-router';
import { failureText } from '@/lib/api/failureText';
import { showAlert } from '@/lib/platform/alerts';
import { routeSegment } from '@/lib/platform/routeSegment';
import type { RoomInvite } from '@/lib/roomManager';

export function inviteMessage(invite: RoomInvite): string {
  return `${invite.teacherName} приглашает в «${invite.roomName}»`;
}

/**
 * The room screen as a student, or null for a room id that cannot stay one path segment ("." or ".."
 * would lead off the room screen). Both parts come from the wire, so both are encoded.
 */
export function roomHref(invite: RoomInvite): Href | null {
  const room = routeSegment(invite.roomId);
  return room === null ? null : `/room/${room}?name=${encodeURIComponent(invite.roomName)}&teacher=0`;
}


/** The invitation alert: "Отклонить" sends nothing; "Войти" joins the room, then opens it. */
export function showRoomInvite(
  invite: RoomInvite,
  join: (roomId: string) => Promise<unknown>,
  open: (href: Href) => void,
): void {
  const href = roomHref(invite);
  if (href === null) {
    // No screen could show this room: offering to enter it would join and then lead elsewhere.
    console.warn('[rooms] invitation with an unusable room id dropped');
    return;
  }
  const enter = async () => {
    try {
      await join(invite.roomId);
    } catch (e) {
      showAlert('Ошибка', failureText(e, 'Не удалось войти в комнату'));
      return;
    }
    open(href);
  };
  showAlert('🏫 Приглашение в комнату', inviteMessage(invite), [
    { text: 'Отклонить', style: 'cancel' },
    { text: 'Войти', onPress: () => void enter() },
  ]);
}
