// The sheet of one saved word: how it sounds, what it means, where it was met and how well it is
// known, its story and links, and from here writing it or removing it. It shows the entry as it was
// when tapped; the list owns what is open.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import type { SavedWord } from '@/widgets/savedWords';
import { WordBreadcrumbs } from '@/widgets/WordBreadcrumbs';
import { BottomSheet, Button } from '@/widgets/ui';
import { CharacterLinksCard, MnemonicCard } from '@/widgets/wordCard';

export type SavedWordDetailSheetProps = {
  word: SavedWord | null;
  onClose: () => void;
  onSpeak: (text: string) => void;
  onWrite: (word: SavedWord) => void;
  onRemove: (word: SavedWord) => void;
};

const BUTTON_LOOK = { fontSize: 16 };
// Closing is the quiet choice: grey words on the plain button.
const CLOSE_LOOK = { text: C.gray, fontSize: 16 };

export function SavedWordDetailSheet({ word, onClose, onSpeak, onWrite, onRemove }: SavedWordDetailSheetProps) {
  if (!word) return null;
  const pinyin = word.pinyin || '';
  const translation = word.definition || '';
  return (
    <BottomSheet visible onClose={onClose} maxHeight="90%" testID="saved-word-sheet">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.handle} />
        <View style={styles.wordRow}>
          <Text style={styles.hanzi}>{word.simplified}</Text>
          <SpeakButton label={`Озвучить ${word.simplified}`} onPress={() => onSpeak(word.simplified)} />
        </View>
        <Text style={styles.pinyin}>{word.pinyin}</Text>
        {word.hskLevel !== null ? <Text style={styles.badge}>{`HSK ${word.hskLevel}`}</Text> : null}
        <Text style={styles.definition}>{word.definition}</Text>
        {word.sentenceText ? (
          <View style={styles.context}>
            <View style={styles.contextHead}>
              <Text style={styles.contextLabel}>Контекст:</Text>
              <SpeakButton label="Озвучить предложение" onPress={() => onSpeak(word.sentenceText ?? '')} />
            </View>
            <Text style={styles.sentence}>{word.sentenceText}</Text>
            {word.sentenceTranslation ? <Text style={styles.sentenceRu}>{word.sentenceTranslation}</Text> : null}
          </View>
        ) : null}
        {word.storyTitle ? <Text style={styles.story}>{`Из: ${word.storyTitle}`}</Text> : null}
        <View style={styles.masteryRow}>
          <Text style={styles.masteryLabel}>Владение:</Text>
          <Text style={styles.masteryValue}>{`${word.mastery}%`}</Text>
        </View>
        <WordBreadcrumbs chinese={word.simplified} />
        <MnemonicCard chinese={word.simplified} pinyin={pinyin} translation={translation} />
        {/* A link tile opens the explorer as a route: the sheet goes first, or it would cover it. */}
        <CharacterLinksCard chinese={word.simplified} pinyin={pinyin} translation={translation} onLeave={onClose} />
        <Button label="✍️ Написать" onPress={() => onWrite(word)} look={BUTTON_LOOK} />
        <Button label="🗑 Удалить слово" variant="danger" onPress={() => onRemove(word)} look={BUTTON_LOOK} />
        <Button label="Закрыть" variant="secondary" onPress={onClose} look={CLOSE_LOOK} />
      </ScrollView>
    </BottomSheet>
  );
}

function SpeakButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={8} style={styles.speak} onPress={onPress}>
      <Text style={styles.speakText}>🔊</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16, gap: 10 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: C.darkGray, marginBottom: 6 },
  wordRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  hanzi: { color: C.white, fontSize: 48, fontWeight: '700' },
  pinyin: { color: C.blue, fontSize: 20, textAlign: 'center' },
  badge: {
    alignSelf: 'center', color: C.white, fontSize: 13, fontWeight: '700', paddingHorizontal: 10, paddingVertical: 3,
    borderRadius: 10, backgroundColor: C.cardAlt, overflow: 'hidden',
  },
  definition: { color: C.lightGray, fontSize: 17, textAlign: 'center' },
  context: { backgroundColor: C.bg, borderRadius: 12, padding: 12, gap: 4 },
  contextHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  contextLabel: { color: C.gray, fontSize: 13 },
  sentence: { color: C.white, fontSize: 17 },
  sentenceRu: { color: C.gray, fontSize: 14 },
  story: { color: C.gray, fontSize: 14 },
  masteryRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  masteryLabel: { color: C.gray, fontSize: 15 },
  masteryValue: { color: C.white, fontSize: 15, fontWeight: '700' },
  speak: { padding: 6, borderRadius: 16, backgroundColor: C.cardAlt },
  speakText: { fontSize: 18 },
});
