// The graphemes activity: the lesson's character components one flip card at a time. Nothing is
// written per card (only the skip button saves a place); the last card finishes the activity.
import { useLocalSearchParams } from 'expo-router';
import { clampPosition } from '@/features/lesson/puzzle/puzzleItems';
import { textParam } from '@/features/frame/params';
import { ActivityHeader } from '@/features/lesson/activity/ActivityHeader';
import { ActivityPage, LoadingAnimation } from '@/features/lesson/activity/ActivityPage';
import { ActivityTopBar } from '@/features/lesson/activity/ActivityTopBar';
import { useUpdateProgress } from '@/features/lesson/activity/queries';
import { useActivityScreen } from '@/features/lesson/activity/useActivityScreen';
import type { GraphemeItem, LessonContent } from '@/features/lesson/content';
import { PartComplete } from '@/features/lesson/frame/PartComplete';
import { useActivityPosition } from '@/features/lesson/useActivityPosition';
import { GraphemeCard } from './GraphemeCard';

const KEY = 'graphemes';
const NO_GRAPHEMES: GraphemeItem[] = [];
const noGraphemes = (lesson: LessonContent) => lesson.graphemeItems.length === 0;

export function GraphemesScreen() {
  const lessonId = textParam(useLocalSearchParams<{ id?: string | string[] }>().id, '');
  const activity = useActivityScreen({ lessonId, activityKey: KEY, isEmpty: noGraphemes, waitsForFetch: false });
  const graphemes = activity.lesson?.graphemeItems ?? NO_GRAPHEMES;
  const count = graphemes.length;
  const [stored, setPosition] = useActivityPosition(lessonId, KEY, count);
  // A lesson that comes back shorter goes on from its last card.
  const position = clampPosition(stored, count);
  const updateProgress = useUpdateProgress();

  const onNext = () => {
    if (position + 1 < count) {
      setPosition(position + 1);
      return;
    }
    // The shared finish acts on the first press only; a failed write lets "Далее →" run it again.
    void activity.finishWithView({ write: () => updateProgress.send({ lessonId, field: KEY, value: true }) });
  };

  if (activity.phase === 'complete') {
    return <PartComplete title="Графемы пройдены!" subtitle="+10 XP" onContinue={activity.continueToNext} />;
  }
  const grapheme = graphemes[position];
  // Loading, no lesson record and no graphemes all keep the loading view (none: the move-on follows).
  if (activity.status !== 'active' || !grapheme) return <LoadingAnimation />;

  return (
    <ActivityPage>
      <ActivityTopBar position={position} count={count} />
      <ActivityHeader
        icon="⺀" label="Графемы" lesson={activity.lesson}
        lessonId={lessonId} activityKey={KEY} position={position} total={count}
      />
      <GraphemeCard key={`${position}:${grapheme.chinese}`} grapheme={grapheme} onNext={onNext} />
    </ActivityPage>
  );
}
