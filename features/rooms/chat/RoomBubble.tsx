// One message of the room chat. Memoised: a reaction, a pin or a new message redraws only the
// bubble it touches, so its handlers must be stable and its props plain.
import { memo } from 'react';
import { Image, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { fmtTime, mediaAddress } from '@/features/chat/messages';
import { C } from '@/lib/theme/palette';
import { ServerImage } from '@/widgets/ServerImage';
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

// Touches on plain views and texts through the responder, not pressables: a chat holds many
// bubbles, badges and quotes, and a pressable each costs more than the rest of the bubble. A touch
// held 400 ms without moving is a long press (the menu); one let go sooner is a tap. One finger
// holds one thing at a time, so one pending touch will do.
let touch: { timer: ReturnType<typeof setTimeout> | null; x: number; y: number; held: boolean } | null = null;
const SLOP = 10;

function dropTouch(): void {
  if (touch?.timer) clearTimeout(touch.timer);
  touch = null;
}

export type TouchActions = { onTap?: () => void; onHold?: (pageY: number) => void };

export function touchHandlers({ onTap, onHold }: TouchActions) {
  return {
    onStartShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      dropTouch();
      const { pageX: x, pageY: y } = e.nativeEvent;
      const t = { x, y, held: false, timer: null as ReturnType<typeof setTimeout> | null };
      if (onHold) {
        t.timer = setTimeout(() => {
          t.timer = null;
          t.held = true;
          onHold(y);
        }, LONG_PRESS_MS);
      }
      touch = t;
    },
    onResponderMove: (e: GestureResponderEvent) => {
      if (touch && Math.hypot(e.nativeEvent.pageX - touch.x, e.nativeEvent.pageY - touch.y) > SLOP) dropTouch();
    },
    onResponderRelease: () => {
      const t = touch;
      dropTouch();
      if (t && !t.held) onTap?.();
    },
    onResponderTerminate: dropTouch,
    // A scroll that starts on a bubble takes the touch over.
    onResponderTerminationRequest: () => true,
    ...(onTap ? { onAccessibilityTap: onTap } : {}),
  };
}

type Props = {
  message: RoomChatMessage;
  own: boolean;
  myId: string;
  playing: boolean;
  thumbnail: string | null;
  handlers: RoomBubbleHandlers;
};

/** A text with its mentions in bold as "@name". */
export function mentionText(text: string) {
  return (
    <Text style={s.text}>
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

function playRow(playing: boolean, label: string | undefined, onTap: () => void, onHold: (y: number) => void) {
  return (
    <View {...touchHandlers({ onTap, onHold })} style={s.play} accessible accessibilityRole="button" accessibilityLabel={playing ? 'Остановить' : 'Слушать'}>
      <Text style={s.playIcon}>{playing ? '⏸' : '▶'}</Text>
      <View style={s.playBar} />
      {label !== undefined && <Text style={s.small}>{label}</Text>}
    </View>
  );
}

function body({ message: m, playing, thumbnail, handlers, onHold }: Omit<Props, 'own' | 'myId'> & { onHold(y: number): void }) {
  switch (bodyKind(m)) {
    case 'image': {
      const url = mediaAddress(m.imageUrl);
      return (
        <View {...touchHandlers({ onTap: () => url && handlers.onPicture(url), onHold })} accessible accessibilityRole="imagebutton" accessibilityLabel="Фото">
          {url ? <ServerImage url={url} style={s.picture} resizeMode="contain" testID="room-picture" /> : <View style={s.picture} />}
        </View>
      );
    }
    case 'video': {
      const url = mediaAddress(m.videoUrl);
      return (
        <View {...touchHandlers({ onTap: () => url && handlers.onVideo(url), onHold })} style={s.video} accessible accessibilityRole="button" accessibilityLabel="Видео">
          {thumbnail ? (
            <Image source={{ uri: thumbnail }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="room-video-thumb" />
          ) : (
            <View style={[StyleSheet.absoluteFill, s.videoPlaceholder]}>
              <Text style={s.videoIcon}>🎬</Text>
            </View>
          )}
          <Text style={s.videoPlay}>▶</Text>
          {m.duration !== undefined && <Text style={s.videoLength}>{fmtClock(m.duration)}</Text>}
        </View>
      );
    }
    case 'voice':
      return playRow(playing, voiceLength(m.duration), () => handlers.onPlay(m, m.audioUrl!), onHold);
    case 'audioFile':
      return (
        <View>
          {playRow(playing, undefined, () => handlers.onPlay(m, m.fileUrl!), onHold)}
          <Text style={s.small} numberOfLines={1}>{`🎵 ${m.fileName ?? ''}`}</Text>
        </View>
      );
    case 'file':
      return (
        <Text style={s.text} numberOfLines={2} {...touchHandlers({ onTap: () => handlers.onFile(m), onHold })} accessibilityRole="link">
          {`📄 ${m.fileName || 'Файл'}`}
        </Text>
      );
    case 'text':
      return mentionText(m.text ?? '');
  }
}

function RoomBubbleView({ message: m, own, myId, playing, thumbnail, handlers }: Props) {
  const onHold = (y: number) => handlers.onMenu(m, y);
  const preview = m.linkPreview;
  const badges = reactionBadges(m.reactions, myId);
  return (
    <View style={[s.bubble, own ? s.own : s.theirs]} {...touchHandlers({ onHold })} testID={`room-bubble-${m.id}`}>
        {!own && <Text style={s.sender}>{m.sender.name || '—'}</Text>}
        {m.pinned && <Text style={s.pin}>📌</Text>}
        {m.replyTo && (
          <Text style={s.quote} numberOfLines={2} {...touchHandlers({ onTap: () => handlers.onQuote(m.replyTo!.id), onHold })} accessibilityRole="button" accessibilityLabel="Цитата">
            <Text style={s.quoteName}>{`${m.replyTo.sender.name || '—'}\n`}</Text>
            <Text style={s.small}>{quoteLabel(m.replyTo)}</Text>
          </Text>
        )}
        {/* Called, not mounted: one component less per bubble. */}
        {body({ message: m, playing, thumbnail, handlers, onHold })}
        {preview && (
          <View {...touchHandlers({ onTap: () => handlers.onLink(preview.url), onHold })} style={s.preview} accessible accessibilityRole="link" testID="room-link-preview">
            {preview.imageUrl && <Image source={{ uri: preview.imageUrl }} style={s.previewImage} resizeMode="cover" />}
            {preview.title && <Text style={s.previewTitle} numberOfLines={2}>{preview.title}</Text>}
            {preview.description && <Text style={s.small} numberOfLines={2}>{preview.description}</Text>}
            <Text style={s.previewHost}>{linkHost(preview.url)}</Text>
          </View>
        )}
        <Text style={s.time}>{fmtTime(m.createdAt)}</Text>
        {badges.length > 0 && (
          <View style={s.badges}>
            {badges.map((b) => (
              <Text
                key={b.emoji}
                {...touchHandlers({ onTap: () => handlers.onBadge(m, b.emoji), onHold })}
                style={[s.badge, b.mine && s.badgeMine]}
                accessibilityRole="button"
                accessibilityState={{ selected: b.mine }}
                accessibilityLabel={`${b.emoji} ${b.count}`}
              >
                {`${b.emoji} ${b.count}`}
              </Text>
            ))}
          </View>
        )}
    </View>
  );
}

export const RoomBubble = memo(RoomBubbleView);

const s = StyleSheet.create({
  bubble: { maxWidth: '82%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, marginHorizontal: 10, marginVertical: 3 },
  own: { backgroundColor: C.green, alignSelf: 'flex-end' },
  theirs: { backgroundColor: C.cardAlt, alignSelf: 'flex-start' },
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
  badge: { color: C.white, fontSize: 13, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 10, overflow: 'hidden', backgroundColor: '#00000033', borderWidth: 1, borderColor: 'transparent' },
  badgeMine: { borderColor: C.white },
});
