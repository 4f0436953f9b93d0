// One character of a book: a tap speaks the name, a tap on the portrait zooms it.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { API_URL } from '@/lib/api/config';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { groupEmoji } from './catalogue';
import type { CastMember } from './types';

export const portraitUrl = (c: CastMember): string | null => (c.image ? `${API_URL}${c.image}` : null);

export function CastCard({ c, onZoom }: { c: CastMember; onZoom: (url: string) => void }) {
  const [failed, setFailed] = useState(false);
  const url = portraitUrl(c);
  return (
    <Pressable style={styles.card} onPress={() => void playTts(c.hanzi)} accessibilityRole="button" accessibilityLabel={c.hanzi}>
      {url && !failed ? (
        <Pressable onPress={() => onZoom(url)} accessibilityRole="imagebutton" accessibilityLabel={`Портрет: ${c.ru}`}>
          <Image source={{ uri: url }} style={styles.portrait} resizeMode="cover" onError={() => setFailed(true)} />
        </Pressable>
      ) : (
        <View style={[styles.portrait, styles.fallback]}><Text style={styles.emoji}>{groupEmoji(c.group)}</Text></View>
      )}
      <Text style={styles.hanzi}>{c.hanzi}</Text>
      <Text style={styles.pinyin}>{c.pinyin}</Text>
      <Text style={styles.ru}>{c.ru}</Text>
      <Text style={styles.desc} numberOfLines={4}>{c.desc}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: 16, padding: 12, gap: 4 },
  portrait: { width: '100%', aspectRatio: 1, borderRadius: 12 },
  fallback: { backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 64 },
  hanzi: { color: C.white, fontSize: 24, fontWeight: '700', marginTop: 6 },
  pinyin: { color: C.blue, fontSize: 15 },
  ru: { color: C.white, fontSize: 15, fontWeight: '600' },
  desc: { color: C.gray, fontSize: 13 },
});
