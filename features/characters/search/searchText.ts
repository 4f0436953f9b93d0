// The word search boxes of the explorer and the trainer: the text is taken 250 ms after the last
// keystroke, trimmed, and only searched from two characters on.
import { useEffect, useState } from 'react';

export const SEARCH_DEBOUNCE_MS = 250;
export const MIN_QUERY_CHARS = 2;

/** Characters as the learner sees them: a character beyond the basic plane counts once. */
export const charCount = (s: string) => [...s].length;

export const isSearchable = (query: string) => charCount(query) >= MIN_QUERY_CHARS;

/** The trimmed input once it has stood still for 250 ms; a change or the screen closing drops the timer. */
export function useDebouncedQuery(input: string): string {
  const [query, setQuery] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setQuery(input.trim()), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [input]);
  return query;
}
