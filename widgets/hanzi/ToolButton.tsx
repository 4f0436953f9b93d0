// One tool of the writer: an icon over a short label.
import { Pressable, StyleSheet, Text } from 'react-native';
import { C } from '@/lib/theme/palette';

export function ToolButton({ icon, label, onPress, active = false }: { icon: string; label: string; onPress: () => void; active?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.tool, active && styles.active]}
    >
      <Text style={styles.icon}>{icon}</Text>
      <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tool: { alignItems: 'center', minWidth: 64, paddingVertical: 6, paddingHorizontal: 8, borderRadius: 10, backgroundColor: C.cardAlt, gap: 2 },
  active: { backgroundColor: C.green },
  icon: { fontSize: 20 },
  label: { fontSize: 12, color: C.lightGray },
  activeLabel: { color: C.white, fontWeight: '600' },
});
