// The conversation with one contact: the list, live notices, text, voice and file sends (a failed
// one stays as a failed bubble to try again), the menu with edit and delete, the picture viewer, the
// call and the board.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { textParam } from '@/features/frame/params';
import { openMediaDownload } from '@/lib/api/media';
import { VOICE_PART } from '@/lib/api/upload';
import { callManager } from '@/lib/callManager';
import { showAlert, type AlertButton } from '@/lib/platform/alerts';
import { documentPicker } from '@/lib/platform/documentPicker';
import { signaling } from '@/lib/signaling';
import { C } from '@/lib/theme/palette';
import { LoadingState } from '@/widgets/ui';
import { BoardIcon } from './BoardIcon';
import { deletedNotice, editedNotice } from './liveFrames';
import { fmtDuration, isEditable, mediaAddress, type ChatMessage } from './messages';
import { MessageList } from './MessageList';
import type { BubbleHandlers } from './MessageBubble';
import type { UnsentHandlers } from './FailedBubble';
import { PictureViewer } from './PictureViewer';
import { MESSAGE_TEXT_LIMIT, useDeleteMessage, useEditMessage } from './queries';
import { uploadedPath } from './unsent';
import { useChatConversation } from './useChatConversation';
import { useVoiceNotes } from './useVoiceNotes';

export { fmtDuration, fmtTime, type ChatMessage } from './messages';

const errorText = (e: unknown, fallback: string) => (e instanceof Error && e.message ? e.message : fallback);

export function ChatScreen() {
  const p = useLocalSearchParams();
  const contactId = textParam(p.userId, '');
  const name = textParam(p.name);
  const router = useRouter();

  const editMessage = useEditMessage();
  const deleteMessage = useDeleteMessage();
  const { engine, messages, unsent, loading } = useChatConversation(contactId);
  const { send, retry, drop } = engine;
  const unsentHandlers = useMemo<UnsentHandlers>(() => ({ onRetry: retry, onDrop: drop }), [retry, drop]);

  const sendVoice = useCallback((uri: string, seconds: number) => send({
    look: 'voice',
    label: `🎤 ${fmtDuration(seconds)}`,
    tag: '[chat] Voice send error:',
    upload: { kind: 'voice', file: { uri, ...VOICE_PART } },
    body: (r) => ({ receiverId: contactId, audioUrl: uploadedPath(r?.audioUrl), duration: seconds }),
  }), [contactId, send]);
  const voice = useVoiceNotes(sendVoice);
  const { player, playingId, recording } = voice;

  const [draft, setDraft] = useState('');
  const [editing, setEditing] = useState<{ id: string; text: string } | null>(null);
  const [picture, setPicture] = useState<string | null>(null);

  const sendText = useCallback(() => {
    const body = draft.trim();
    if (!body || !contactId) return;
    setDraft('');
    void send({ look: 'text', label: body, tag: '[chat] Send error:', body: () => ({ receiverId: contactId, text: body }) });
  }, [draft, contactId, send]);

  const sendFile = useCallback(async () => {
    try {
      const picked = await documentPicker.pick();
      if (!picked || !contactId) return;
      await send({
        look: 'file',
        label: `📄 ${picked.name || 'Файл'}`,
        tag: '[chat] File pick error:',
        upload: { kind: 'file', file: picked },
        body: (r) => ({ receiverId: contactId, fileUrl: uploadedPath(r?.fileUrl), fileName: r?.fileName ?? picked.name }),
      });
    } catch (e) {
      console.warn('[chat] File pick error:', e);
    }
  }, [contactId, send]);

  const remove = useCallback(async (m: ChatMessage) => {
    try {
      await deleteMessage({ messageId: m.id });
      engine.apply({ type: 'deleted', messageId: m.id, at: new Date().toISOString() });
      signaling.send(deletedNotice(contactId, m.id));
    } catch (e) {
      showAlert('Ошибка', errorText(e, 'Не удалось удалить'));
    }
  }, [deleteMessage, engine, contactId]);

  const saveEdit = useCallback(async () => {
    if (!editing) return;
    const body = editing.text.trim();
    if (!body) return;
    try {
      await editMessage({ messageId: editing.id, text: body });
      engine.apply({ type: 'edited', messageId: editing.id, text: body, at: new Date().toISOString() });
      signaling.send(editedNotice(contactId, editing.id, body));
      setEditing(null);
    } catch (e) {
      showAlert('Ошибка', errorText(e, 'Не удалось сохранить'));
    }
  }, [editing, editMessage, engine, contactId]);

  // Stable handlers for the memoised bubbles: everything they use is stable for one contact.
  const handlers = useMemo<BubbleHandlers>(() => ({
    onMenu: (m) => {
      const buttons: AlertButton[] = [{ text: 'Отмена', style: 'cancel' }];
      if (isEditable(m)) buttons.push({ text: 'Редактировать', onPress: () => setEditing({ id: m.id, text: m.text ?? '' }) });
      buttons.push({ text: 'Удалить', style: 'destructive', onPress: () => void remove(m) });
      showAlert('Сообщение', undefined, buttons);
    },
    onPicture: setPicture,
    onVoice: (m) => { if (m.audioUrl) void player.toggle(m.id, m.audioUrl); },
    onFile: (m) => {
      // Only an address on the server's own origin is handed to the system.
      const url = mediaAddress(m.fileUrl);
      if (url) openMediaDownload(url, m.fileName).catch((e: unknown) => console.warn('[chat] Open file error:', e));
      else console.warn('[chat] Open file error: not a server path', m.fileUrl);
    },
  }), [player, remove]);

  const call = () => callManager.initiateCall(contactId, name ?? 'Пользователь');
  const openBoard = () =>
    router.push(`/chat/whiteboard?receiverId=${encodeURIComponent(contactId)}&name=${encodeURIComponent(name ?? '')}`);

  const canSend = draft.trim() !== '';
  const canSave = editing !== null && editing.text.trim() !== '';

  return (
    <SafeAreaView style={s.screen} edges={['top', 'bottom']}>
      <View style={s.header}>
        <Pressable onPress={() => router.back()} hitSlop={12} accessibilityRole="button" accessibilityLabel="Назад">
          <Text style={s.back}>‹</Text>
        </Pressable>
        <Text style={s.title} numberOfLines={1}>{name ?? 'Чат'}</Text>
        <Pressable onPress={call} style={s.callButton} accessibilityRole="button" accessibilityLabel="Позвонить">
          <Text style={s.callIcon}>📞</Text>
        </Pressable>
      </View>
      <KeyboardAvoidingView style={s.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {loading ? (
          <LoadingState indicator="bear" text="Загрузка..." />
        ) : (
          <MessageList
            messages={messages}
            contactId={contactId}
            playingId={playingId}
            handlers={handlers}
            unsent={unsent}
            unsentHandlers={unsentHandlers}
          />
        )}
        {editing ? (
          <View style={s.inputRow}>
            <Pressable onPress={() => setEditing(null)} hitSlop={8} accessibilityRole="button" accessibilityLabel="Отменить правку">
              <Text style={s.cancelEdit}>✕</Text>
            </Pressable>
            <TextInput
              style={s.input}
              value={editing.text}
              onChangeText={(t) => setEditing({ ...editing, text: t })}
              placeholder="Редактировать..."
              placeholderTextColor={C.darkGray}
              maxLength={MESSAGE_TEXT_LIMIT}
              autoFocus
              multiline
            />
            <Pressable
              onPress={() => void saveEdit()}
              disabled={!canSave}
              style={[s.sendButton, !canSave && s.dimmed]}
              accessibilityRole="button"
              accessibilityLabel="Сохранить правку"
            >
              <Text style={s.sendIcon}>✓</Text>
            </Pressable>
          </View>
        ) : (
          <View style={s.inputRow}>
            <Pressable onPress={openBoard} hitSlop={6} accessibilityRole="button" accessibilityLabel="Доска">
              <BoardIcon />
            </Pressable>
            <Pressable onPress={() => void sendFile()} hitSlop={6} accessibilityRole="button" accessibilityLabel="Файл">
              <Text style={s.tool}>📎</Text>
            </Pressable>
            <Pressable
              onPressIn={voice.pressIn}
              onPressOut={voice.release}
              style={[s.mic, recording && s.micOn]}
              accessibilityRole="button"
              accessibilityLabel="Голосовое сообщение"
            >
              <Text style={s.tool}>🎤</Text>
            </Pressable>
            <TextInput
              style={s.input}
              value={draft}
              onChangeText={setDraft}
              placeholder="Сообщение..."
              placeholderTextColor={C.darkGray}
              maxLength={MESSAGE_TEXT_LIMIT}
              returnKeyType="send"
              onSubmitEditing={sendText}
              submitBehavior="submit"
            />
            <Pressable
              onPress={sendText}
              disabled={!canSend}
              style={[s.sendButton, !canSend && s.dimmed]}
              accessibilityRole="button"
              accessibilityLabel="Отправить"
            >
              <Text style={s.sendIcon}>↑</Text>
            </Pressable>
          </View>
        )}
      </KeyboardAvoidingView>
      <PictureViewer url={picture} onClose={() => setPicture(null)} />
    </SafeAreaView>
  );
}

const s = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 12, borderBottomWidth: 1, borderBottomColor: C.border },
  back: { color: C.white, fontSize: 30, lineHeight: 32 },
  title: { flex: 1, color: C.white, fontSize: 18, fontWeight: '600' },
  callButton: { width: 40, height: 40, borderRadius: 20, backgroundColor: C.green, alignItems: 'center', justifyContent: 'center' },
  callIcon: { fontSize: 18 },
  body: { flex: 1 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 10, paddingVertical: 8, borderTopWidth: 1, borderTopColor: C.border, backgroundColor: C.card },
  tool: { fontSize: 22 },
  mic: { borderRadius: 18, padding: 4 },
  micOn: { backgroundColor: C.red },
  input: { flex: 1, maxHeight: 120, color: C.white, backgroundColor: C.cardAlt, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8, fontSize: 16 },
  sendButton: { width: 38, height: 38, borderRadius: 19, backgroundColor: C.green, alignItems: 'center', justifyContent: 'center' },
  sendIcon: { color: C.white, fontSize: 20, fontWeight: '700' },
  dimmed: { opacity: 0.4 },
  cancelEdit: { color: C.red, fontSize: 22, fontWeight: '700' },
});
