// The bottom sheet of a tapped word: it speaks the word, saves or removes it and shows where it
// occurs. The caller owns whether the word is saved; the panel reports each change it made.
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { failureText } from '@/lib/api/failureText';
import { showAlert } from '@/lib/platform/alerts';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { trackEvent } from '@/lib/tracking';
import { SaveDeleteButton } from '@/widgets/SaveDeleteButton';
import type { SavedWordSource } from '@/widgets/savedWords';
import { BottomSheet } from '@/widgets/ui';
import { WordBreadcrumbs } from '@/widgets/WordBreadcrumbs';
import { useInvalidateWord, useRemoveSavedWord, useSaveWord } from '@/widgets/wordQueries';

export type PanelWord = {
  /** The key for speech, saving, the analytics event and the breadcrumbs. */
  chinese: string;
  pinyin: string;
  russian?: string;
  /** A word-for-word gloss, shown as "~ " and the text. */
  literal?: string;
};

export type WordPanelProps = {
  word: PanelWord | null;
  saved: boolean;
  source: SavedWordSource;
  onClose: () => void;
  onSavedChange?: (saved: boolean) => void;
};

/** The slow button speaks the word with its punctuation turned into pauses, at the same rate. */
export const slowSpeechText = (chinese: string): string => chinese.replace(/[。，！？、.,!?]/g, ' ');

// The panel dims the text behind it by half, lighter than the other sheets, so the sentence stays readable.
const HALF_BLACK = 'rgba(0,0,0,0.5)';

export function WordPanel({ word, saved, source, onClose, onSavedChange }: WordPanelProps) {
  const chinese = word?.chinese ?? null;
  useEffect(() => {
    if (chinese !== null) trackEvent('word_popup', { hanzi: chinese, source });
  }, [chinese, source]);

  if (!word) return null;
  return <WordSheet word={word} saved={saved} source={source} onClose={onClose} onSavedChange={onSavedChange} />;
}

function WordSheet({ word, saved, source, onClose, onSavedChange }: WordPanelProps & { word: PanelWord }) {
  const save = useSaveWord();
  const remove = useRemoveSavedWord();
  const invalidate = useInvalidateWord();
  const { chinese } = word;

  const toggle = () => {
    if (saved) {
      remove.mutate(
        { simplified: chinese },
        {
          onSuccess: () => {
            invalidate(chinese);
            onSavedChange?.(false);
          },
          onError: (e) => showAlert('Ошибка', failureText(e, 'Не удалось удалить')),
        },
      );
    } else {
      // Exactly the four fields: the panel knows nothing more about the word.
      save.mutate(
        { simplified: chinese, pinyin: word.pinyin, definition: word.russian ?? '', source },
        {
          onSuccess: () => {
            invalidate(chinese);
            onSavedChange?.(true);
          },
          onError: (e) => showAlert('Ошибка', failureText(e, 'Не удалось сохранить')),
        },
      );
    }
  };

  return (
    <BottomSheet visible onClose={onClose} backdropColor={HALF_BLACK} testID="word-panel">
      <View style={styles.body}>
        <View style={styles.handle} />
        <Text style={styles.chinese}>{chinese}</Text>
        <Text style={styles.pinyin}>{word.pinyin}</Text>
        {word.literal ? <Text style={styles.literal}>{`~ ${word.literal}`}</Text> : null}
        {word.russian ? <Text style={styles.russian}>{word.russian}</Text> : null}
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" style={styles.action} onPress={() => void playTts(chinese)}>
            <Text style={styles.actionText}>🔊 Озвучить</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.action} onPress={() => void playTts(slowSpeechText(chinese))}>
            <Text style={styles.actionText}>🐢 Медленно</Text>
          </Pressable>
          <SaveDeleteButton saved={saved} onPress={toggle} disabled={save.isPending || remove.isPending} />
        </View>
        <WordBreadcrumbs chinese={chinese} />
        <Pressable accessibilityRole="button" style={styles.close} onPress={onClose}>
          <Text style={styles.closeText}>Закрыть</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 8 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: C.darkGray, marginBottom: 8 },
  chinese: { fontSize: 44, fontWeight: 'bold', color: C.white },
  pinyin: { fontSize: 20, color: C.blue },
  literal: { fontSize: 14, color: C.gray, fontStyle: 'italic' },
  russian: { fontSize: 16, color: C.lightGray, textAlign: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 6 },
  action: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 10, backgroundColor: C.cardAlt },
  actionText: { color: C.white, fontSize: 15 },
  close: { paddingVertical: 10, paddingHorizontal: 24, marginTop: 4 },
  closeText: { color: C.gray, fontSize: 16 },
});
