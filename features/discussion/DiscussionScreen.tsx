// One discussion: the mistakes it is about, the mascots' lines with their clips, the follow-ups.
import { useLocalSearchParams } from 'expo-router';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { textParam } from '@/features/frame/params';
import { playUrl } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { LoadingState } from '@/widgets/ui';
import { MASCOT_ICONS, type ScreenplayReply } from './model';
import { useDiscussion } from './queries';

const playAudio = (url: string) => void playUrl(url);

export function DiscussionScreen() {
  const sessionId = textParam(useLocalSearchParams().sessionId, '');
  const discussion = useDiscussion(sessionId);
  const scroll = useRef<ScrollView>(null);
  const sized = useRef(false);

  if (discussion.isLoading) return <LoadingState indicator="bear" text="Загрузка..." />;
  const d = discussion.data;
  if (!d) return <View style={styles.page}><Text style={styles.empty}>Сессия не найдена</Text></View>;

  // The page opens at the top; content that grows later is followed to the end.
  const onSize = () => {
    if (!sized.current) {
      sized.current = true;
      return;
    }
    scroll.current?.scrollToEnd({ animated: true });
  };

  return (
    <ScrollView ref={scroll} style={styles.page} contentContainerStyle={styles.content} onContentSizeChange={onSize}>
      <Text style={styles.topic}>{d.topic}</Text>
      {d.errors.length > 0 ? (
        <View style={styles.errors}>
          <Text style={styles.label}>Разбираем ошибки:</Text>
          {d.errors.map((e) => (
            <View key={e.id} style={styles.errorCard}>
              <Text style={styles.small}>Сказали:</Text>
              <Text style={styles.actual}>{e.payload.actual || '—'}</Text>
              <Text style={styles.small}>Правильно:</Text>
              <Text style={styles.expected}>{e.payload.expected || '—'}</Text>
              {e.payload.context ? <Text style={styles.context}>{e.payload.context}</Text> : null}
            </View>
          ))}
        </View>
      ) : null}
      {d.replies.map((r, i) => <Bubble key={i} line={r} />)}
      {d.followups.map((f, i) => (
        <View key={`f${i}`} style={styles.followup}>
          <Text style={styles.question}>{`❓ ${f.question}`}</Text>
          <Text style={styles.answer}>{`🦊 ${f.answer}`}</Text>
          {f.zhExample ? <Text style={styles.zh}>{f.zhExample}</Text> : null}
          {f.audioUrl ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Прослушать пример" onPress={() => playAudio(f.audioUrl!)}>
              <Text style={styles.play}>🔊</Text>
            </Pressable>
          ) : null}
        </View>
      ))}
    </ScrollView>
  );
}

function Bubble({ line }: { line: ScreenplayReply }) {
  const icon = MASCOT_ICONS[line.character];
  const left = line.character === 'rabbit';
  return (
    <View style={[styles.bubbleRow, left ? styles.left : styles.right]} testID={`bubble-${left ? 'left' : 'right'}`}>
      {icon ? <Text style={styles.icon}>{icon}</Text> : null}
      <View style={styles.bubble}>
        <Text style={styles.ru}>{line.ru}</Text>
        <Text style={styles.zh}>{line.zh}</Text>
        <Text style={styles.pinyin}>{line.pinyin}</Text>
        {line.audioUrl ? (
          <Pressable accessibilityRole="button" onPress={() => playAudio(line.audioUrl!)}>
            <Text style={styles.play}>🔊 Воспроизвести</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: 16, gap: 12 },
  empty: { color: C.gray, fontSize: 16, textAlign: 'center', marginTop: 80 },
  topic: { color: C.white, fontSize: 20, fontWeight: '800' },
  errors: { gap: 8 },
  label: { color: C.gray, fontSize: 13, fontWeight: '700' },
  errorCard: { backgroundColor: C.card, borderRadius: 12, padding: 12, gap: 2 },
  small: { color: C.darkGray, fontSize: 12 },
  actual: { color: C.red, fontSize: 16 },
  expected: { color: C.green, fontSize: 16 },
  context: { color: C.gray, fontSize: 13, fontStyle: 'italic', marginTop: 4 },
  bubbleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, maxWidth: '90%' },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end', flexDirection: 'row-reverse' },
  icon: { fontSize: 30 },
  bubble: { backgroundColor: C.card, borderRadius: 14, padding: 12, flexShrink: 1, gap: 2 },
  ru: { color: C.white, fontSize: 15 },
  zh: { color: C.white, fontSize: 18, fontWeight: '700' },
  pinyin: { color: C.green, fontSize: 13 },
  play: { color: C.blue, fontSize: 14, marginTop: 6 },
  followup: { backgroundColor: C.cardAlt, borderRadius: 12, padding: 12, gap: 4 },
  question: { color: C.white, fontSize: 15, fontWeight: '700' },
  answer: { color: C.white, fontSize: 14 },
});
