// The plain puzzle: the learner reads the Russian and assembles the Chinese in free order; a
// wrong assembly is recorded for the discussion of mistakes.
import { useLocalSearchParams } from 'expo-router';
import { PuzzleActivityView } from './PuzzleActivityView';
import { TaskCard } from './PuzzleTasks';
import { joinedChinese } from './puzzleItems';
import { useTrackMistake } from './queries';
import { usePuzzleCourse } from './usePuzzleCourse';
import { textParam } from '@/features/frame/params';
import { playTts } from '@/lib/speech';
import { playPuzzleItem } from './speech';

export function PuzzleScreen() {
  const lessonId = textParam(useLocalSearchParams<{ id?: string | string[] }>().id, '');
  const course = usePuzzleCourse({ lessonId, activityKey: 'puzzle', writesOwnEntry: false });
  const trackMistake = useTrackMistake();
  return (
    <PuzzleActivityView
      course={course}
      icon="🧩" label="Пазл" hint="собери предложение"
      fixedSlots={false}
      task={(item) => <TaskCard text={item.russian} onSpeak={() => playPuzzleItem(item)} />}
      onVerdict={(verdict, answer, item) => {
        if (verdict !== 'wrong') return;
        trackMistake({
          source: 'puzzle', lessonId,
          payload: { expected: joinedChinese(item.chinese), actual: answer, context: item.russian },
        });
      }}
      feedbackSpeech={(item) => void playTts(joinedChinese(item.chinese))}
      completeTitle="Пазл пройден!"
      completeSubtitle="+5 XP"
    />
  );
}
