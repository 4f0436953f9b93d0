// One row of the hub: the icon, the title over its line, and a red count badge.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { badgeText } from './hubModel';

export type PracticeCardProps = {
  icon: string;
  title: string;
  description: string;
  badge?: number;
  onPress: () => void;
};

export const PracticeCard = memo(function PracticeCard({ icon, title, description, badge, onPress }: PracticeCardProps) {
  const shown = badgeText(badge);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.icon} numberOfLines={1}>{icon}</Text>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
      {shown ? (
        <View style={styles.badge} testID={`badge:${title}`}>
          <Text style={styles.badgeText}>{shown}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

export function SectionTitle({ title }: { title: string }) {
  return (
    <View style={styles.section} accessibilityRole="header">
      <View style={styles.bar} />
      <Text style={styles.sectionText}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row', alignItems: 'center', gap: 14, backgroundColor: C.card, borderColor: C.border, borderWidth: 1,
    borderRadius: 16, paddingHorizontal: 16, paddingVertical: 14,
  },
  pressed: { opacity: 0.8 },
  icon: { fontSize: 28, minWidth: 40, textAlign: 'center', color: C.white },
  texts: { flex: 1, gap: 2 },
  title: { color: C.white, fontSize: 17, fontWeight: '700' },
  description: { color: C.gray, fontSize: 13 },
  badge: { minWidth: 26, height: 26, borderRadius: 13, paddingHorizontal: 7, backgroundColor: C.red, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: C.white, fontSize: 13, fontWeight: '800' },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  bar: { width: 4, height: 18, borderRadius: 2, backgroundColor: '#facc15' },
  sectionText: { color: C.white, fontSize: 18, fontWeight: '800' },
});
