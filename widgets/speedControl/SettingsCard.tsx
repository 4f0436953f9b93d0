// The lesson settings card over a dimmed screen: a tap beside it or on "Готово" closes it.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { HanziSizeSection } from './HanziSizeSection';
import { PinyinSection } from './PinyinSection';
import { SpeedSection } from './SpeedSection';
import { VoiceSection } from './VoiceSection';

export function SettingsCard({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="speed-control-backdrop">
        {/* Taps on the card itself must not reach the backdrop. */}
        <Pressable style={styles.card} onPress={() => {}} accessible={false}>
          <Text style={styles.title}>Скорость озвучки</Text>
          <SpeedSection />
          <View style={styles.divider} />
          <HanziSizeSection />
          <View style={styles.divider} />
          <PinyinSection />
          <View style={styles.divider} />
          <VoiceSection />
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.done}>
            <Text style={styles.doneText}>Готово</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { width: '100%', maxWidth: 340, backgroundColor: C.card, borderRadius: 16, padding: 18 },
  title: { color: C.white, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  divider: { height: 1, backgroundColor: C.border, marginVertical: 12 },
  done: { marginTop: 16, backgroundColor: C.green, borderRadius: 12, paddingVertical: 11, alignItems: 'center' },
  doneText: { color: C.white, fontSize: 16, fontWeight: '700' },
});
