// The intro to the four tones on the syllable ma: a card per tone with its picture, contour and clip.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { playUrl } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { INTRO_TONES, toneClipUrl, tonePictureUrl, type IntroTone } from './model';
import { BackLink, GamePage, PrimaryButton, useGoBack } from './ui';

export function ToneCard({ data }: { data: IntroTone }) {
  const [pictureOk, setPictureOk] = useState(true);
  const [uri] = useState(() => tonePictureUrl(data.tone));
  return (
    <View style={[styles.toneCard, { borderColor: data.color }]} testID={`tone-card-${data.tone}`}>
      <View style={styles.pictureBox}>
        {pictureOk ? (
          <Image source={{ uri }} style={styles.picture} resizeMode="cover" onError={() => setPictureOk(false)} testID={`tone-picture-${data.tone}`} />
        ) : (
          <Text style={styles.emoji}>{data.emoji}</Text>
        )}
      </View>
      <Svg width={100} height={60} viewBox="0 0 100 60">
        <Path d={data.curve} stroke={data.color} strokeWidth={4} fill="none" strokeLinecap="round" />
      </Svg>
      <Text style={[styles.pinyin, { color: data.color }]}>{data.pinyin}</Text>
      <Text style={styles.hanzi}>{data.hanzi}</Text>
      <Text style={styles.russian}>{data.russian}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Послушать ${data.pinyin}`}
        onPress={() => void playUrl(toneClipUrl('ma', data.tone))}
        style={[styles.play, { backgroundColor: data.color }]}
      >
        <Text style={styles.playText}>🔊</Text>
      </Pressable>
    </View>
  );
}

export function TonesIntroScreen() {
  const router = useRouter();
  const goBack = useGoBack();
  return (
    <GamePage>
      <ScrollView contentContainerStyle={styles.content}>
        <BackLink onPress={goBack} />
        <Text style={styles.title} accessibilityRole="header">4 тона китайского</Text>
        <View style={styles.card}>
          <Text style={styles.body}>
            В китайском языке один и тот же слог, произнесённый разными тонами, означает совершенно разные слова. Например, слог{' '}
            <Text style={styles.bold}>ma</Text>:
          </Text>
          <Text style={styles.small}>1-й тон — ровный · 2-й — восходящий · 3-й — V-образный · 4-й — резко нисходящий</Text>
        </View>
        <View style={styles.grid}>
          {INTRO_TONES.map((t) => <ToneCard key={t.tone} data={t} />)}
        </View>
        <View style={styles.card}>
          <Text style={styles.body}>
            📈 Линия над каждым словом показывает <Text style={styles.bold}>контур голоса</Text>. Прислушайся — голос движется именно так. Это то, что отличает тоны на слух.
          </Text>
        </View>
        <PrimaryButton label="Понятно, поехали практиковать →" onPress={() => router.replace('/tones/listen')} />
      </ScrollView>
    </GamePage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  title: { color: C.white, fontSize: 24, fontWeight: '800', marginTop: 8, marginBottom: 12 },
  card: { backgroundColor: C.card, borderRadius: 14, padding: 14, marginBottom: 14 },
  body: { color: C.white, fontSize: 15, lineHeight: 22 },
  bold: { fontWeight: '800' },
  small: { color: C.gray, fontSize: 13, marginTop: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  toneCard: { width: '48%', borderWidth: 2, borderRadius: 14, backgroundColor: C.card, padding: 10, marginBottom: 12, alignItems: 'center' },
  pictureBox: { width: '100%', aspectRatio: 1, borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: C.cardAlt },
  picture: { width: '100%', height: '100%' },
  emoji: { fontSize: 56 },
  pinyin: { fontSize: 24, fontWeight: '800' },
  hanzi: { color: C.white, fontSize: 32 },
  russian: { color: C.gray, fontSize: 13, marginBottom: 8 },
  play: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  playText: { fontSize: 20 },
});
