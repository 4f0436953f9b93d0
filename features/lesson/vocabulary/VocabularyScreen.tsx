// The vocabulary activity: the lesson's words one flip card at a time. The position is saved after
// every card, every fifth card raises the lanterns over the words just passed, and the last card
// finishes the activity with the part-complete view.
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { clampPosition } from '@/features/lesson/puzzle/puzzleItems';
import { textParam } from '@/features/frame/params';
import { ActivityHeader } from '@/features/lesson/activity/ActivityHeader';
import { ActivityPage, LoadingAnimation } from '@/features/lesson/activity/ActivityPage';
import { ActivityTopBar } from '@/features/lesson/activity/ActivityTopBar';
import { useSetActivityProgress, useUpdateProgress } from '@/features/lesson/activity/queries';
import { useActivityScreen } from '@/features/lesson/activity/useActivityScreen';
import type { LessonContent, VocabularyItem } from '@/features/lesson/content';
import { PartComplete } from '@/features/lesson/frame/PartComplete';
import { useActivityPosition } from '@/features/lesson/useActivityPosition';
import { VictoryLanterns } from '@/widgets/VictoryLanterns/VictoryLanterns';
import { milestoneOnMove, milestoneWords } from './cards';
import { FlipCard } from './FlipCard';

const KEY = 'vocabulary';
const NO_WORDS: VocabularyItem[] = [];
const noWords = (lesson: LessonContent) => lesson.vocabulary.length === 0;

type Milestone = { words: VocabularyItem[]; milestone: number };

export function VocabularyScreen() {
  const lessonId = textParam(useLocalSearchParams<{ id?: string | string[] }>().id, '');
  const activity = useActivityScreen({ lessonId, activityKey: KEY, isEmpty: noWords, waitsForFetch: false });
  const words = activity.lesson?.vocabulary ?? NO_WORDS;
  const count = words.length;
  const [stored, setPosition] = useActivityPosition(lessonId, KEY, count);
  // A lesson that comes back shorter resumes at its last card.
  const position = clampPosition(stored, count);
  const [milestone, setMilestone] = useState<Milestone | null>(null);
  const setEntry = useSetActivityProgress();
  const updateProgress = useUpdateProgress();

  const onNext = () => {
    const to = position + 1;
    if (to < count) {
      // Not waited for: a failed write only means a later resume starts further back.
      setEntry.mutate({ lessonId, activityKey: KEY, position: to, total: count });
      setPosition(to);
      const reached = milestoneOnMove(position, to, count);
      if (reached !== null) setMilestone({ words: milestoneWords(words, reached), milestone: reached });
      return;
    }
    // The shared finish acts on the first press only, so a quick second tap cannot finish twice.
    void activity.finishWithView({
      write: async () => {
        await updateProgress.send({ lessonId, field: KEY, value: true });
        setEntry.mutate({ lessonId, activityKey: KEY, position: count, total: count });
      },
    });
  };

  if (activity.phase === 'complete') {
    return <PartComplete title="Словарь пройден!" subtitle="+10 XP" onContinue={activity.continueToNext} />;
  }
  const word = words[position];
  // Loading, no lesson record and no words all keep the loading view (no words: the move-on follows).
  if (activity.status !== 'active' || !word) return <LoadingAnimation />;

  return (
    <ActivityPage>
      <ActivityTopBar position={position} count={count} />
      <ActivityHeader
        icon="📖" label="Словарь" lesson={activity.lesson}
        lessonId={lessonId} activityKey={KEY} position={position} total={count}
      />
      <FlipCard key={`${word.id}:${position}`} word={word} onNext={onNext} />
      {milestone ? (
        <VictoryLanterns
          key={milestone.milestone}
          words={milestone.words} milestone={milestone.milestone} total={count} lessonId={lessonId}
          onDone={() => setMilestone(null)}
        />
      ) : null}
    </ActivityPage>
  );
}
