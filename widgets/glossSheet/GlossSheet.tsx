// The sheet a tapped glossed word opens: its hanzi, pinyin and Russian, with speech.
import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import type { Gloss } from '@/widgets/markup';

const SLIDE_FROM = 320;

export function GlossSheet({ gloss, onClose }: { gloss: Gloss | null; onClose: () => void }) {
  const [offset] = useState(() => new Animated.Value(SLIDE_FROM));
  const open = gloss !== null;
  useEffect(() => {
    if (!open) return;
    offset.setValue(SLIDE_FROM);
    const slide = Animated.timing(offset, {
      toValue: 0, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [open, offset]);

  if (!gloss) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.fill}>
        {/* The backdrop closes the sheet; the sheet itself lies above it and keeps its taps. */}
        <Pressable accessibilityLabel="Закрыть подсказку" style={styles.backdrop} onPress={onClose} testID="gloss-backdrop" />
        <Animated.View style={[styles.sheet, { transform: [{ translateY: offset }] }]} testID="gloss-sheet">
          <Text style={styles.hanzi}>{gloss.hanzi}</Text>
          <Text style={styles.pinyin}>{gloss.pinyin}</Text>
          {gloss.ru !== '' ? <Text style={styles.ru}>{gloss.ru}</Text> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Прослушать"
            style={styles.speak}
            onPress={() => void playTts(gloss.hanzi)}
          >
            <Text style={styles.speakIcon}>🔊</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
            <Text style={styles.closeText}>Закрыть</Text>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.7)' },
  sheet: {
    backgroundColor: C.card, borderTopLeftRadius: 20, borderTopRightRadius: 20,
    paddingTop: 24, paddingBottom: 32, paddingHorizontal: 24, alignItems: 'center', gap: 8,
  },
  hanzi: { fontSize: 48, fontWeight: 'bold', color: C.white },
  pinyin: { fontSize: 22, color: C.blue },
  ru: { fontSize: 16, color: C.gray, textAlign: 'center' },
  speak: {
    width: 56, height: 56, borderRadius: 28, backgroundColor: C.cardAlt,
    alignItems: 'center', justifyContent: 'center', marginTop: 8,
  },
  speakIcon: { fontSize: 24 },
  close: { paddingVertical: 10, paddingHorizontal: 24, marginTop: 4 },
  closeText: { color: C.gray, fontSize: 16 },
});
