// The room's chat, shared by everybody in the room: mentions, replies, reactions, pins, link
// previews and media. The conversation (useRoomConversation) holds the list and talks to the server
// and the room; this screen shows it, with the message menu and the viewers. A send that fails
// stays as a failed bubble, to be tried again.
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type FlatList } from 'react-native';
import type { UnsentHandlers } from '@/features/chat/FailedBubble';
import { mediaAddress } from '@/features/chat/messages';
import { PictureViewer } from '@/features/chat/PictureViewer';
import { openMediaDownload } from '@/lib/api/media';
import { showAlert } from '@/lib/platform/alerts';
import { openUrl } from '@/lib/platform/linking';
import { C } from '@/lib/theme/palette';
import type { MediaFlow } from './media';
import { isOwnMessage, parseLinkPreview, pinBar, type ChatMember, type RoomChatMessage } from './model';
import { AttachmentSheet, MessageMenu, VideoViewer } from './overlays';
import type { RoomBubbleHandlers } from './RoomBubble';
import { RoomComposer } from './RoomComposer';
import { RoomMessageList } from './RoomMessageList';
import { useRoomConversation } from './useRoomConversation';
import { useRoomMedia, useVideoStills } from './useRoomMedia';

export {
  applyReaction, menuPlacement, mentionToken, reactionBadges, splitMentions,
  type LinkPreview, type MentionToken, type RoomChatMessage, type RoomReaction, type RoomReplyRef,
} from './model';
export { MENTION_BUZZ, OFFLINE_REREAD_MS } from './useRoomConversation';
export { THUMBNAIL_AT_MS } from './useRoomMedia';

export type RoomChatProps = {
  roomId: string;
  /** The room's participant list, as the room screen shows it (for mentions). */
  members: readonly ChatMember[];
  /** The user's own record says "teacher" (`tovRole`): pin any message, delete any message. */
  isTeacher: boolean;
};

const errorText = (e: unknown, fallback: string) => (e instanceof Error && e.message ? e.message : fallback);

export function RoomChat({ roomId, members, isTeacher }: RoomChatProps) {
  const chat = useRoomConversation(roomId);
  const { engine, messages, myId, reply, toggleReaction } = chat;
  const media = useRoomMedia(chat);
  const { player, playingId, recording } = media.voice;
  const thumbnails = useVideoStills(messages);
  const unsentHandlers = useMemo<UnsentHandlers>(() => ({ onRetry: engine.retry, onDrop: engine.drop }), [engine]);

  const [menu, setMenu] = useState<{ message: RoomChatMessage; y: number } | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [picture, setPicture] = useState<string | null>(null);
  const [video, setVideo] = useState<string | null>(null);

  const listView = useRef<FlatList<RoomChatMessage>>(null);
  const scrollTo = useCallback((id: string) => {
    const index = engine.getState().messages.findIndex((m) => m.id === id);
    if (index >= 0) listView.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
  }, [engine]);

  const handlers = useMemo<RoomBubbleHandlers>(() => ({
    onMenu: (m, pageY) => setMenu({ message: m, y: pageY }),
    onQuote: scrollTo,
    onPicture: setPicture,
    onVideo: setVideo,
    onPlay: (m, path) => void player.toggle(m.id, path),
    onFile: (m) => {
      // Only an address on the server's own origin is handed to the system.
      const url = mediaAddress(m.fileUrl);
      if (url) openMediaDownload(url, m.fileName).catch((e: unknown) => console.warn('[room-chat] Open file error:', e));
    },
    onLink: (url) => {
      if (parseLinkPreview({ url })) openUrl(url).catch((e: unknown) => console.warn('[room-chat] Open link error:', e));
    },
    onBadge: (m, emoji) => void toggleReaction(m, emoji),
  }), [scrollTo, player, toggleReaction]);

  // The menu shows the message as the list holds it now: a reaction or a pin may have changed it.
  const menuMessage = menu ? messages.find((m) => m.id === menu.message.id) ?? menu.message : null;
  const closeMenu = () => setMenu(null);
  const react = async (emoji: string) => {
    if (menuMessage && (await toggleReaction(menuMessage, emoji))) closeMenu();
  };
  const pin = async () => {
    if (menuMessage && (await chat.togglePin(menuMessage))) closeMenu();
  };
  const remove = () => {
    const target = menuMessage;
    if (!target) return;
    showAlert('Удалить сообщение?', undefined, [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Удалить',
        style: 'destructive',
        onPress: async () => {
          await chat.remove(target).catch((e: unknown) => showAlert('Ошибка', errorText(e, 'Не удалось удалить')));
          closeMenu();
        },
      },
    ]);
  };
  const startFlow = (flow: MediaFlow) => {
    setSheetOpen(false);
    media.startFlow(flow);
  };

  const bar = pinBar(chat.pinned);

  return (
    <View style={s.chat}>
      <Text style={s.title}>💬 Чат комнаты</Text>
      {bar && (
        <Pressable onPress={() => scrollTo(bar.id)} style={s.pinBar} accessibilityRole="button" testID="room-pin-bar">
          <Text style={s.pinIcon}>📌</Text>
          <Text style={s.pinText} numberOfLines={1}>{bar.line}</Text>
          {bar.count !== null && <Text style={s.pinCount}>{bar.count}</Text>}
        </Pressable>
      )}
      <RoomMessageList
        messages={messages}
        myId={myId}
        playingId={playingId}
        thumbnails={thumbnails}
        handlers={handlers}
        listRef={listView}
        unsent={chat.unsent}
        unsentHandlers={unsentHandlers}
      />
      <RoomComposer
        members={members}
        reply={reply}
        onClearReply={() => chat.setReply(null)}
        uploading={media.uploading}
        recording={recording}
        onAttach={() => setSheetOpen(true)}
        onSend={chat.sendText}
        onMicIn={media.voice.pressIn}
        onMicOut={media.voice.release}
      />
      <MessageMenu
        touchY={menu?.y ?? null}
        canDelete={!!menuMessage && (isTeacher || isOwnMessage(menuMessage, myId))}
        pinned={isTeacher && menuMessage ? menuMessage.pinned : null}
        onReact={(e) => void react(e)}
        onReply={() => {
          chat.setReply(menuMessage);
          closeMenu();
        }}
        onDelete={remove}
        onPin={() => void pin()}
        onClose={closeMenu}
      />
      <AttachmentSheet open={sheetOpen} onPick={startFlow} onClose={() => setSheetOpen(false)} />
      <PictureViewer url={picture} onClose={() => setPicture(null)} />
      <VideoViewer url={video} onClose={() => setVideo(null)} />
    </View>
  );
}

const s = StyleSheet.create({
  chat: { flex: 1, backgroundColor: C.bg },
  title: { color: C.white, fontSize: 15, fontWeight: '700', paddingHorizontal: 12, paddingVertical: 8 },
  pinBar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: C.card, borderBottomWidth: 1, borderBottomColor: C.border },
  pinIcon: { fontSize: 14 },
  pinText: { flex: 1, color: C.white, fontSize: 13 },
  pinCount: { color: C.gray, fontSize: 12, fontWeight: '700' },
});
