// The review session's actions: the start on a fresh queue, a grade saved before the card moves
// on, the completion after the last card, and the undo.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { failureText } from '@/lib/api/failureText';
import { showAlert } from '@/lib/platform/alerts';
import { useFetchSrsQueue, useSrsAnswer, useSrsCompleteQueue } from '@/features/practice/queries';
import type { SrsQuality } from './records';
import { currentCard, INITIAL_SESSION, isLastCard, srsSessionStep } from './session';
import { clearUndo, popUndo, pushUndo } from './undoStack';

export const UNDO_TITLE = 'Откат';
export const UNDO_TEXT = 'Вернёмся к предыдущей карточке. Отметка в БД сохранится, но счётчики обнулим.';

const messageOf = (e: unknown) => failureText(e, 'попробуй ещё раз');

export function useSrsSession() {
  const [session, dispatch] = useReducer(srsSessionStep, INITIAL_SESSION);
  const fetchQueue = useFetchSrsQueue();
  const { mutateAsync: sendAnswer } = useSrsAnswer();
  const { mutateAsync: sendComplete } = useSrsCompleteQueue();
  const [starting, setStarting] = useState(false);
  const [saving, setSaving] = useState(false);
  // One request at a time: a second press in the same frame, before the state shows it, does nothing.
  const busy = useRef(false);
  const latest = useRef(session);
  useEffect(() => {
    latest.current = session;
  });

  const start = useCallback(async () => {
    if (busy.current || latest.current.phase !== 'entry') return;
    busy.current = true;
    setStarting(true);
    try {
      // Only a fresh answer starts a session: a failed read keeps the learner on the entry, so an
      // old list is never graded again and a network failure is never told as a finished review.
      const cards = await fetchQueue();
      if (cards.length > 0) clearUndo();
      dispatch({ type: 'started', cards });
    } catch (e) {
      showAlert('Ошибка', `Не удалось загрузить карточки: ${messageOf(e)}`);
    } finally {
      busy.current = false;
      setStarting(false);
    }
  }, [fetchQueue]);

  const answer = useCallback(async (quality: SrsQuality) => {
    const s = latest.current;
    const card = currentCard(s);
    if (busy.current || s.phase !== 'card' || !card) return;
    busy.current = true;
    setSaving(true);
    try {
      try {
        await sendAnswer({ simplified: card.simplified, quality });
      } catch (e) {
        showAlert('Ошибка', `Не удалось сохранить: ${messageOf(e)}`);
        return;
      }
      const wasNew = card.nextReview === null;
      pushUndo({ simplified: card.simplified, wasNew });
      dispatch({ type: 'answered', wasNew });
      if (isLastCard(s)) {
        await sendComplete().catch(() => {});
        dispatch({ type: 'finished' });
      }
    } finally {
      busy.current = false;
      setSaving(false);
    }
  }, [sendAnswer, sendComplete]);

  const undo = useCallback(() => {
    if (busy.current || latest.current.phase !== 'card') return;
    const entry = popUndo();
    if (!entry) return;
    // A notice only: the card goes back at once. The grade stays saved on the server.
    showAlert(UNDO_TITLE, UNDO_TEXT);
    dispatch({ type: 'undone', entry });
  }, []);

  const reveal = useCallback(() => dispatch({ type: 'revealed' }), []);
  const setWordCard = useCallback((open: boolean) => dispatch({ type: 'wordCard', open }), []);

  return { session, starting, saving, start, answer, undo, reveal, setWordCard };
}
