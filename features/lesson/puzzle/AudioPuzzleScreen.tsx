// The listening puzzle: the learner hears a sentence, sees neither its text nor its translation,
// and assembles it in fixed slots. It writes its own done entry besides the shared puzzle flag.
import { useLocalSearchParams } from 'expo-router';
import { PuzzleActivityView } from './PuzzleActivityView';
import { ListenButtons } from './PuzzleTasks';
import { usePuzzleCourse } from './usePuzzleCourse';
import { textParam } from '@/features/frame/params';
import { playListeningItem } from './speech';

export function AudioPuzzleScreen() {
  const lessonId = textParam(useLocalSearchParams<{ id?: string | string[] }>().id, '');
  const course = usePuzzleCourse({ lessonId, activityKey: 'audio-puzzle', writesOwnEntry: true });
  return (
    <PuzzleActivityView
      course={course}
      icon="🎧" label="Аудио-пазл" hint="послушай и собери"
      fixedSlots
      task={(item) => <ListenButtons onPlay={() => playListeningItem(item, 1)} onPlaySlow={() => playListeningItem(item, 0.5)} />}
      feedbackSpeech={(item) => playListeningItem(item, 1)}
      completeTitle="Аудио-пазл пройден!"
      completeSubtitle="+5 XP"
    />
  );
}
