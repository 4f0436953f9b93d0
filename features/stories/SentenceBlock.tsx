// One sentence of the list: its tokens (each tappable), the pinyin line and the translation row.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { playUrl } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { isPunctuation, pinyinPieces, splitTokens } from './text';
import { mediaUrl, type StorySentence } from './types';

const HIT = { top: 4, bottom: 4, left: 4, right: 4 };

export type SentenceBlockProps = {
  sentence: StorySentence;
  pinyinOpacity: number;
  showTranslation: boolean;
  /** List mode: each sentence with a clip has its own 🔊. */
  listMode: boolean;
  /** The playlist's current sentence, drawn on a card. */
  active: boolean;
  onWordTap: (token: string) => void;
};

export const SentenceBlock = memo(function SentenceBlock({
  sentence, pinyinOpacity, showTranslation, listMode, active, onWordTap,
}: SentenceBlockProps) {
  const tokens = splitTokens(sentence.tokens);
  const pieces = pinyinPieces(sentence.pinyin);
  return (
    <View style={[styles.block, active && styles.active]} testID={active ? 'sentence-active' : undefined}>
      <View style={styles.tokens}>
        {tokens.length === 0 ? (
          <Text style={styles.token}>{sentence.pinyin}</Text>
        ) : (
          tokens.map((t, i) => {
            const punct = isPunctuation(t);
            return (
              <Pressable
                key={i}
                hitSlop={HIT}
                onPress={() => onWordTap(t)}
                style={({ pressed }) => (pressed && !punct ? styles.pressed : null)}
                accessibilityRole={punct ? undefined : 'button'}
              >
                <Text style={[styles.token, punct && styles.punct]}>{t}</Text>
              </Pressable>
            );
          })
        )}
      </View>
      {pinyinOpacity > 0 && pieces.length > 0 && (
        <Text style={[styles.pinyin, { opacity: pinyinOpacity }]} testID="pinyin-line">{pieces.join(' ')}</Text>
      )}
      {showTranslation && (
        <View style={styles.translationRow}>
          <Text style={styles.russian}>{sentence.russian}</Text>
          {listMode && sentence.audioUrl && (
            <Pressable
              style={styles.speak}
              onPress={() => void playUrl(mediaUrl(sentence.audioUrl!))}
              accessibilityRole="button"
              accessibilityLabel="Озвучить предложение"
              hitSlop={6}
            >
              <Text style={styles.speakIcon}>🔊</Text>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 12, borderRadius: 12, marginHorizontal: 8 },
  active: { backgroundColor: C.card },
  tokens: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  token: { color: C.white, fontSize: 24, lineHeight: 34 },
  punct: { color: C.darkGray },
  pressed: { opacity: 0.6 },
  pinyin: { color: C.gray, fontSize: 15, marginTop: 4 },
  translationRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8 },
  russian: { color: C.gray, fontSize: 15, flex: 1 },
  speak: { width: 30, height: 30, borderRadius: 15, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  speakIcon: { fontSize: 14 },
});
