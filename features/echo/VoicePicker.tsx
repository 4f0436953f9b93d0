import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { BottomSheet } from '@/widgets/ui';
import { ECHO_VOICES } from './voices';

export function VoicePicker({ visible, voice, onPick, onClose }: { visible: boolean; voice: string; onPick(id: string): void; onClose(): void }) {
  return (
    <BottomSheet visible={visible} onClose={onClose} placement="center" title="Голос озвучки">
      <View style={styles.card}>
        {ECHO_VOICES.map((v) => {
          const current = v.id === voice;
          return (
            <Pressable
              key={v.id}
              accessibilityRole="button"
              accessibilityState={{ selected: current }}
              onPress={() => onPick(v.id)}
              style={[styles.row, current && styles.current]}
            >
              <Text style={styles.label}>{v.label}</Text>
              <Text style={styles.hint}>{current ? `✓ ${v.hint}` : v.hint}</Text>
            </Pressable>
          );
        })}
        <Text style={styles.footnote}>Переключается на ходу — следующая фраза уже новым голосом</Text>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  card: { gap: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 12, borderRadius: 10 },
  current: { backgroundColor: `${C.green}22`, borderWidth: 1, borderColor: C.green },
  label: { color: C.white, fontSize: 16 },
  hint: { color: C.gray, fontSize: 14 },
  footnote: { color: C.darkGray, fontSize: 12, marginTop: 8 },
});
