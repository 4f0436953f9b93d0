// The full-screen card about one word: the word with its characters for the decomposition
// trainer, its pinyin with tone contours, its translation, and three tabs (its stories, its
// characters' links, where it occurs).
import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { selectedState } from '@/lib/platform/choiceState';
import { C } from '@/lib/theme/palette';
import { BugReportButton } from '@/widgets/bugReport/BugReportButton';
import { PitchCurvePinyin } from '@/widgets/PitchCurvePinyin';
import { useAddCharacterToTrainer } from './queries';
import { useBanner } from './useBanner';
import {
  ADD_FAILED_BANNER, addChipLabel, TRAINER_HINT, trainerBanner, WORD_CARD_TABS, wordChars, type WordCardTab,
} from './wordCardModel';
import { LinksTab, PlaceTab, StoriesTab } from './WordCardTabs';

export type WordCardOverlayProps = {
  open: boolean;
  onClose: () => void;
  chinese: string;
  pinyin: string;
  russian: string;
};


export function WordCardOverlay({ open, onClose, chinese, pinyin, russian }: WordCardOverlayProps) {
  // Kept while the widget lives, so a card opened again shows the tab last chosen.
  const [tab, setTab] = useState<WordCardTab>('mnemonic');
  const [banner, showBanner] = useBanner();
  const add = useAddCharacterToTrainer();
  const addToTrainer = (char: string) => {
    add.mutateAsync({ chinese: char }).then(
      (r) => showBanner(trainerBanner(char, r.added === true)),
      () => showBanner(ADD_FAILED_BANNER),
    );
  };

  return (
    <Modal visible={open} animationType="slide" onRequestClose={onClose}>
      {open ? (
        <WordCardContents
          chinese={chinese} pinyin={pinyin} russian={russian} tab={tab} onTab={setTab}
          banner={banner} onAdd={addToTrainer} onClose={onClose}
        />
      ) : null}
    </Modal>
  );
}

type ContentsProps = {
  chinese: string;
  pinyin: string;
  russian: string;
  tab: WordCardTab;
  onTab: (tab: WordCardTab) => void;
  banner: string | null;
  onAdd: (char: string) => void;
  onClose: () => void;
};

function WordCardContents({ chinese, pinyin, russian, tab, onTab, banner, onAdd, onClose }: ContentsProps) {
  const router = useRouter();
  // A route opened from the card would open under it: the card closes first.
  const leaveTo = (href: Href) => {
    onClose();
    router.push(href);
  };
  return (
    <View style={styles.screen} testID="word-card">
      <Pressable accessibilityRole="button" accessibilityLabel="Закрыть" onPress={onClose} style={styles.close} hitSlop={8}>
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
      <WordHeader chinese={chinese} onAdd={onAdd} />
      <View style={styles.pinyin}>
        <PitchCurvePinyin pinyin={pinyin} fontSize={18} curveHeight={20} />
      </View>
      <Text style={styles.russian}>{russian}</Text>
      {banner ? <Text style={styles.banner}>{banner}</Text> : null}
      <View style={styles.tabs} accessibilityRole="tablist">
        {WORD_CARD_TABS.map((t) => {
          const selected = t.key === tab;
          return (
            <Pressable
              key={t.key}
              accessibilityRole="tab"
              {...selectedState(selected)}
              onPress={() => onTab(t.key)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]} numberOfLines={1}>{t.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {tab === 'mnemonic' ? <StoriesTab chinese={chinese} onComponentPress={onAdd} /> : null}
        {tab === 'links' ? <LinksTab chinese={chinese} onLeave={onClose} /> : null}
        {tab === 'place' ? <PlaceTab chinese={chinese} leaveTo={leaveTo} /> : null}
      </ScrollView>
      {/* The card covers the root's bug button, so it carries its own. */}
      <BugReportButton />
    </View>
  );
}

/** One character is itself the button; a longer word gets a chip per character, repeats included. */
function WordHeader({ chinese, onAdd }: { chinese: string; onAdd: (char: string) => void }) {
  const chars = wordChars(chinese);
  if (chars.length === 1) {
    return (
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel={addChipLabel(chinese)} onPress={() => onAdd(chinese)}>
          <Text style={styles.word}>{chinese}</Text>
        </Pressable>
        <Text style={styles.hint}>{TRAINER_HINT}</Text>
      </View>
    );
  }
  return (
    <View style={styles.header}>
      <Text style={styles.word}>{chinese}</Text>
      <View style={styles.chips}>
        {chars.map((char, i) => (
          <Pressable
            key={`${i}-${char}`}
            testID="word-card-chip"
            accessibilityRole="button"
            accessibilityLabel={addChipLabel(char)}
            onPress={() => onAdd(char)}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          >
            <Text style={styles.chipText}>{char}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={styles.hint}>{TRAINER_HINT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg, paddingTop: 44 },
  close: { position: 'absolute', top: 44, right: 16, zIndex: 1, width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: C.gray, fontSize: 22 },
  header: { alignItems: 'center', paddingHorizontal: 16 },
  word: { color: C.white, fontSize: 56, fontWeight: '600', textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 8 },
  chip: { width: 44, height: 44, borderRadius: 8, borderWidth: 1, borderColor: C.border, backgroundColor: C.card, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  chipText: { color: C.white, fontSize: 22 },
  hint: { color: C.darkGray, fontSize: 12, marginTop: 6 },
  pinyin: { alignItems: 'center', marginTop: 10 },
  russian: { color: C.lightGray, fontSize: 17, textAlign: 'center', marginTop: 6, paddingHorizontal: 16 },
  banner: { color: C.green, fontSize: 14, fontWeight: '600', textAlign: 'center', marginTop: 8 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: C.border, marginTop: 14 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: C.white },
  tabText: { color: C.gray, fontSize: 13 },
  tabTextSelected: { color: C.white, fontWeight: '700' },
  body: { flex: 1 },
  bodyContent: { padding: 16, paddingBottom: 40 },
});
