// The four grade buttons, each with the interval its grade would give.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { dayLabel } from './intervals';
import { SRS_GRADES, type SrsIntervalPreview, type SrsQuality } from './records';

export type SrsReviewButtonsProps = {
  preview: SrsIntervalPreview;
  onAnswer: (quality: SrsQuality) => void;
  disabled: boolean;
};

export const SrsReviewButtons = memo(function SrsReviewButtons({ preview, onAnswer, disabled }: SrsReviewButtonsProps) {
  return (
    <View style={[styles.row, disabled && styles.dimmed]} testID="srs-review-buttons">
      {SRS_GRADES.map((g) => (
        <Pressable
          key={g.quality}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => onAnswer(g.quality)}
          style={({ pressed }) => [styles.button, { borderColor: g.color }, pressed && styles.pressed]}
        >
          <Text style={[styles.label, { color: g.color }]}>{g.label}</Text>
          <Text style={styles.days}>{dayLabel(preview[g.preview])}</Text>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  dimmed: { opacity: 0.4 },
  button: { flex: 1, borderWidth: 2, borderRadius: 14, paddingVertical: 12, alignItems: 'center', backgroundColor: C.card, gap: 4 },
  pressed: { opacity: 0.7 },
  label: { fontSize: 15, fontWeight: '700' },
  days: { color: C.gray, fontSize: 13 },
});
