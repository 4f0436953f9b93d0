// One message of the room chat. Memoised: a reaction, a pin or a new message redraws only the
// bubble it touches, so its handlers must be stable and its props plain.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { fmtTime, mediaAddress } from '@/features/chat/messages';
import { C } from '@/lib/theme/palette';
import {
  bodyKind, fmtClock, linkHost, quoteLabel, reactionBadges, splitMentions, voiceLength, type RoomChatMessage,
} from './model';

export const LONG_PRESS_MS = 400;

export type RoomBubbleHandlers = {
  /** A 400 ms press: the menu opens at the touch's height in the window. */
  onMenu(m: RoomChatMessage, pageY: number): void;
  onQuote(messageId: string): void;
  onPicture(url: string): void;
  onVideo(url: string): void;
  /** Plays or stops a voice note or an audio file. */
  onPlay(m: RoomChatMessage, path: string): void;
  onFile(m: RoomChatMessage): void;
  onLink(url: string): void;
  onBadge(m: RoomChatMessage, emoji: string): void;
};

type Props = {
  message: RoomChatMessage;
  own: boolean;
  myId: string;
  playing: boolean;
  thumbnail: string | null;
  handlers: RoomBubbleHandlers;
};

/** A text with its mentions in bold as "@name". */
export function MentionText({ text, style }: { text: string; style?: object }) {
  return (
    <Text style={[s.text, style]}>
      {splitMentions(text).map((piece, i) =>
        'mention' in piece ? (
          <Text key={i} style={s.mention}>{`@${piece.mention.name}`}</Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

function PlayRow({ playing, label, onPress, onLong }: { playing: boolean; label?: string; onPress(): void; onLong(e: GestureResponderEvent): void }) {
  return (
    <Pressable onPress={onPress} onLongPress={onLong} delayLongPress={LONG_PRESS_MS} style={s.play} accessibilityRole="button" accessibilityLabel={playing ? 'Остановить' : 'Слушать'}>
      <Text style={s.playIcon}>{playing ? '⏸' : '▶'}</Text>
      <View style={s.playBar} />
      {label !== undefined && <Text style={s.small}>{label}</Text>}
    </Pressable>
  );
}

function Body({ message: m, playing, thumbnail, handlers, onLong }: Omit<Props, 'own' | 'myId'> & { onLong(e: GestureResponderEvent): void }) {
  switch (bodyKind(m)) {
    case 'image': {
      const url = mediaAddress(m.imageUrl);
      return (
        <Pressable onPress={() => url && handlers.onPicture(url)} onLongPress={onLong} delayLongPress={LONG_PRESS_MS} accessibilityRole="imagebutton" accessibilityLabel="Фото">
          {url ? <Image source={{ uri: url }} style={s.picture} resizeMode="contain" testID="room-picture" /> : <View style={s.picture} />}
        </Pressable>
      );
    }
    case 'video': {
      const url = mediaAddress(m.videoUrl);
      return (
        <Pressable onPress={() => url && handlers.onVideo(url)} onLongPress={onLong} delayLongPress={LONG_PRESS_MS} style={s.video} accessibilityRole="button" accessibilityLabel="Видео">
          {thumbnail ? (
            <Image source={{ uri: thumbnail }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="room-video-thumb" />
          ) : (
            <View style={[StyleSheet.absoluteFill, s.videoPlaceholder]}>
              <Text style={s.videoIcon}>🎬</Text>
            </View>
          )}
          <Text style={s.videoPlay}>▶</Text>
          {m.duration !== undefined && <Text style={s.videoLength}>{fmtClock(m.duration)}</Text>}
        </Pressable>
      );
    }
    case 'voice':
      return <PlayRow playing={playing} label={voiceLength(m.duration)} onPress={() => handlers.onPlay(m, m.audioUrl!)} onLong={onLong} />;
    case 'audioFile':
      return (
        <View>
          <PlayRow playing={playing} onPress={() => handlers.onPlay(m, m.fileUrl!)} onLong={onLong} />
          <Text style={s.small} numberOfLines={1}>{`🎵 ${m.fileName ?? ''}`}</Text>
        </View>
      );
    case 'file':
      return (
        <Pressable onPress={() => handlers.onFile(m)} onLongPress={onLong} delayLongPress={LONG_PRESS_MS} accessibilityRole="link">
          <Text style={s.text} numberOfLines={2}>{`📄 ${m.fileName || 'Файл'}`}</Text>
        </Pressable>
      );
    case 'text':
      return <MentionText text={m.text ?? ''} />;
  }
}

function RoomBubbleView({ message: m, own, myId, playing, thumbnail, handlers }: Props) {
  const onLong = (e: GestureResponderEvent) => handlers.onMenu(m, e.nativeEvent.pageY);
  const preview = m.linkPreview;
  const badges = reactionBadges(m.reactions, myId);
  return (
    <View style={[s.row, own ? s.rowOwn : s.rowTheirs]}>
      <Pressable style={[s.bubble, own ? s.own : s.theirs]} onLongPress={onLong} delayLongPress={LONG_PRESS_MS} testID={`room-bubble-${m.id}`}>
        {!own && <Text style={s.sender}>{m.sender.name || '—'}</Text>}
        {m.pinned && <Text style={s.pin}>📌</Text>}
        {m.replyTo && (
          <Pressable onPress={() => handlers.onQuote(m.replyTo!.id)} style={s.quote} accessibilityRole="button" accessibilityLabel="Цитата">
            <Text style={s.quoteName}>{m.replyTo.sender.name || '—'}</Text>
            <Text style={s.small} numberOfLines={1}>{quoteLabel(m.replyTo)}</Text>
          </Pressable>
        )}
        <Body message={m} playing={playing} thumbnail={thumbnail} handlers={handlers} onLong={onLong} />
        {preview && (
          <Pressable onPress={() => handlers.onLink(preview.url)} style={s.preview} accessibilityRole="link" testID="room-link-preview">
            {preview.imageUrl && <Image source={{ uri: preview.imageUrl }} style={s.previewImage} resizeMode="cover" />}
            {preview.title && <Text style={s.previewTitle} numberOfLines={2}>{preview.title}</Text>}
            {preview.description && <Text style={s.small} numberOfLines={2}>{preview.description}</Text>}
            <Text style={s.previewHost}>{linkHost(preview.url)}</Text>
          </Pressable>
        )}
        <Text style={s.time}>{fmtTime(m.createdAt)}</Text>
        {badges.length > 0 && (
          <View style={s.badges}>
            {badges.map((b) => (
              <Pressable
                key={b.emoji}
                onPress={() => handlers.onBadge(m, b.emoji)}
                style={[s.badge, b.mine && s.badgeMine]}
                accessibilityRole="button"
                accessibilityState={{ selected: b.mine }}
                accessibilityLabel={`${b.emoji} ${b.count}`}
              >
                <Text style={s.badgeText}>{`${b.emoji} ${b.count}`}</Text>
              </Pressable>
            ))}
          </View>
        )}
      </Pressable>
    </View>
  );
}

export const RoomBubble = memo(RoomBubbleView);

const s = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 10, marginVertical: 3 },
  rowOwn: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '82%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  own: { backgroundColor: C.green },
  theirs: { backgroundColor: C.cardAlt },
  sender: { color: C.blue, fontSize: 12, fontWeight: '700', marginBottom: 2 },
  pin: { position: 'absolute', top: -6, right: -4, fontSize: 14 },
  quote: { borderLeftWidth: 3, borderLeftColor: C.white + '88', paddingLeft: 8, marginBottom: 4 },
  quoteName: { color: C.white, fontSize: 12, fontWeight: '700' },
  text: { color: C.white, fontSize: 15 },
  mention: { fontWeight: '700' },
  small: { color: C.white, fontSize: 13, opacity: 0.85 },
  picture: { width: 210, height: 160, borderRadius: 8 },
  video: { width: 210, height: 130, borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  videoPlaceholder: { backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center' },
  videoIcon: { fontSize: 34 },
  videoPlay: { color: C.white, fontSize: 30, textShadowColor: '#000000', textShadowRadius: 6 },
  videoLength: { position: 'absolute', right: 6, bottom: 4, color: C.white, fontSize: 12, backgroundColor: '#000000aa', paddingHorizontal: 4, borderRadius: 4 },
  play: { flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 140 },
  playIcon: { color: C.white, fontSize: 18 },
  playBar: { flex: 1, height: 3, borderRadius: 2, backgroundColor: C.white + '88' },
  preview: { marginTop: 6, padding: 6, borderRadius: 8, backgroundColor: '#00000033' },
  previewImage: { width: '100%', height: 100, borderRadius: 6, marginBottom: 4 },
  previewTitle: { color: C.white, fontSize: 14, fontWeight: '700' },
  previewHost: { color: C.white, fontSize: 11, opacity: 0.7, marginTop: 2 },
  time: { color: C.white, opacity: 0.7, fontSize: 11, marginTop: 4, alignSelf: 'flex-end' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 10, backgroundColor: '#00000033', borderWidth: 1, borderColor: 'transparent' },
  badgeMine: { borderColor: C.white },
  badgeText: { color: C.white, fontSize: 13 },
});
