// The reader's settings sheet: the pinyin opacity, and three settings still to come.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { OPACITY_STEPS } from './prefs';

export type SettingsPanelProps = { visible: boolean; onClose: () => void; pinyinOpacity: number; onOpacityChange: (v: number) => void };

const SOON = ['Размер шрифта', 'Скрыть пиньинь', 'Скрыть иероглифы'];

export function SettingsPanel({ visible, onClose, pinyinOpacity, onOpacityChange }: SettingsPanelProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="settings-backdrop" />
      <View style={styles.sheet}>
        <Text style={styles.title}>Настройки</Text>
        <Text style={styles.label}>Прозрачность пиньинь</Text>
        <View style={styles.steps}>
          {OPACITY_STEPS.map((v) => {
            const on = v === pinyinOpacity;
            return (
              <Pressable
                key={v}
                style={[styles.step, on && styles.stepOn]}
                onPress={() => onOpacityChange(v)}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
              >
                <Text style={[styles.stepText, on && styles.stepTextOn]}>{`${v * 100}%`}</Text>
              </Pressable>
            );
          })}
        </View>
        {SOON.map((s) => (
          <View key={s} style={styles.soonRow}>
            <Text style={styles.soonText}>{s}</Text>
            <Text style={styles.tag}>Скоро</Text>
          </View>
        ))}
        <Pressable style={styles.close} onPress={onClose} accessibilityRole="button"><Text style={styles.closeText}>Закрыть</Text></Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: C.backdrop },
  sheet: { backgroundColor: C.card, padding: 20, borderTopLeftRadius: 20, borderTopRightRadius: 20, gap: 12 },
  title: { color: C.white, fontSize: 18, fontWeight: '700' },
  label: { color: C.gray, fontSize: 14 },
  steps: { flexDirection: 'row', gap: 6 },
  step: { flex: 1, paddingVertical: 10, borderRadius: 10, backgroundColor: C.cardAlt, alignItems: 'center' },
  stepOn: { backgroundColor: C.green },
  stepText: { color: C.gray, fontWeight: '600' },
  stepTextOn: { color: C.white },
  soonRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  soonText: { color: C.gray, fontSize: 15 },
  tag: { color: C.orange, fontSize: 12, borderWidth: 1, borderColor: C.orange, borderRadius: 8, paddingHorizontal: 6 },
  close: { marginTop: 8, paddingVertical: 12, borderRadius: 12, backgroundColor: C.cardAlt, alignItems: 'center' },
  closeText: { color: C.white, fontWeight: '600' },
});
