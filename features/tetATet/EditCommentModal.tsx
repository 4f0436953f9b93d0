// The window that edits one's own text comment.
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { COMMENT_MAX } from './shelfModel';

type Props = { text: string | null; saving: boolean; onChange: (t: string) => void; onCancel: () => void; onSave: () => void };

export function EditCommentModal({ text, saving, onChange, onCancel, onSave }: Props) {
  const canSave = (text ?? '').trim() !== '' && !saving;
  return (
    <Modal visible={text !== null} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={s.backdrop}>
        <Pressable style={s.outside} onPress={onCancel} accessibilityLabel="Закрыть" />
        <View style={s.card}>
          <Text style={s.title}>Редактировать обсуждение</Text>
          <TextInput
            style={s.input}
            value={text ?? ''}
            onChangeText={onChange}
            multiline
            maxLength={COMMENT_MAX}
            autoFocus
            accessibilityLabel="Текст обсуждения"
          />
          <View style={s.buttons}>
            <Pressable onPress={onCancel} style={s.button} accessibilityRole="button">
              <Text style={s.cancel}>Отмена</Text>
            </Pressable>
            <Pressable
              onPress={onSave}
              disabled={!canSave}
              style={[s.button, s.save, !canSave && s.off]}
              accessibilityRole="button"
              accessibilityState={{ disabled: !canSave }}
            >
              <Text style={s.saveText}>Сохранить</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const s = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: C.backdrop, justifyContent: 'center', padding: 24 },
  outside: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  card: { backgroundColor: C.card, borderRadius: 14, padding: 16, gap: 12 },
  title: { color: C.white, fontSize: 17, fontWeight: '700' },
  input: { color: C.white, backgroundColor: C.bg, borderRadius: 10, padding: 12, minHeight: 100, maxHeight: 260, textAlignVertical: 'top', fontSize: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 10 },
  cancel: { color: C.gray, fontSize: 15 },
  save: { backgroundColor: C.green },
  off: { opacity: 0.4 },
  saveText: { color: C.white, fontSize: 15, fontWeight: '600' },
});
