// The media puzzle: every puzzle sentence of the lesson, each with the task that suits it — its
// video, its sound, or its task text — then the board (fixed slots for video and sound, free
// order for text). It writes its own done entry besides the shared puzzle flag.
import { useLocalSearchParams } from 'expo-router';
import { PuzzleActivityView } from '@/features/lesson/puzzle/PuzzleActivityView';
import { ListenButtons, TaskCard } from '@/features/lesson/puzzle/PuzzleTasks';
import { joinedChinese } from '@/features/lesson/puzzle/puzzleItems';
import { usePuzzleCourse } from '@/features/lesson/puzzle/usePuzzleCourse';
import { textParam } from '@/features/frame/params';
import type { PuzzleSentence } from '@/features/lesson/content';
import { playPuzzleItem } from '@/features/lesson/puzzle/speech';
import { VideoTask } from '@/features/lesson/videoPuzzle/PuzzleVideoPage';
import { playTts } from '@/lib/speech';
import { getMediaType, MEDIA_HINT, taskText } from './mediaType';

/** Speech of the sentence at the player's default factor; the feedback panel never plays the clip. */
const speakSentence = (item: PuzzleSentence) => void playTts(joinedChinese(item.chinese));
/** Always speech, at half the player's normal factor, even for an item with a recorded clip. */
const speakSlowly = (item: PuzzleSentence) => void playTts(joinedChinese(item.chinese), 0.5);

export function MediaPuzzleScreen() {
  const lessonId = textParam(useLocalSearchParams<{ id?: string | string[] }>().id, '');
  const course = usePuzzleCourse({ lessonId, activityKey: 'media-puzzle', writesOwnEntry: true });
  const type = course.item ? getMediaType(course.item) : 'text';
  return (
    <PuzzleActivityView
      course={course}
      icon="🧩" label="Медиа-пазл" hint={MEDIA_HINT[type]}
      fixedSlots={type !== 'text'}
      task={(item) => {
        switch (getMediaType(item)) {
          // A fresh page for every video item; a task of another kind closes it.
          case 'video': return <VideoTask key={`video:${course.position}`} videoUrl={item.videoUrl ?? ''} />;
          case 'audio': return <ListenButtons onPlay={() => playPuzzleItem(item)} onPlaySlow={() => speakSlowly(item)} />;
          case 'text': return <TaskCard text={taskText(item)} onSpeak={() => playPuzzleItem(item)} />;
        }
      }}
      feedbackSpeech={speakSentence}
      completeTitle="Пазл пройден!"
      completeSubtitle="+10 XP"
    />
  );
}
