// The trainer's word search and lookup: the search row, suggestions or the no-result line, and
// the lookup card of the chosen word. Its state is the trainer screen's (`useWordLookup`).
import { StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { SearchField } from '../search/SearchField';
import { SuggestionRows } from '../search/SuggestionRows';
import type { useWordLookup } from './useWordLookup';
import { WordLookup } from './WordLookup';

export const LOOKUP_PLACEHOLDER = 'напр. 明白 / ming / ясный';
export const NO_RESULTS_TEXT = 'Ничего не найдено — попробуй пиньинь или иероглиф';

export function WordLookupBlock({ lookup }: { lookup: ReturnType<typeof useWordLookup> }) {
  return (
    <View style={styles.block}>
      <SearchField value={lookup.input} placeholder={LOOKUP_PLACEHOLDER} onChangeText={lookup.changeInput} onSubmit={lookup.submit} />
      {lookup.chosen !== null ? (
        <WordLookup key={lookup.chosen} word={lookup.chosen} onClear={lookup.clear} />
      ) : lookup.suggestions.length > 0 ? (
        <View style={styles.suggestions} testID="lookup-suggestions">
          <SuggestionRows items={lookup.suggestions} onPick={lookup.choose} />
        </View>
      ) : lookup.noResults ? (
        <Text style={styles.noResults}>{NO_RESULTS_TEXT}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 16 },
  suggestions: { marginTop: 8, borderRadius: 10, backgroundColor: C.card },
  noResults: { color: C.gray, fontSize: 14, marginTop: 12, textAlign: 'center' },
});
