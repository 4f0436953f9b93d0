// The reader's settings sheet: the pinyin opacity, and three settings still to come.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { BottomSheet, Button } from '@/widgets/ui';
import { OPACITY_STEPS } from './prefs';

export type SettingsPanelProps = { visible: boolean; onClose: () => void; pinyinOpacity: number; onOpacityChange: (v: number) => void };

const CLOSE_LOOK = { fontSize: 15 };

const SOON = ['Размер шрифта', 'Скрыть пиньинь', 'Скрыть иероглифы'];

export function SettingsPanel({ visible, onClose, pinyinOpacity, onOpacityChange }: SettingsPanelProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="settings">
      <View style={styles.body}>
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
        <Button label="Закрыть" variant="secondary" onPress={onClose} look={CLOSE_LOOK} style={styles.close} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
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
  close: { marginTop: 8 },
});
