// One cluster of linked characters: its title in the colour of its kind, then a sideways strip of
// tiles. A tile walks the explorer on to that character, on the same screen.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import type { LinkedChar } from '@/widgets/wordCard/records';

export type ClusterSectionProps = {
  title: string;
  color: string;
  chars: readonly LinkedChar[];
  onSelect: (chinese: string) => void;
};

export const ClusterSection = memo(function ClusterSection({ title, color, chars, onSelect }: ClusterSectionProps) {
  return (
    <View style={styles.section}>
      <Text style={[styles.title, { color }]}>{title}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} keyboardShouldPersistTaps="handled">
        {chars.map((ch, i) => (
          <Pressable
            key={`${i}-${ch.chinese}`}
            accessibilityRole="button"
            accessibilityLabel={`${ch.chinese} ${ch.pinyin}`.trim()}
            onPress={() => onSelect(ch.chinese)}
            style={({ pressed }) => [styles.tile, { borderColor: color }, pressed && styles.pressed]}
          >
            <Text style={styles.char}>{ch.chinese}</Text>
            {/* A narrow tile: a longer translation runs on to a second line rather than lose its end. */}
            <Text style={styles.line}>
              <Text style={styles.pinyin}>{ch.pinyin}</Text>
              {ch.translation ? <Text style={styles.translation}>{` ${ch.translation}`}</Text> : null}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  section: { marginTop: 16 },
  title: { fontSize: 15, fontWeight: '700', marginBottom: 8 },
  strip: { gap: 8 },
  tile: { maxWidth: 100, minWidth: 60, alignItems: 'center', paddingVertical: 8, paddingHorizontal: 8, borderRadius: 12, borderWidth: 1, backgroundColor: C.card },
  pressed: { opacity: 0.6 },
  char: { color: C.white, fontSize: 28 },
  line: { marginTop: 2, textAlign: 'center' },
  pinyin: { color: C.gray, fontSize: 11 },
  translation: { color: C.darkGray, fontSize: 11 },
});
