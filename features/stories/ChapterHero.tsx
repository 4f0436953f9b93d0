// The chapter's picture and titles at the head of the list.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { API_URL } from '@/lib/api/config';
import { C } from '@/lib/theme/palette';

export type ChapterHeroProps = {
  imageUrl: string;
  title: string;
  titlePinyin?: string | null;
  titleRu?: string | null;
  summaryRu?: string | null;
  onPlayAudio: () => void;
};

export function ChapterHero({ imageUrl, title, titlePinyin, titleRu, summaryRu, onPlayAudio }: ChapterHeroProps) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.card}>
      {failed ? (
        <View style={[styles.picture, styles.fallback]} testID="hero-fallback"><Text style={styles.monkey}>🐒</Text></View>
      ) : (
        <Image source={{ uri: `${API_URL}${imageUrl}` }} style={styles.picture} resizeMode="cover" onError={() => setFailed(true)} testID="hero-image" />
      )}
      <View style={styles.row}>
        <View style={styles.titles}>
          <Text style={styles.title}>{title}</Text>
          {titlePinyin ? <Text style={styles.sub}>{titlePinyin}</Text> : null}
          {titleRu ? <Text style={styles.sub}>{titleRu}</Text> : null}
        </View>
        <Pressable style={styles.speak} onPress={onPlayAudio} accessibilityRole="button" accessibilityLabel="Озвучить название">
          <Text>🔊</Text>
        </Pressable>
      </View>
      {summaryRu ? <Text style={styles.summary}>{summaryRu}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 12, backgroundColor: C.card, borderRadius: 16, overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: 16 / 9 },
  fallback: { backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  monkey: { fontSize: 56 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  titles: { flex: 1 },
  title: { color: C.white, fontSize: 22, fontWeight: '700' },
  sub: { color: C.gray, fontSize: 14, marginTop: 2 },
  speak: { width: 40, height: 40, borderRadius: 20, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  summary: { color: C.gray, fontSize: 14, paddingHorizontal: 12, paddingBottom: 12 },
});
