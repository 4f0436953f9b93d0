// The room's chat, shared by everybody in the room: mentions, replies, reactions, pins, link
// previews and media. Every write goes to the server first; the channel only carries the notice.
// A relayed message is another member's word about a record, so the chat re-reads the server's
// list instead of taking the record as sent (its sender, paths and link could say anything). A send
// that fails stays as a failed bubble, to be tried again.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type FlatList } from 'react-native';
import { mediaAddress } from '@/features/chat/messages';
import { PictureViewer } from '@/features/chat/PictureViewer';
import type { UnsentHandlers } from '@/features/chat/FailedBubble';
import { uploadedPath, useUnsent } from '@/features/chat/unsent';
import { HoldRecorder, NotePlayer } from '@/features/chat/voiceNotes';
import { openMediaDownload, readMediaSource } from '@/lib/api/media';
import { uploadChatMedia, VOICE_PART } from '@/lib/api/upload';
import { isRecord, str, text } from '@/lib/data/guards';
import { showAlert } from '@/lib/platform/alerts';
import { documentPicker } from '@/lib/platform/documentPicker';
import { imagePicker } from '@/lib/platform/imagePicker';
import { openUrl } from '@/lib/platform/linking';
import { recorder } from '@/lib/platform/recorder';
import { vibrate } from '@/lib/platform/vibration';
import { videoThumbnail } from '@/lib/platform/videoThumbnails';
import { signaling, type SignalingMessage } from '@/lib/signaling';
import { C } from '@/lib/theme/palette';
import { useMe } from '@/lib/user';
import { BearLoader } from '@/widgets/BearLoader';
import { ROOM_VOICE_TAGS, runMediaFlow, type MediaBody, type MediaFlow } from './media';
import {
  appendMessage, insertMention, isOwnMessage, mentionCandidates, mentionQuery, mentionsUser, mergeMessages, parseLinkPreview,
  pinBar, replyLabel, updateMessage, voiceLength, withReaction, type ChatMember, type RoomChatMessage,
} from './model';
import { AttachmentSheet, MessageMenu, VideoViewer } from './overlays';
import {
  ROOM_TEXT_LIMIT, usePinnedMessages, useDeleteRoomMessage, useRoomMessages, useSendRoomMessage, useTogglePin, useToggleReaction,
  type RoomSendBody,
} from './queries';
import type { RoomBubbleHandlers } from './RoomBubble';
import { RoomMessageList } from './RoomMessageList';

export {
  applyReaction, menuPlacement, mentionToken, reactionBadges, splitMentions,
  type LinkPreview, type MentionToken, type RoomChatMessage, type RoomReaction, type RoomReplyRef,
} from './model';

/** While the channel is down, the list is read again this often. */
export const OFFLINE_REREAD_MS = 5000;
/** The buzz of a message that mentions the user: off first, then on. */
export const MENTION_BUZZ = [0, 200];
/** How far into a video its still is taken. */
export const THUMBNAIL_AT_MS = 1000;

export type RoomChatProps = {
  roomId: string;
  /** The room's participant list, as the room screen shows it (for mentions). */
  members: readonly ChatMember[];
  /** The user's own record says "teacher" (`tovRole`): pin any message, delete any message. */
  isTeacher: boolean;
};

const errorText = (e: unknown, fallback: string) => (e instanceof Error && e.message ? e.message : fallback);

type RoomBody = RoomSendBody & { replyToId?: string };
/** The body as an answer to the reply target, when there is one. */
const answering = (body: RoomSendBody, target: RoomChatMessage | null): RoomBody => (target ? { ...body, replyToId: target.id } : body);

export function RoomChat({ roomId, members, isTeacher }: RoomChatProps) {
  const me = useMe().data;
  const myId = me?.id ?? '';
  const messagesQuery = useRoomMessages(roomId);
  const pinnedQuery = usePinnedMessages(roomId);
  const sendRoomMessage = useSendRoomMessage();
  const toggleReactionRpc = useToggleReaction();
  const togglePinRpc = useTogglePin();
  const deleteRpc = useDeleteRoomMessage();

  // The shown list lives in a ref as well, so that handlers read the latest list without redrawing.
  const listRef = useRef<RoomChatMessage[]>([]);
  const [messages, setMessages] = useState<RoomChatMessage[]>([]);
  const change = useCallback((next: (list: RoomChatMessage[]) => RoomChatMessage[]) => {
    const updated = next(listRef.current);
    if (updated === listRef.current) return;
    listRef.current = updated;
    setMessages(updated);
  }, []);
  useEffect(() => {
    if (messagesQuery.data) change((shown) => mergeMessages(shown, messagesQuery.data));
  }, [messagesQuery.data, change]);

  // What the stable handlers read: the latest of everything that may change under them.
  const live = useRef({ roomId, me, isTeacher, refetchMessages: messagesQuery.refetch, refetchPinned: pinnedQuery.refetch });
  useEffect(() => {
    live.current = { roomId, me, isTeacher, refetchMessages: messagesQuery.refetch, refetchPinned: pinnedQuery.refetch };
  });

  // The channel's notices for this room.
  useEffect(() => {
    if (!roomId) return undefined;
    return signaling.onMessage((msg: SignalingMessage) => {
      if (str(msg.roomId) !== roomId) return;
      const messageId = text(msg.messageId);
      switch (msg.type) {
        case 'room-message': {
          const noticed = isRecord(msg.message) ? text(msg.message.id) : undefined;
          void live.current.refetchMessages().then((r) => {
            const stored = noticed ? r.data?.find((m) => m.id === noticed) : undefined;
            const mine = live.current.me?.id ?? '';
            if (stored && !isOwnMessage(stored, mine) && mentionsUser(stored.text, mine)) vibrate(MENTION_BUZZ, false);
          });
          return;
        }
        case 'room-reaction': {
          const emoji = text(msg.emoji);
          const userId = text(msg.userId);
          if (!messageId || !emoji || !userId) return;
          change((list) => updateMessage(list, messageId, (m) => withReaction(m, emoji, userId, str(msg.action) ?? '')));
          return;
        }
        case 'room-message-update': {
          const preview = parseLinkPreview(msg.linkPreview);
          if (!messageId || !preview) return;
          change((list) => updateMessage(list, messageId, (m) => ({ ...m, linkPreview: preview })));
          return;
        }
        case 'room-pin': {
          if (!messageId) return;
          // The pin state is the server's pinned list, not the notice's word.
          void live.current.refetchPinned().then((r) => {
            if (!r.data) return;
            const pinned = r.data.some((m) => m.id === messageId);
            change((list) => updateMessage(list, messageId, (m) => (m.pinned === pinned ? m : { ...m, pinned })));
          });
          return;
        }
      }
    });
  }, [roomId, change]);

  // With the channel down no notice arrives: the list is read again until it is back.
  useEffect(() => {
    if (!roomId) return undefined;
    const timer = setInterval(() => {
      if (!signaling.isConnected) void live.current.refetchMessages();
    }, OFFLINE_REREAD_MS);
    return () => clearInterval(timer);
  }, [roomId]);

  const [draft, setDraft] = useState('');
  const [reply, setReply] = useState<RoomChatMessage | null>(null);
  const replyRef = useRef(reply);
  useEffect(() => {
    replyRef.current = reply;
  }, [reply]);
  const [menu, setMenu] = useState<{ message: RoomChatMessage; y: number } | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [picture, setPicture] = useState<string | null>(null);
  const [video, setVideo] = useState<string | null>(null);

  /**
   * Stores a message, appends the stored record and tells the room. A message that answers the
   * reply target clears it, unless another target has been chosen since.
   */
  const sendStored = useCallback(async (body: RoomBody) => {
    const { stored, raw } = await sendRoomMessage(live.current.roomId, body);
    if (body.replyToId) setReply((r) => (r?.id === body.replyToId ? null : r));
    change((list) => appendMessage(list, stored));
    signaling.send({ type: 'room-message', roomId: live.current.roomId, message: raw });
  }, [sendRoomMessage, change]);
  const outbox = useUnsent(sendStored);
  const { send, keep, retry, drop } = outbox;
  const unsentHandlers = useMemo<UnsentHandlers>(() => ({ onRetry: retry, onDrop: drop }), [retry, drop]);

  const sendText = useCallback(() => {
    const body = draft.trim();
    if (!body || !roomId) return;
    setDraft('');
    const target = replyRef.current;
    void send({ look: 'text', label: body, tag: '[room-chat] Send error:', body: () => answering({ text: body }, target) });
  }, [draft, roomId, send]);

  // Voice notes and audio files: one player and one hold-to-record per chat.
  const player = useMemo(() => new NotePlayer(ROOM_VOICE_TAGS.play), []);
  const [playingId, setPlayingId] = useState<string | null>(null);
  useEffect(() => player.subscribe(setPlayingId), [player]);
  useEffect(() => () => player.dispose(), [player]);
  const [recording, setRecording] = useState(false);
  const holdRecorder = useRef<HoldRecorder | null>(null);
  useEffect(() => {
    const hold = new HoldRecorder({
      recorder,
      tags: ROOM_VOICE_TAGS,
      onRecording: setRecording,
      // A voice note neither carries nor clears the reply target: it stays for the next message.
      onTake: (uri, seconds) => send({
        look: 'voice',
        label: `🎤 ${voiceLength(seconds)}`,
        tag: ROOM_VOICE_TAGS.voiceSend,
        upload: { kind: 'voice', file: { uri, ...VOICE_PART } },
        body: (r) => ({ audioUrl: uploadedPath(r?.audioUrl), duration: seconds }),
      }),
    });
    holdRecorder.current = hold;
    return () => {
      hold.dispose();
      if (holdRecorder.current === hold) holdRecorder.current = null;
    };
  }, [send]);

  const startFlow = useCallback((flow: MediaFlow) => {
    setSheetOpen(false);
    // The medium answers the reply target chosen when it was sent, on a retry too.
    const target = replyRef.current;
    void runMediaFlow(flow, {
      pickFromLibrary: (o) => imagePicker.pickFromLibrary(o),
      pickDocument: (o) => documentPicker.pick(o),
      upload: uploadChatMedia,
      send: (body: MediaBody) => sendStored(answering(body, target)),
      setUploading,
      alert: (title, message) => showAlert(title, message),
      log: (tag, e) => console.warn(tag, e),
      failed: (job, uploaded, e) => keep({ ...job, body: (r) => answering(job.body(r), target) }, uploaded, e),
    });
  }, [sendStored, keep]);

  // Video stills: each video message is tried once while the chat is open.
  const [thumbnails, setThumbnails] = useState<Record<string, string>>({});
  const tried = useRef(new Set<string>());
  useEffect(() => {
    let open = true;
    for (const m of messages) {
      if (!m.videoUrl || tried.current.has(m.id)) continue;
      tried.current.add(m.id);
      const url = mediaAddress(m.videoUrl);
      if (!url) continue;
      readMediaSource(url)
        .then((source) => (source ? videoThumbnail(source, THUMBNAIL_AT_MS) : null))
        .then((uri) => {
          if (uri && open) setThumbnails((t) => ({ ...t, [m.id]: uri }));
        })
        .catch(() => {});
    }
    return () => {
      open = false;
    };
  }, [messages]);

  const listView = useRef<FlatList<RoomChatMessage>>(null);
  const scrollTo = useCallback((id: string) => {
    const index = listRef.current.findIndex((m) => m.id === id);
    if (index >= 0) listView.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
  }, []);

  const toggleReaction = useCallback(async (m: RoomChatMessage, emoji: string): Promise<boolean> => {
    const user = live.current.me;
    if (!user) return false;
    try {
      const { action } = await toggleReactionRpc({ messageId: m.id, emoji });
      signaling.send({ type: 'room-reaction', roomId: live.current.roomId, messageId: m.id, emoji, action, userName: user.name });
      change((list) => updateMessage(list, m.id, (x) => withReaction(x, emoji, user.id, action)));
      return true;
    } catch (e) {
      console.warn('[room-chat] Reaction error:', e);
      return false;
    }
  }, [toggleReactionRpc, change]);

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

  const menuMessage = menu ? messages.find((m) => m.id === menu.message.id) ?? menu.message : null;
  const closeMenu = useCallback(() => setMenu(null), []);

  const react = async (emoji: string) => {
    if (menuMessage && (await toggleReaction(menuMessage, emoji))) closeMenu();
  };
  const pin = async () => {
    if (!menuMessage) return;
    try {
      const { pinned } = await togglePinRpc({ messageId: menuMessage.id });
      signaling.send({ type: 'room-pin', roomId, messageId: menuMessage.id, pinned });
      change((list) => updateMessage(list, menuMessage.id, (x) => ({ ...x, pinned })));
      closeMenu();
    } catch (e) {
      console.warn('[room-chat] Pin error:', e);
    }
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
          try {
            await deleteRpc({ messageId: target.id });
            change((list) => list.filter((m) => m.id !== target.id));
          } catch (e) {
            showAlert('Ошибка', errorText(e, 'Не удалось удалить'));
          }
          closeMenu();
        },
      },
    ]);
  };

  const query = mentionQuery(draft);
  const picks = query === null ? [] : mentionCandidates(members, query);
  const bar = pinBar(pinnedQuery.data ?? []);
  const canSend = draft.trim() !== '';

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
        unsent={outbox.unsent}
        unsentHandlers={unsentHandlers}
      />
      {picks.length > 0 && (
        <View style={s.picker} testID="room-mention-picker">
          {picks.map((p) => (
            <Pressable key={p.userId!} onPress={() => setDraft((d) => insertMention(d, p))} style={s.pick} accessibilityRole="button">
              <Text style={s.pickText}>{`${p.user?.name ?? ''} ${p.role === 'teacher' ? '👨🏫' : '🎓'}`}</Text>
            </Pressable>
          ))}
        </View>
      )}
      {reply && (
        <View style={s.strip} testID="room-reply-strip">
          <View style={s.stripBody}>
            <Text style={s.stripName}>{reply.sender.name || '—'}</Text>
            <Text style={s.stripText} numberOfLines={1}>{replyLabel(reply)}</Text>
          </View>
          <Pressable onPress={() => setReply(null)} hitSlop={8} accessibilityRole="button" accessibilityLabel="Не отвечать">
            <Text style={s.stripClose}>✕</Text>
          </Pressable>
        </View>
      )}
      {uploading && (
        <View style={s.strip} testID="room-upload-strip">
          <BearLoader size="small" />
          <Text style={s.stripText}>Загрузка...</Text>
        </View>
      )}
      <View style={s.inputRow}>
        <Pressable onPress={() => setSheetOpen(true)} hitSlop={6} accessibilityRole="button" accessibilityLabel="Прикрепить">
          <Text style={s.tool}>📎</Text>
        </Pressable>
        <TextInput
          style={s.input}
          value={draft}
          onChangeText={setDraft}
          placeholder="Сообщение..."
          placeholderTextColor={C.darkGray}
          maxLength={ROOM_TEXT_LIMIT}
          returnKeyType="send"
          onSubmitEditing={sendText}
          submitBehavior="submit"
        />
        {canSend ? (
          <Pressable onPress={sendText} style={s.send} accessibilityRole="button" accessibilityLabel="Отправить">
            <Text style={s.sendIcon}>↑</Text>
          </Pressable>
        ) : (
          <Pressable
            onPressIn={() => void holdRecorder.current?.pressIn()}
            onPressOut={() => void holdRecorder.current?.release()}
            style={[s.mic, recording && s.micOn]}
            accessibilityRole="button"
            accessibilityLabel="Голосовое сообщение"
          >
            <Text style={s.tool}>🎤</Text>
          </Pressable>
        )}
      </View>
      <MessageMenu
        touchY={menu?.y ?? null}
        canDelete={!!menuMessage && (isTeacher || isOwnMessage(menuMessage, myId))}
        pinned={isTeacher && menuMessage ? menuMessage.pinned : null}
        onReact={(e) => void react(e)}
        onReply={() => {
          setReply(menuMessage);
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
  picker: { backgroundColor: C.card, borderTopWidth: 1, borderTopColor: C.border },
  pick: { paddingHorizontal: 14, paddingVertical: 10 },
  pickText: { color: C.white, fontSize: 15 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: C.card, borderTopWidth: 1, borderTopColor: C.border },
  stripBody: { flex: 1 },
  stripName: { color: C.green, fontSize: 12, fontWeight: '700' },
  stripText: { color: C.gray, fontSize: 13 },
  stripClose: { color: C.gray, fontSize: 18 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 10, paddingVertical: 8, borderTopWidth: 1, borderTopColor: C.border, backgroundColor: C.card },
  tool: { fontSize: 22 },
  input: { flex: 1, maxHeight: 100, color: C.white, backgroundColor: C.cardAlt, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8, fontSize: 15 },
  send: { width: 36, height: 36, borderRadius: 18, backgroundColor: C.green, alignItems: 'center', justifyContent: 'center' },
  sendIcon: { color: C.white, fontSize: 20, fontWeight: '700' },
  mic: { borderRadius: 18, padding: 4 },
  micOn: { backgroundColor: C.red },
});
