// One message of the conversation. Memoised: a live message, an edit or a deletion re-renders only
// the bubble it touches, so its handlers must be stable.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { ServerImage } from '@/widgets/ServerImage';
import { fmtDuration, fmtTime, mediaAddress, messageKind, type ChatMessage } from './messages';

export type BubbleHandlers = {
  onMenu(m: ChatMessage): void;
  onPicture(url: string): void;
  onVoice(m: ChatMessage): void;
  onFile(m: ChatMessage): void;
};

type Props = { message: ChatMessage; own: boolean; playing: boolean; handlers: BubbleHandlers };

function Body({ message: m, playing, handlers, onLong }: Omit<Props, 'own'> & { onLong?: () => void }) {
  switch (messageKind(m)) {
    case 'picture': {
      const url = mediaAddress(m.imageUrl);
      return (
        <Pressable onPress={() => url && handlers.onPicture(url)} onLongPress={onLong} accessibilityRole="imagebutton" accessibilityLabel="Картинка">
          {url ? <ServerImage url={url} style={s.picture} resizeMode="contain" testID="chat-picture" /> : <View style={s.picture} />}
        </Pressable>
      );
    }
    case 'voice':
      return (
        <Pressable onPress={() => handlers.onVoice(m)} onLongPress={onLong} style={s.voice} accessibilityRole="button" accessibilityLabel="Голосовое сообщение">
          <Text style={s.voiceIcon}>{playing ? '⏸' : '▶'}</Text>
          <View style={s.voiceBar} />
          <Text style={s.text}>{fmtDuration(m.duration)}</Text>
        </Pressable>
      );
    case 'file':
      return (
        <Pressable onPress={() => handlers.onFile(m)} onLongPress={onLong} accessibilityRole="link">
          <Text style={s.text} numberOfLines={2}>📄 <Text>{m.fileName || 'Файл'}</Text></Text>
        </Pressable>
      );
    case 'text':
      return <Text style={s.text}>{m.text ?? ''}</Text>;
  }
}

function MessageBubbleView({ message: m, own, playing, handlers }: Props) {
  const side = own ? s.own : s.theirs;
  if (m.deletedAt) {
    return (
      <View style={[s.row, own ? s.rowOwn : s.rowTheirs]}>
        <View style={[s.bubble, side, s.deleted]}>
          <Text style={s.deletedText}>Сообщение удалено</Text>
        </View>
      </View>
    );
  }
  // The contact's bubbles ignore long presses, so they are plain boxes; media inside an own bubble
  // pass theirs on.
  const onLong = own ? () => handlers.onMenu(m) : undefined;
  const content = (
    <>
      <Body message={m} playing={playing} handlers={handlers} onLong={onLong} />
      <Text style={s.time}>{fmtTime(m.createdAt)}{m.editedAt ? <Text> (ред.)</Text> : null}</Text>
    </>
  );
  return (
    <View style={[s.row, own ? s.rowOwn : s.rowTheirs]}>
      {onLong ? (
        <Pressable style={[s.bubble, side]} onLongPress={onLong} testID={`bubble-${m.id}`}>{content}</Pressable>
      ) : (
        <View style={[s.bubble, side]} testID={`bubble-${m.id}`}>{content}</View>
      )}
    </View>
  );
}

export const MessageBubble = memo(MessageBubbleView);

const s = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, marginVertical: 3 },
  rowOwn: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '78%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  own: { backgroundColor: C.green },
  theirs: { backgroundColor: C.cardAlt },
  deleted: { opacity: 0.5 },
  deletedText: { color: C.gray, fontStyle: 'italic', fontSize: 15 },
  text: { color: C.white, fontSize: 16 },
  time: { color: C.lightGray, fontSize: 11, marginTop: 4, alignSelf: 'flex-end' },
  picture: { width: 220, height: 180, borderRadius: 8 },
  voice: { flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 150 },
  voiceIcon: { color: C.white, fontSize: 18 },
  voiceBar: { flex: 1, height: 3, borderRadius: 2, backgroundColor: C.lightGray },
});
