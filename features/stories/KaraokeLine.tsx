// One line of the karaoke track. Memoised on what it shows, so a status report redraws only the
// lines whose mark or highlighted character changed.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { charOffsets } from './karaoke';
import type { StorySentence } from './types';

const HIT = { top: 4, bottom: 4, left: 4, right: 4 };

export type KaraokeLineProps = {
  sentence: StorySentence;
  marked: boolean;
  /** The character heard, counted over the sentence; -1 for none or the whole line. */
  activeChar: number;
  perChar: boolean;
  pinyinOpacity: number;
  showTranslation: boolean;
  onLineTap: (s: StorySentence) => void;
  onTokenTap: (token: string, s: StorySentence) => void;
};

/** Karaoke pinyin is shown as stored: "|" pieces or syllables, joined by spaces, never converted. */
const karaokePinyin = (p: string) => (p.includes('|') ? p.split('|') : p.split(' ')).join(' ');

export const KaraokeLine = memo(function KaraokeLine({
  sentence, marked, activeChar, perChar, pinyinOpacity, showTranslation, onLineTap, onTokenTap,
}: KaraokeLineProps) {
  const tokens = sentence.tokens.split(' ');
  const offsets = charOffsets(tokens);
  const split = marked && perChar && activeChar >= 0;
  return (
    <Pressable onPress={() => onLineTap(sentence)} style={[styles.line, marked && styles.marked]} testID={marked ? 'karaoke-marked' : undefined}>
      {marked && <View style={styles.accent} />}
      <View style={styles.tokens}>
        {tokens.map((t, i) => (
          <Pressable key={i} hitSlop={HIT} onPress={() => onTokenTap(t, sentence)}>
            {split ? (
              <Text style={styles.tokenOn}>
                {[...t].map((ch, j) => (
                  <Text key={j} style={offsets[i]! + j === activeChar ? styles.charOn : undefined} testID={offsets[i]! + j === activeChar ? 'karaoke-char' : undefined}>
                    {ch}
                  </Text>
                ))}
              </Text>
            ) : (
              <Text style={marked ? styles.tokenOn : styles.token}>{t}</Text>
            )}
          </Pressable>
        ))}
      </View>
      <Text style={[styles.pinyin, marked && styles.pinyinOn, { opacity: pinyinOpacity }]}>{karaokePinyin(sentence.pinyin)}</Text>
      {showTranslation && <Text style={styles.russian}>{sentence.russian}</Text>}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  line: { paddingVertical: 12, paddingHorizontal: 20, marginHorizontal: 8, borderRadius: 12 },
  marked: { backgroundColor: `${C.green}22` },
  accent: { position: 'absolute', left: 0, top: 8, bottom: 8, width: 3, borderRadius: 2, backgroundColor: C.green },
  tokens: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  token: { color: C.darkGray, fontSize: 24, lineHeight: 34 },
  tokenOn: { color: C.white, fontSize: 24, lineHeight: 34 },
  charOn: { color: C.green, fontWeight: '700' },
  pinyin: { color: C.darkGray, fontSize: 14, marginTop: 2 },
  pinyinOn: { color: C.lightGray },
  russian: { color: C.gray, fontSize: 14, fontStyle: 'italic', marginTop: 4 },
});
