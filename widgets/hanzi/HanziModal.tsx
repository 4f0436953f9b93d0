// Writing one character stroke by stroke: the stroke animation, then the tracing quiz, and "+5 XP"
// for every finished character. The page lives only while the modal is open.
import { useState } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { XpPopup } from '@/widgets/XpPopup';
import { ToolButton } from './ToolButton';
import { useWriterPage } from './useWriterPage';
import { WriterView } from './WriterView';

/** The writer's side, taken once: a later rotation or resize does not change it. */
export const HANZI_MODAL_SIZE = Math.min(Dimensions.get('window').width - 48, 300);

export const OUTLINE_SHOWN_ICON = '👁';
export const OUTLINE_HIDDEN_ICON = '\u{1F441}\u{1F5E8}';

export type HanziModalProps = {
  visible: boolean;
  char: string;
  pinyin?: string;
  onClose: () => void;
  /** Called each time the learner finishes writing the character, however many misses it took. */
  onWriteComplete?: () => void;
};

export function HanziModal({ visible, char, pinyin, onClose, onWriteComplete }: HanziModalProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {visible ? <HanziModalBody char={char} pinyin={pinyin} onClose={onClose} onWriteComplete={onWriteComplete} /> : null}
      </View>
    </Modal>
  );
}

function HanziModalBody({ char, pinyin, onClose, onWriteComplete }: Omit<HanziModalProps, 'visible'>) {
  const [xpShown, setXpShown] = useState(false);
  const { page, send, onMessage, outlineShown } = useWriterPage(char, {
    afterReady: 'animate',
    onComplete: () => {
      setXpShown(true);
      onWriteComplete?.();
    },
  });

  return (
    <View style={styles.body} testID="hanzi-modal">
      <Text style={styles.title}>
        <Text style={styles.titleChar}>{char}</Text>
        {'  Напиши'}
      </Text>
      {pinyin ? <Text style={styles.pinyin}>{pinyin}</Text> : null}
      <WriterView key={char} char={char} side={HANZI_MODAL_SIZE} variant="single" pageRef={page} onMessage={onMessage} />
      <View style={styles.tools}>
        <ToolButton icon="✏️" label="Написать" onPress={() => send('pencil')} />
        {outlineShown ? (
          <ToolButton icon={OUTLINE_SHOWN_ICON} label="Скрыть" onPress={() => send('toggleOutline')} />
        ) : (
          <ToolButton icon={OUTLINE_HIDDEN_ICON} label="Показать" active onPress={() => send('toggleOutline')} />
        )}
        <ToolButton icon="▶️" label="Штрихи" onPress={() => send('animate')} />
        <ToolButton icon="🔄" label="Заново" onPress={() => send('quiz')} />
      </View>
      <Pressable accessibilityRole="button" style={styles.close} onPress={onClose}>
        <Text style={styles.closeText}>Закрыть</Text>
      </Pressable>
      <XpPopup visible={xpShown} xp={5} onDone={() => setXpShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.85)', alignItems: 'center', justifyContent: 'center' },
  body: { alignItems: 'center', gap: 12, padding: 16 },
  title: { color: C.white, fontSize: 20, fontWeight: '600' },
  titleChar: { fontSize: 40, fontWeight: 'bold' },
  pinyin: { color: C.blue, fontSize: 18, marginTop: -6 },
  tools: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', justifyContent: 'center' },
  close: { paddingVertical: 10, paddingHorizontal: 28, borderRadius: 12, backgroundColor: C.cardAlt, marginTop: 4 },
  closeText: { color: C.white, fontSize: 16 },
});
