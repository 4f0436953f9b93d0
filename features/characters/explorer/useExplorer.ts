// The explorer's state: the search, the character shown with its links, and the history of the
// characters visited. A load fetches the links, and when the server has none yet asks for them to
// be made and reads them again. Loads are not queued, but each has its number and only the result
// of the latest is shown: an older one that ends late cannot put another character's links up.
import { useCallback, useEffect, useState } from 'react';
import type { CharacterLinks } from '@/widgets/wordCard/records';
import { generateLinks, useFetchCharacterLinks, useSearchWords } from '../queries';
import { isSearchable, useDebouncedQuery } from '../search/searchText';
import { EMPTY_HISTORY, shownEntry, startAt, step, visit, type History } from './history';
import { useSpeakCharacter } from './useSpeakCharacter';

type Load = { chinese: string; n: number };
type Result = { n: number; links: CharacterLinks | null };

const nextLoad = (chinese: string) => (was: Load | null): Load => ({ chinese, n: (was?.n ?? 0) + 1 });

export function useExplorer(param: string | undefined) {
  const [input, setInput] = useState(param ?? '');
  const [current, setCurrent] = useState(param ?? '');
  const [history, setHistory] = useState<History>(param ? startAt(param) : EMPTY_HISTORY);
  const [load, setLoad] = useState<Load | null>(param ? { chinese: param, n: 1 } : null);
  const [result, setResult] = useState<Result | null>(null);
  const [openedWith, setOpenedWith] = useState(param);
  const fetchLinks = useFetchCharacterLinks();
  const speech = useSpeakCharacter(current, load?.n ?? 0);

  // Given another character while open: it alone is the history, and it loads.
  if (param !== openedWith) {
    setOpenedWith(param);
    if (param) {
      setHistory(startAt(param));
      setCurrent(param);
      setInput(param);
      setLoad(nextLoad(param));
    }
  }

  useEffect(() => {
    if (!load) return;
    let latest = true;
    void (async () => {
      let found: CharacterLinks | null | undefined;
      try {
        found = await fetchLinks(load.chinese);
        if (found === null) {
          // Whatever the generation answers, the links are read once more.
          await generateLinks(load.chinese);
          found = await fetchLinks(load.chinese);
        }
      } catch {
        found = null;
      }
      if (latest) setResult({ n: load.n, links: found ?? null });
    })();
    return () => {
      latest = false;
    };
  }, [load, fetchLinks]);

  const query = useDebouncedQuery(input);
  const search = useSearchWords(query, isSearchable(query) && current === '');
  const suggestions = input !== '' && current === '' ? (search.data ?? []) : [];

  const loadChar = useCallback((c: string) => {
    setCurrent(c);
    setInput(c);
    setLoad(nextLoad(c));
  }, []);

  const selectChar = useCallback(
    (c: string) => {
      setHistory((h) => visit(h, c));
      loadChar(c);
    },
    [loadChar],
  );

  const go = (by: -1 | 1) => {
    const next = step(history, by);
    if (next === history) return;
    setHistory(next);
    loadChar(shownEntry(next)!);
  };

  const changeInput = useCallback((text: string) => {
    setInput(text);
    // An emptied field lets suggestions show again; the links on screen stay.
    if (text === '') setCurrent('');
  }, []);

  const submit = () => {
    const c = input.trim();
    if (c) selectChar(c);
  };

  const settled = load !== null && result?.n === load.n;
  return {
    input, current, history, suggestions,
    loading: load !== null && !settled,
    links: settled ? result.links : null,
    speaking: speech.speaking, speak: speech.speak,
    changeInput, submit, selectChar,
    goBack: () => go(-1), goForward: () => go(1),
  };
}
