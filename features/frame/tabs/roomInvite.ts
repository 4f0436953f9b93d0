import type { Href } from 'expo-router';
import { showAlert } from '@/lib/platform/alerts';
import type { RoomInvite } from '@/lib/roomManager';

export function inviteMessage(invite: RoomInvite): string {
  return `${invite.teacherName} приглашает в «${invite.roomName}»`;
}

/** The room screen as a student. Both parts are encoded: an id from the wire must stay one path segment. */
export function roomHref(invite: RoomInvite): Href {
  return `/room/${encodeURIComponent(invite.roomId)}?name=${encodeURIComponent(invite.roomName)}&teacher=0`;
}

const errorText = (e: unknown): string => (e instanceof Error && e.message ? e.message : '');

/** The invitation alert: "Отклонить" sends nothing; "Войти" joins the room, then opens it. */
export function showRoomInvite(
  invite: RoomInvite,
  join: (roomId: string) => Promise<unknown>,
  open: (href: Href) => void,
): void {
  const enter = async () => {
    try {
      await join(invite.roomId);
    } catch (e) {
      showAlert('Ошибка', errorText(e) || 'Не удалось войти в комнату');
      return;
    }
    open(roomHref(invite));
  };
  showAlert('🏫 Приглашение в комнату', inviteMessage(invite), [
    { text: 'Отклонить', style: 'cancel' },
    { text: 'Войти', onPress: () => void enter() },
  ]);
}
