// The trainer's session: start on a fresh queue, answers reported to the server (the count, the
// event and the popup follow the report), the boosts, and moving on. The last "Дальше" waits for
// the reports still under way, so the summary and the statistics read afterwards hold every answer.
import { useCallback, useEffect, useRef, useState } from 'react';
import { trackEvent } from '@/lib/tracking';
import { useAnswerDecomposition, useFetchDecompositionQueue, useInvalidateDecompositionStats } from '../queries';
import { checkBreakdown, currentCard, earnsXp, ENTRY, step, type Session, type SessionStep } from './session';

export const XP_SHOWN_MS = 1200;

export function useTrainerSession() {
  const [session, setSession] = useState<Session>(ENTRY);
  // The session as of the last step, for taps and replies that come before the next render.
  const now = useRef(session);
  const [xpShown, setXpShown] = useState(false);
  const [xpRun, setXpRun] = useState(0);
  const [writerShown, setWriterShown] = useState(false);
  const [storyShown, setStoryShown] = useState(false);
  const [finishing, setFinishing] = useState(false);
  const starting = useRef(false);
  const waiting = useRef(false);
  const reports = useRef(new Set<Promise<void>>());
  const xpTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef(true);

  const fetchQueue = useFetchDecompositionQueue();
  const answerMutation = useAnswerDecomposition();
  const { mutateAsync: report } = answerMutation;
  const invalidateStats = useInvalidateDecompositionStats();

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (xpTimer.current) clearTimeout(xpTimer.current);
    };
  }, []);

  const apply = useCallback((action: SessionStep) => {
    now.current = step(now.current, action);
    setSession(now.current);
  }, []);

  const showXp = useCallback(() => {
    setXpRun((n) => n + 1);
    setXpShown(true);
    if (xpTimer.current) clearTimeout(xpTimer.current);
    xpTimer.current = setTimeout(() => setXpShown(false), XP_SHOWN_MS);
  }, []);

  const handleStart = useCallback(async () => {
    if (starting.current) return;
    starting.current = true;
    try {
      const queue = await fetchQueue();
      if (queue.length === 0 || !live.current) return;
      apply({ type: 'start', queue });
      setWriterShown(false);
      setStoryShown(false);
      trackEvent('decomposition_session_start', { total: queue.length });
    } catch {
      // A failed fetch leaves the entry view as it was.
    } finally {
      starting.current = false;
    }
  }, [apply, fetchQueue]);

  const finishAnswer = useCallback(
    (correct: boolean) => {
      const s = now.current;
      const card = currentCard(s);
      if (!card || s.answer !== null) return;
      const earns = earnsXp(s, card.chinese, correct);
      apply({ type: 'answer', correct });
      // A failed report is passed over: the answer still counts.
      const done: Promise<void> = report({ chinese: card.chinese, correct }).then(
        () => {},
        () => {},
      ).then(() => {
        trackEvent('decomposition_answer', { chinese: card.chinese, cardType: card.cardType, correct });
        if (!live.current) return;
        apply({ type: 'counted', correct });
        if (earns) showXp();
      });
      reports.current.add(done);
      void done.finally(() => reports.current.delete(done));
    },
    [apply, report, showXp],
  );

  const toggleTile = useCallback((tile: string) => apply({ type: 'toggleTile', tile }), [apply]);

  const check = useCallback(() => {
    const s = now.current;
    const card = currentCard(s);
    if (!card || s.selected.length === 0) return;
    finishAnswer(checkBreakdown(s.selected, card.components));
  }, [finishAnswer]);

  const next = useCallback(async () => {
    const s = now.current;
    if (s.mode !== 'card' || s.answer === null || waiting.current) return;
    if (s.index + 1 >= s.queue.length && reports.current.size > 0) {
      waiting.current = true;
      setFinishing(true);
      await Promise.allSettled([...reports.current]);
      waiting.current = false;
      if (!live.current) return;
      setFinishing(false);
    }
    setWriterShown(false);
    setStoryShown(false);
    apply({ type: 'next' });
    if (now.current.mode === 'done') invalidateStats();
  }, [apply, invalidateStats]);

  const boost = useCallback((kind: 'write' | 'story') => {
    const card = currentCard(now.current);
    if (!card) return;
    if (kind === 'write') {
      setWriterShown(true);
      trackEvent('decomposition_write_boost', { chinese: card.chinese });
    } else {
      setStoryShown(true);
      trackEvent('decomposition_story_boost', { chinese: card.chinese });
    }
  }, []);

  return {
    session, card: currentCard(session), xpShown, xpRun, writerShown, storyShown, finishing,
    handleStart, finishAnswer, toggleTile, check, next, boost,
    closeWriter: useCallback(() => setWriterShown(false), []),
  };
}
