// The characters of a book in their fixed groups, with a full-screen view of a portrait.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { textParam } from '@/features/frame/params';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { LoadingState } from '@/widgets/ui';
import { buildCastGroups } from './catalogue';
import { CastCard, portraitUrl } from './CastCard';
import { useIncludeHidden, useStoryCollection } from './queries';

export function CastScreen() {
  const slug = textParam(useLocalSearchParams().slug, '');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const includeHidden = useIncludeHidden();
  const collection = useStoryCollection(slug, includeHidden);
  const [zoomed, setZoomed] = useState<string | null>(null);
  if (collection.isPending) return <LoadingState indicator="bear" text="Загрузка..." />;
  const cast = collection.data?.cast ?? [];
  if (cast.length === 0) {
    return (
      <View style={[styles.screen, styles.center]}>
        <Text style={styles.bigIcon}>😶</Text>
        <Text style={styles.missing}>У этой книги нет действующих лиц</Text>
      </View>
    );
  }
  const speakZoomed = () => {
    const member = cast.find((m) => portraitUrl(m) === zoomed);
    if (member) void playTts(member.hanzi);
  };
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 8 }]}>
        <Pressable onPress={() => router.back()} accessibilityRole="button"><Text style={styles.back}>← Назад</Text></Pressable>
        <Text style={styles.title}>🎭 Действующие лица</Text>
        {buildCastGroups(cast).map((g) => (
          <View key={g.key} style={styles.group}>
            <Text style={styles.groupLabel}>{g.label.toUpperCase()}</Text>
            {g.members.map((m) => <CastCard key={m.key} c={m} onZoom={setZoomed} />)}
          </View>
        ))}
        <Pressable style={styles.backToBook} onPress={() => router.back()} accessibilityRole="button">
          <Text style={styles.backToBookText}>← Назад к книге</Text>
        </Pressable>
      </ScrollView>
      <Modal visible={zoomed !== null} transparent animationType="fade" onRequestClose={() => setZoomed(null)}>
        <Pressable style={styles.zoom} onPress={() => setZoomed(null)} testID="zoom-layer">
          {zoomed && <Image source={{ uri: zoomed }} style={styles.zoomImage} resizeMode="contain" />}
          <Pressable style={styles.zoomSpeak} onPress={speakZoomed} accessibilityRole="button" accessibilityLabel="Озвучить имя">
            <Text style={styles.zoomSpeakText}>🔊</Text>
          </Pressable>
          <Text style={styles.hint}>тап — закрыть</Text>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  center: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  bigIcon: { fontSize: 44 },
  missing: { color: C.gray, fontSize: 16, textAlign: 'center' },
  content: { paddingHorizontal: 16, paddingBottom: 40, gap: 14 },
  back: { color: C.gray, fontSize: 16 },
  title: { color: C.white, fontSize: 24, fontWeight: '800' },
  group: { gap: 10 },
  groupLabel: { color: C.gray, fontSize: 13, fontWeight: '700', letterSpacing: 1 },
  backToBook: { backgroundColor: C.card, borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  backToBookText: { color: C.white, fontSize: 16 },
  zoom: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)', alignItems: 'center', justifyContent: 'center', gap: 16 },
  zoomImage: { width: '90%', aspectRatio: 1 },
  zoomSpeak: { width: 56, height: 56, borderRadius: 28, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  zoomSpeakText: { fontSize: 24 },
  hint: { color: C.gray, fontSize: 13 },
});
