import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';

/**
 * Where the success map sheet sits on the map. Until that sheet is built, it opens a placeholder
 * in the app's usual "not ready" manner.
 */
export function SuccessMapSlot({ visible, onClose }: { visible: boolean; onClose(): void }) {
  if (!visible) return null;
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.page}>
        <Pressable accessibilityRole="button" accessibilityLabel="Закрыть" onPress={onClose} style={styles.close}>
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
        <Text style={styles.title}>Карта успехов</Text>
        <Text style={styles.line}>Этот раздел ещё не готов.</Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', padding: 24 },
  close: { position: 'absolute', top: 24, right: 20, padding: 8 },
  closeText: { color: C.white, fontSize: 22 },
  title: { color: C.white, fontSize: 22, fontWeight: '700', marginBottom: 8 },
  line: { color: C.gray, fontSize: 16 },
});
