// The word writer in a modal card. The canvas exists only while the modal is open, so every opening
// starts at the first character.
import { Modal, StyleSheet, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { BugReportButton } from '@/widgets/bugReport/BugReportButton';
import { HanziWriterCanvas } from './HanziWriterCanvas';

export type HanziWriterModalProps = {
  visible: boolean;
  word: string;
  pinyin: string;
  onClose: () => void;
  onWriteComplete?: () => void;
  onCharComplete?: (char: string, success: boolean) => void;
  onActivity?: () => void;
};


export function HanziWriterModal({ visible, word, pinyin, onClose, onWriteComplete, onCharComplete, onActivity }: HanziWriterModalProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {visible ? (
          <View style={styles.card} testID="hanzi-writer-modal">
            <HanziWriterCanvas
              word={word}
              pinyin={pinyin}
              onClose={onClose}
              onWriteComplete={onWriteComplete}
              onCharComplete={onCharComplete}
              onActivity={onActivity}
              resetKey={visible ? word : 'closed'}
            />
          </View>
        ) : null}
        <BugReportButton />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.85)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: C.bg, borderRadius: 20, padding: 16, maxWidth: '92%' },
});
