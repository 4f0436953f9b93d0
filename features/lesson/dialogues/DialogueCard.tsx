// One dialogue as a chat: its title (with the administrator's hide control), its setting, and a
// bubble per line, the first speaker on the left and the second on the right.
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Dialogue, DialogueLine } from '@/features/lesson/content';
import { C } from '@/lib/theme/palette';
import { isFirstSpeaker, parseLines, playLineAudio } from './lines';

const SECOND_SPEAKER_BUBBLE = 'rgba(56, 189, 248, 0.16)';

export const LineBubble = memo(function LineBubble({ line, scale, pureReading }: {
  line: DialogueLine;
  scale: number;
  pureReading: boolean;
}) {
  const first = isFirstSpeaker(line);
  const avatar = <Text style={styles.avatar}>{first ? '👨' : '👩'}</Text>;
  return (
    <View style={[styles.lineRow, first ? styles.left : styles.right]} testID={first ? 'line-first' : 'line-second'}>
      {first ? avatar : null}
      <View style={[styles.bubble, first ? styles.firstBubble : styles.secondBubble]}>
        <View style={styles.bubbleTop}>
          <Pressable
            accessibilityRole="button" accessibilityLabel="Прослушать" hitSlop={8} style={styles.speak}
            onPress={() => playLineAudio(line)}
          >
            <Text style={styles.speakIcon}>🔊</Text>
          </Pressable>
          <Text style={[styles.hanzi, { fontSize: 18 * scale, lineHeight: 26 * scale }]}>{line.hanzi}</Text>
        </View>
        {pureReading ? null : <Text style={[styles.pinyin, { fontSize: 13 * scale }]}>{line.pinyin}</Text>}
        <Text style={styles.ru}>{line.ru}</Text>
      </View>
      {first ? null : avatar}
    </View>
  );
});

export const DialogueCard = memo(function DialogueCard({ dialogue, scale, pureReading, titleAccessory }: {
  dialogue: Dialogue;
  scale: number;
  pureReading: boolean;
  /** Beside the title: the administrator's hide control. */
  titleAccessory?: ReactNode;
}) {
  // Read while drawing: unreadable lines leave the card with its title and no bubbles.
  const lines = parseLines(dialogue.lines);
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{dialogue.title}</Text>
        {titleAccessory}
      </View>
      {dialogue.context ? <Text style={styles.context}>{dialogue.context}</Text> : null}
      {lines.map((line, i) => <LineBubble key={i} line={line} scale={scale} pureReading={pureReading} />)}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: 16, padding: 16, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: C.white, fontSize: 18, fontWeight: '700' },
  context: { color: C.gray, fontSize: 14, fontStyle: 'italic' },
  lineRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  left: { justifyContent: 'flex-start', paddingRight: 32 },
  right: { justifyContent: 'flex-end', paddingLeft: 32 },
  avatar: { fontSize: 24 },
  bubble: { flexShrink: 1, borderRadius: 14, padding: 10, gap: 2 },
  firstBubble: { backgroundColor: C.cardAlt, borderBottomLeftRadius: 4 },
  secondBubble: { backgroundColor: SECOND_SPEAKER_BUBBLE, borderBottomRightRadius: 4 },
  bubbleTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  speak: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center', backgroundColor: C.card },
  speakIcon: { fontSize: 14 },
  hanzi: { flexShrink: 1, color: C.white, fontWeight: '600' },
  pinyin: { color: C.blue },
  ru: { color: C.lightGray, fontSize: 14 },
});
