// The explorer's state: the search, the character shown with its links, and the history of the
// characters visited. A load fetches the links, and when the server has none yet asks for them to
// be made and reads them again. Loads are not queued, but only the latest may show its result.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CharacterLinks } from '@/widgets/wordCard/records';
import { generateLinks, useFetchCharacterLinks, useSearchWords } from '../queries';
import { isSearchable, useDebouncedQuery } from '../search/searchText';
import { EMPTY_HISTORY, shownEntry, startAt, step, visit, type History } from './history';
import { useSpeakCharacter } from './useSpeakCharacter';

export function useExplorer(param: string | undefined) {
  const [input, setInput] = useState(param ?? '');
  const [current, setCurrent] = useState(param ?? '');
  const [loading, setLoading] = useState(false);
  const [links, setLinks] = useState<CharacterLinks | null>(null);
  const [history, setHistory] = useState<History>(EMPTY_HISTORY);
  // The history as of the last change, for taps that come before the next render.
  const historyNow = useRef(history);
  // Every load takes the next number; a load that is no longer the latest leaves the screen alone.
  const loads = useRef(0);
  const fetchLinks = useFetchCharacterLinks();
  const speech = useSpeakCharacter(current);
  const { reset: resetSpeech } = speech;

  const query = useDebouncedQuery(input);
  const search = useSearchWords(query, isSearchable(query) && current === '');
  const suggestions = input !== '' && current === '' ? (search.data ?? []) : [];

  useEffect(() => () => {
    loads.current += 1;
  }, []);

  const loadChar = useCallback(
    async (c: string) => {
      const mine = ++loads.current;
      const latest = () => mine === loads.current;
      setCurrent(c);
      setInput(c);
      setLinks(null);
      setLoading(true);
      resetSpeech();
      let found: CharacterLinks | null | undefined;
      try {
        found = await fetchLinks(c);
        if (found === null && latest()) {
          // Whatever the generation answers, the links are read once more.
          await generateLinks(c);
          found = await fetchLinks(c);
        }
      } catch {
        found = null;
      }
      if (!latest()) return;
      setLinks(found ?? null);
      setLoading(false);
    },
    [fetchLinks, resetSpeech],
  );

  const moveTo = useCallback((next: History) => {
    historyNow.current = next;
    setHistory(next);
  }, []);

  const selectChar = useCallback(
    (c: string) => {
      moveTo(visit(historyNow.current, c));
      void loadChar(c);
    },
    [loadChar, moveTo],
  );

  const go = useCallback(
    (by: -1 | 1) => {
      const next = step(historyNow.current, by);
      if (next === historyNow.current) return;
      moveTo(next);
      void loadChar(shownEntry(next)!);
    },
    [loadChar, moveTo],
  );

  useEffect(() => {
    if (!param) return;
    moveTo(startAt(param));
    void loadChar(param);
  }, [param, loadChar, moveTo]);

  const changeInput = useCallback((text: string) => {
    setInput(text);
    // An emptied field lets suggestions show again; the links on screen stay.
    if (text === '') setCurrent('');
  }, []);

  const submit = useCallback(() => {
    const c = input.trim();
    if (c) selectChar(c);
  }, [input, selectChar]);

  return {
    input, current, loading, links, history, suggestions,
    speaking: speech.speaking, speak: speech.speak,
    changeInput, submit, selectChar,
    goBack: () => go(-1), goForward: () => go(1),
  };
}
