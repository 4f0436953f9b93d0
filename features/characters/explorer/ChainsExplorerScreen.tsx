// "🔗 Цепочки": look a character or word up, see how it links to others (shared radical, shared
// phonetic part, meaning groups) and walk from character to character with a history of one's own.
import { useLocalSearchParams } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { textParam } from '@/features/frame/params';
import { C } from '@/lib/theme/palette';
import { WordBreadcrumbs } from '@/widgets/WordBreadcrumbs';
import { LoadingState } from '@/widgets/ui';
import type { CharacterLinks } from '@/widgets/wordCard/records';
import { ScreenHeader, ToolPage, useGoBack } from '../ScreenHeader';
import { SearchField } from '../search/SearchField';
import { SuggestionRows } from '../search/SuggestionRows';
import { ClusterSection } from './ClusterSection';
import { showsRow } from './history';
import { HistoryRow } from './HistoryRow';
import { useExplorer } from './useExplorer';

export const EXPLORER_PLACEHOLDER = 'напр. 妈 / mama / мама';

/** Radical groups, then phonetic groups, then semantic ones, each in the colour of its kind. */
export function clustersOf(links: CharacterLinks) {
  return [
    ...links.radicalLinks.map((g, i) => ({ key: `r${i}`, title: `Радикал ${g.radical} (${g.meaning})`, color: C.green, chars: g.chars })),
    ...links.phoneticLinks.map((g, i) => ({ key: `p${i}`, title: `Фонетик ${g.phonetic} (${g.pinyin})`, color: C.blue, chars: g.chars })),
    ...links.semanticLinks.map((g, i) => ({ key: `s${i}`, title: g.group, color: C.orange, chars: g.chars })),
  ];
}

export function ChainsExplorerScreen() {
  const param = textParam(useLocalSearchParams<{ chinese?: string | string[] }>().chinese);
  const x = useExplorer(param);
  const goBack = useGoBack();

  let body = null;
  if (x.loading) {
    body = <LoadingState indicator="bear" text="Ищу связи..." fill={false} style={styles.centered} />;
  } else if (!x.links && x.current !== '') {
    body = <Text style={[styles.muted, styles.centeredText]}>{`Связи не найдены для «${x.current}»`}</Text>;
  } else if (x.links) {
    const { links } = x;
    body = (
      <View>
        <View style={styles.hero}>
          <Text style={styles.bigChar} testID="explorer-character">{links.chinese}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Прослушать"
            onPress={() => void x.speak()}
            style={({ pressed }) => [styles.speak, pressed && styles.pressed]}
          >
            <Text style={styles.speakText}>{x.speaking ? '⏳' : '🔊'}</Text>
          </Pressable>
        </View>
        {links.pinyin || links.translation ? (
          <View style={styles.reading}>
            {links.pinyin ? <Text style={styles.pinyin}>{links.pinyin}</Text> : null}
            {links.translation ? <Text style={styles.translation}>{links.translation}</Text> : null}
          </View>
        ) : null}
        {/* An emptied field leaves no character to look up; the strip would show nothing anyway. */}
        {x.current ? <WordBreadcrumbs chinese={x.current} /> : null}
        {clustersOf(links).map((c) => (
          <ClusterSection key={c.key} title={c.title} color={c.color} chars={c.chars} onSelect={x.selectChar} />
        ))}
        {showsRow(x.history) ? <HistoryRow history={x.history} onBack={x.goBack} onForward={x.goForward} /> : null}
      </View>
    );
  }

  return (
    <ToolPage>
      <ScreenHeader title="🔗 Цепочки" onBack={goBack} />
      <View style={styles.search}>
        <SearchField value={x.input} placeholder={EXPLORER_PLACEHOLDER} onChangeText={x.changeInput} onSubmit={x.submit} />
        {x.suggestions.length > 0 ? (
          <ScrollView style={styles.suggestions} keyboardShouldPersistTaps="always" testID="explorer-suggestions">
            <SuggestionRows items={x.suggestions} onPick={x.selectChar} />
          </ScrollView>
        ) : null}
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {body}
      </ScrollView>
    </ToolPage>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: 16 },
  suggestions: { maxHeight: 200, marginTop: 8, borderRadius: 10, backgroundColor: C.card },
  content: { padding: 16, paddingBottom: 48 },
  centered: { marginTop: 24 },
  centeredText: { textAlign: 'center', marginTop: 24 },
  muted: { color: C.gray, fontSize: 15 },
  hero: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  bigChar: { color: C.white, fontSize: 96 },
  speak: { width: 48, height: 48, borderRadius: 24, backgroundColor: C.card, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  speakText: { fontSize: 22 },
  reading: { alignItems: 'center', marginTop: 4 },
  pinyin: { color: C.blue, fontSize: 20 },
  translation: { color: C.lightGray, fontSize: 16, marginTop: 2 },
});
