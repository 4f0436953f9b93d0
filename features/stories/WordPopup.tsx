// The tapped word in a bottom sheet: its entry, a Russian definition, where it occurs, and the save toggle.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { BottomSheet, Button, LoadingState } from '@/widgets/ui';
import { WordBreadcrumbs } from '@/widgets/WordBreadcrumbs';
import { convertPinyin } from './pinyin';
import { useLookupWord, useTranslateDefinition } from './queries';
import { firstLine } from './saving';
import type { DictLookup } from './types';

export type WordPopupProps = {
  word: string | null;
  onClose: () => void;
  savedWords: ReadonlySet<string>;
  onToggleSave: (word: string, entry: DictLookup, saved: boolean) => Promise<void>;
};

const SAVE_LOOK = { fontSize: 16 };

export function WordPopup({ word, onClose, savedWords, onToggleSave }: WordPopupProps) {
  if (!word) return null;
  return (
    <BottomSheet visible onClose={onClose} maxHeight="80%" testID="popup">
      <View style={styles.handle} />
      <PopupBody key={word} word={word} savedWords={savedWords} onToggleSave={onToggleSave} />
      <Pressable style={styles.close} onPress={onClose} accessibilityRole="button"><Text style={styles.closeText}>Закрыть</Text></Pressable>
    </BottomSheet>
  );
}

function PopupBody({ word, savedWords, onToggleSave }: Omit<WordPopupProps, 'word' | 'onClose'> & { word: string }) {
  const lookup = useLookupWord(word);
  const translate = useTranslateDefinition();
  const entry = lookup.data ?? null;
  // A translation belongs to the word and entry it was asked for.
  const [translated, setTranslated] = useState<{ key: string; ru: string } | null>(null);
  // The save runs once at a time: a second tap while it runs would save twice.
  const [busy, setBusy] = useState(false);
  const entryId = entry?.id;
  const storedRu = entry?.definitionRu ?? null;

  const key = `${word}|${entryId ?? ''}`;
  useEffect(() => {
    if (entryId === undefined || storedRu) return;
    let live = true;
    void translate(word).then((r) => { if (live && r) setTranslated({ key: `${word}|${entryId}`, ru: r }); });
    return () => { live = false; };
  }, [word, entryId, storedRu, translate]);
  const ru = storedRu ?? (translated?.key === key ? translated.ru : null);

  if (lookup.isPending) return <LoadingState indicator="bear" fill={false} />;
  if (!entry) return <Text style={styles.missing}>Слово не найдено в словаре</Text>;

  const saved = savedWords.has(word);
  const definition = ru ?? firstLine(entry.definitions);
  const toggle = async () => {
    setBusy(true);
    try {
      await onToggleSave(word, entry, saved);
    } finally {
      setBusy(false);
    }
  };
  return (
    <View style={styles.body}>
      <View style={styles.wordRow}>
        <Text style={styles.word}>{word}</Text>
        <Pressable style={styles.speak} onPress={() => void playTts(word)} accessibilityRole="button" accessibilityLabel="Озвучить слово">
          <Text>🔊</Text>
        </Pressable>
      </View>
      {entry.pinyin ? <Text style={styles.pinyin}>{convertPinyin(entry.pinyin)}</Text> : null}
      {entry.hskLevel !== null && <Text style={styles.hsk}>{`HSK ${entry.hskLevel}`}</Text>}
      {definition ? <Text style={styles.definition}>{definition}</Text> : null}
      <WordBreadcrumbs chinese={word} />
      <Button
        label={saved ? '♥ Сохранено' : '♡ Сохранить'}
        variant={saved ? 'primary' : 'secondary'}
        onPress={() => void toggle()}
        disabled={busy}
        look={SAVE_LOOK}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: C.cardAlt, marginBottom: 10 },
  body: { gap: 10 },
  wordRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  word: { color: C.white, fontSize: 40, fontWeight: '700' },
  speak: { width: 40, height: 40, borderRadius: 20, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  pinyin: { color: C.blue, fontSize: 18 },
  hsk: { alignSelf: 'flex-start', color: C.green, borderColor: C.green, borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, fontSize: 12 },
  definition: { color: C.white, fontSize: 16 },
  missing: { color: C.gray, fontSize: 16, textAlign: 'center', paddingVertical: 20 },
  close: { marginTop: 12, paddingVertical: 12, borderRadius: 12, borderWidth: 1, borderColor: C.border, alignItems: 'center' },
  closeText: { color: C.white, fontWeight: '600' },
});
