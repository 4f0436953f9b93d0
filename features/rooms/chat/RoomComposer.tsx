// The foot of the room chat: the mention picker, the reply strip, the upload strip and the input row
// with "📎", the text field and "↑", or the microphone while nothing is typed.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { BearLoader } from '@/widgets/BearLoader';
import { insertMention, mentionCandidates, mentionQuery, replyLabel, type ChatMember, type RoomChatMessage } from './model';
import { ROOM_TEXT_LIMIT } from './queries';

type Props = {
  members: readonly ChatMember[];
  reply: RoomChatMessage | null;
  onClearReply(): void;
  uploading: boolean;
  recording: boolean;
  onAttach(): void;
  /** The trimmed text; false when it could not go, and the text then stays typed. */
  onSend(text: string): boolean;
  onMicIn(): void;
  onMicOut(): void;
};

export function RoomComposer({ members, reply, onClearReply, uploading, recording, onAttach, onSend, onMicIn, onMicOut }: Props) {
  const [draft, setDraft] = useState('');
  const send = () => {
    const body = draft.trim();
    if (body && onSend(body)) setDraft('');
  };
  const query = mentionQuery(draft);
  const picks = query === null ? [] : mentionCandidates(members, query);
  const canSend = draft.trim() !== '';

  return (
    <>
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
          <Pressable onPress={onClearReply} hitSlop={8} accessibilityRole="button" accessibilityLabel="Не отвечать">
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
        <Pressable onPress={onAttach} hitSlop={6} accessibilityRole="button" accessibilityLabel="Прикрепить">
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
          onSubmitEditing={send}
          submitBehavior="submit"
        />
        {canSend ? (
          <Pressable onPress={send} style={s.send} accessibilityRole="button" accessibilityLabel="Отправить">
            <Text style={s.sendIcon}>↑</Text>
          </Pressable>
        ) : (
          <Pressable
            onPressIn={onMicIn}
            onPressOut={onMicOut}
            style={[s.mic, recording && s.micOn]}
            accessibilityRole="button"
            accessibilityLabel="Голосовое сообщение"
          >
            <Text style={s.tool}>🎤</Text>
          </Pressable>
        )}
      </View>
    </>
  );
}

const s = StyleSheet.create({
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
