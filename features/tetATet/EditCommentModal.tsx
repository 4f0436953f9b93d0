// The window that edits one's own text comment.
import { StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { BottomSheet, Button, TextArea } from '@/widgets/ui';
import { COMMENT_MAX } from './shelfModel';

type Props = { text: string | null; saving: boolean; onChange: (t: string) => void; onCancel: () => void; onSave: () => void };

// Cancelling is the quiet choice: grey words on no ground; an empty or running save is drawn faint.
const CANCEL_LOOK = { background: 'transparent', text: C.gray, fontSize: 15 };
const SAVE_LOOK = { fontSize: 15, disabledOpacity: 0.4 };

export function EditCommentModal({ text, saving, onChange, onCancel, onSave }: Props) {
  const canSave = (text ?? '').trim() !== '' && !saving;
  return (
    <BottomSheet visible={text !== null} onClose={onCancel} placement="center" avoidKeyboard>
      <View style={s.body}>
        <Text style={s.title}>Редактировать обсуждение</Text>
        <TextArea
          value={text ?? ''}
          onChangeText={onChange}
          maxLength={COMMENT_MAX}
          autoFocus
          accessibilityLabel="Текст обсуждения"
        />
        <View style={s.buttons}>
          <Button label="Отмена" size="small" variant="secondary" onPress={onCancel} look={CANCEL_LOOK} />
          <Button label="Сохранить" size="small" onPress={onSave} disabled={!canSave} look={SAVE_LOOK} />
        </View>
      </View>
    </BottomSheet>
  );
}

const s = StyleSheet.create({
  body: { gap: 12 },
  title: { color: C.white, fontSize: 17, fontWeight: '700' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
});
