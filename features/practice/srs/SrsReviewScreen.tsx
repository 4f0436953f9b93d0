// The spaced-repetition review: the day's figures, then the queue card by card with four grades
// and undo, the completion sent after the last card, and a summary. The route's `only` (one word,
// from the word card or the breadcrumbs) is not read: the queue takes no input, so the session
// runs the day's general queue.
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useSrsStats } from '@/features/practice/queries';
import { SrsCardPhase, SrsDone, SrsEntry, SrsPage } from './SrsPhases';
import { useSrsSession } from './useSrsSession';

export function SrsReviewScreen() {
  const router = useRouter();
  const stats = useSrsStats();
  const run = useSrsSession();
  const close = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/practice');
  }, [router]);

  const { session } = run;
  return (
    <SrsPage>
      {session.phase === 'entry' ? (
        <SrsEntry stats={stats.data} starting={run.starting} onStart={run.start} onBack={close} />
      ) : session.phase === 'card' ? (
        <SrsCardPhase
          session={session} saving={run.saving} onReveal={run.reveal} onAnswer={run.answer}
          onUndo={run.undo} onClose={close} onWordCard={run.setWordCard}
        />
      ) : (
        <SrsDone reviewed={session.reviewed} newLearned={session.newLearned} onDone={close} />
      )}
    </SrsPage>
  );
}
