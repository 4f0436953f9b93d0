import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';

export type ToolCardProps = { icon: string; title: string; description: string; onPress: () => void };

export function ToolCard({ icon, title, description, onPress }: ToolCardProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.card, pressed && styles.pressed]}>
      <Text style={styles.icon}>{icon}</Text>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, backgroundColor: C.card, borderColor: C.border, borderWidth: 1, borderRadius: 16, padding: 18 },
  pressed: { opacity: 0.7 },
  icon: { fontSize: 32 },
  texts: { flex: 1 },
  title: { color: C.white, fontSize: 18, fontWeight: '700' },
  description: { color: C.gray, fontSize: 14, marginTop: 4 },
});
