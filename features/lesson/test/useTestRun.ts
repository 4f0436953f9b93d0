// One run of a lesson test: the current question, the answer and its verdict, moving on, and the
// finish with the score. The part-complete view shows only once the score is stored; a failed
// write is announced and can be sent again without taking the test again.
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTrackMistake } from '@/features/lesson/puzzle/queries';
import { TEST_OF, type TestVariant } from '@/features/lesson/content';
import type { ActivityScreen } from '@/features/lesson/activity/useActivityScreen';
import { nextOpenHrefNoticed, safeNavigate } from '@/lib/flow';
import { failureText } from '@/lib/api/failureText';
import { showAlert } from '@/lib/platform/alerts';
import { trackEvent } from '@/lib/tracking';
import { useSaveTestScore } from './queries';
import { questionSnippet, readQuestion, testScore, withTestScore } from './testQuestions';

/** idle: answering; saving: the score write is in flight; failed: it did not go through; complete: stored. */
export type TestPhase = 'idle' | 'saving' | 'failed' | 'complete';

type Result = { score: number; next: Href };

const saveFailureText = (e: unknown): string => failureText(e, 'Не удалось сохранить результат. Проверь сеть.');

export function useTestRun(o: { lessonId: string; variant: TestVariant; questions: unknown[]; activity: ActivityScreen }) {
  const { lessonId, variant, questions, activity } = o;
  const { flowKey, slot } = TEST_OF[variant];
  const router = useRouter();
  const [openedAt] = useState(() => Date.now());
  const [position, setPosition] = useState(0);
  const [chosen, setChosen] = useState<string | null>(null);
  const [correctCount, setCorrectCount] = useState(0);
  const [phase, setPhase] = useState<TestPhase>('idle');
  const save = useSaveTestScore();
  const trackMistake = useTrackMistake();
  // Refs, not state: two taps in one frame must see the first one's mark.
  const answered = useRef(false);
  const continuing = useRef(false);
  const result = useRef<Result | null>(null);

  const total = questions.length;
  const question = readQuestion(questions[position]);
  const isLast = position >= total - 1;

  // The guard is released once the next question is on the screen.
  useEffect(() => {
    answered.current = false;
    continuing.current = false;
  }, [position]);

  const choose = (option: string) => {
    if (!question || answered.current) return;
    answered.current = true;
    setChosen(option);
    const correct = option === question.correct;
    trackEvent('test_answer', { lessonId, correct, question: questionSnippet(question.question) });
    if (correct) setCorrectCount((c) => c + 1);
    else trackMistake({ source: 'test', lessonId, payload: { expected: question.correct, actual: option, context: question.question } });
  };

  /**
   * Sends the score held here; stored, or waiting for the network, it shows the part-complete view.
   * A refusal is announced with a retry that sends the same score again.
   */
  const { send: saveScore } = save;
  function store(): void {
    const r = result.current;
    if (!r) return;
    setPhase('saving');
    saveScore({ lessonId, testNumber: slot, score: r.score }).then(
      () => setPhase('complete'),
      (e: unknown) => {
        setPhase('failed');
        showAlert('Ошибка', saveFailureText(e), [
          { text: 'Отмена', style: 'cancel' },
          { text: 'Повторить', onPress: store },
        ]);
      },
    );
  }

  const handleContinue = () => {
    if (continuing.current || chosen === null) return;
    continuing.current = true;
    if (!isLast) {
      setPosition(position + 1);
      setChosen(null);
      return;
    }
    // The last question: the guard stays set, the result is taken once.
    const score = testScore(correctCount, total);
    const durationSec = Math.round((Date.now() - openedAt) / 1000);
    trackEvent('activity_complete', { lessonId, activityKey: 'test', score, durationSec });
    let next = nextOpenHrefNoticed(activity.flow, flowKey, lessonId, activity.isDone);
    if (variant === 'mini') next = withTestScore(String(next), score) as Href;
    result.current = { score, next };
    store();
  };

  // "Продолжить →" of the part-complete view: the first press only, until the learner comes back.
  const leaving = useRef(false);
  useFocusEffect(useCallback(() => { leaving.current = false; }, []));
  const continueToNext = () => {
    const r = result.current;
    if (!r || leaving.current) return;
    leaving.current = true;
    safeNavigate(router, r.next);
  };

  return {
    flowKey,
    position,
    total,
    question,
    chosen,
    /** The answer panel shows from the choice until continue (and while the score is saved it is gone). */
    panelShown: chosen !== null && phase === 'idle',
    phase,
    choose,
    handleContinue,
    saveAgain: store,
    continueToNext,
  };
}
