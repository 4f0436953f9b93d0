// The video puzzle: the learner watches a short clip of a sentence, at normal or half speed, and
// assembles it in fixed slots. The part-complete view is laid over the page, so the clip's page
// stays where it is; a failed flag write is told in an alert.
import { useLocalSearchParams } from 'expo-router';
import { PuzzleActivityView } from '@/features/lesson/puzzle/PuzzleActivityView';
import { usePuzzleCourse } from '@/features/lesson/puzzle/usePuzzleCourse';
import { textParam } from '@/features/frame/params';
import { playPuzzleItem } from '@/features/lesson/puzzle/speech';
import { failureText } from '@/lib/api/failureText';
import { showAlert } from '@/lib/platform/alerts';
import { VideoTask } from './PuzzleVideoPage';

/** The failed write in Russian (the server's own words when they are). */
export const errorMessage = (error: unknown): string => failureText(error, 'Не удалось сохранить');

const alertFailedWrite = (error: unknown) => showAlert('Ошибка мутации', errorMessage(error));

export function VideoPuzzleScreen() {
  const lessonId = textParam(useLocalSearchParams<{ id?: string | string[] }>().id, '');
  const course = usePuzzleCourse({ lessonId, activityKey: 'video-puzzle', writesOwnEntry: true, onFinishError: alertFailedWrite });
  return (
    <PuzzleActivityView
      course={course}
      icon="🎬" label="Видео-пазл" hint="посмотри видео и собери"
      fixedSlots
      // A fresh page for every item: each clip starts paused and muted.
      task={(item) => <VideoTask key={`video:${course.position}`} videoUrl={item.videoUrl ?? ''} />}
      feedbackSpeech={playPuzzleItem}
      completeTitle="Видео-пазл пройден!"
      completeSubtitle="+5 XP"
      completeAs="layer"
    />
  );
}
