import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';

export type SourceCardProps = { icon: string; title: string; subtitle?: string; selected: boolean; onPress(): void };

export function SourceCard({ icon, title, subtitle, selected, onPress }: SourceCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.card, selected && styles.selected]}
    >
      <Text style={styles.icon}>{icon}</Text>
      <View style={styles.body}>
        <Text style={[styles.title, selected && styles.bold]}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {selected ? <Text style={styles.check}>✓</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 14, marginBottom: 8,
    backgroundColor: C.card, borderWidth: 2, borderColor: C.border,
  },
  selected: { borderColor: C.green },
  icon: { fontSize: 24 },
  body: { flex: 1 },
  title: { color: C.white, fontSize: 16 },
  bold: { fontWeight: '700' },
  subtitle: { color: C.gray, fontSize: 13, marginTop: 2 },
  check: { color: C.green, fontSize: 18, fontWeight: '700' },
});
