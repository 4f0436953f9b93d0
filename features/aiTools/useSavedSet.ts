// The Chinese texts an AI tool has put into the learner's word list: filled from the list of that
// source (replaced on every read), kept up to date by the tool's own saves and removals.
import { useCallback, useMemo, useState } from 'react';
import { failureText } from '@/lib/api/failureText';
import { showAlert } from '@/lib/platform/alerts';
import { savedSet, type SavedWordSource } from '@/widgets/savedWords';
import { useInvalidateWord, useRemoveSavedWord, useSavedWords, useSaveWord } from '@/widgets/wordQueries';

export type SavableWord = { chinese: string; pinyin: string; russian: string };

export function useSavedSet(source: Extract<SavedWordSource, 'phrasebook' | 'scanner'>) {
  const { data, dataUpdatedAt } = useSavedWords({ sort: 'date', source });
  // The tool's own changes hold until the list is read again, which then replaces them.
  const [local, setLocal] = useState<{ at: number; set: Set<string> } | null>(null);
  const fromServer = useMemo(() => savedSet(data ?? []), [data]);
  const saved = local && local.at >= dataUpdatedAt ? local.set : fromServer;

  const save = useSaveWord();
  const remove = useRemoveSavedWord();
  const invalidate = useInvalidateWord();
  const busy = save.isPending || remove.isPending;

  const mirror = useCallback((chinese: string, isSaved: boolean) => {
    const next = new Set(saved);
    if (isSaved) next.add(chinese);
    else next.delete(chinese);
    setLocal({ at: dataUpdatedAt, set: next });
  }, [saved, dataUpdatedAt]);

  const toggle = useCallback(async (w: SavableWord) => {
    if (saved.has(w.chinese)) {
      try {
        await remove.mutateAsync({ simplified: w.chinese });
        mirror(w.chinese, false);
        invalidate(w.chinese);
      } catch (e) {
        showAlert('Ошибка', failureText(e, 'Не удалось удалить'));
      }
      return;
    }
    try {
      await save.mutateAsync({ simplified: w.chinese, pinyin: w.pinyin, definition: w.russian, source });
      mirror(w.chinese, true);
      invalidate(w.chinese);
    } catch (e) {
      showAlert('Ошибка', failureText(e, 'Не удалось сохранить'));
    }
  }, [saved, remove, save, mirror, invalidate, source]);

  return { saved, toggle, mirror, busy };
}
