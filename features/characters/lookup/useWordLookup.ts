// The trainer's word search: the field, the query taken 250 ms after the last keystroke, and the
// word chosen for the lookup card. While a word is chosen the search rests.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSearchWords } from '../queries';
import type { WordSuggestion } from '../records';
import { isSearchable, useDebouncedQuery } from '../search/searchText';
import { wordToChoose } from './submitSearch';

export function useWordLookup() {
  const [input, setInput] = useState('');
  const [chosen, setChosen] = useState<string | null>(null);
  const query = useDebouncedQuery(input);
  const searching = chosen === null && isSearchable(query);
  const search = useSearchWords(query, searching);
  // The latest answer of any query: a search key pressed before the newest query answers takes it.
  const latest = useRef<readonly WordSuggestion[] | undefined>(undefined);
  useEffect(() => {
    if (search.data) latest.current = search.data;
  }, [search.data]);

  const changeInput = useCallback((text: string) => {
    setInput(text);
    if (text === '') setChosen(null);
  }, []);

  const submit = useCallback(() => {
    const word = wordToChoose(input, latest.current);
    if (word) setChosen(word);
  }, [input]);

  const answered = searching && !search.isError ? search.data : undefined;
  return {
    input, chosen, changeInput, submit,
    choose: setChosen as (word: string) => void,
    clear: useCallback(() => setChosen(null), []),
    suggestions: answered ?? [],
    noResults: answered !== undefined && answered.length === 0,
  };
}
