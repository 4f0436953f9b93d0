import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';

const STARS = [1, 2, 3, 4, 5] as const;

/** A rating from 1 to 5: tapping star i sets i, so a rating never goes back to 0. */
export function StarRating({ label, value, onChange }: { label: string; value: number; onChange: (next: number) => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.stars}>
        {STARS.map((i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={`${label}: ${i}`}
            accessibilityState={{ selected: i <= value }}
            onPress={() => onChange(i)}
            hitSlop={4}
          >
            <Text style={[styles.star, i <= value && styles.filled]}>{i <= value ? '★' : '☆'}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: C.card, borderRadius: 12, padding: 14 },
  label: { color: C.white, fontSize: 16 },
  stars: { flexDirection: 'row', gap: 6 },
  star: { fontSize: 28, color: C.darkGray },
  filled: { color: C.amber },
});
