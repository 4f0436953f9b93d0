// The dialogues activity: the lesson's dialogues one per page as a chat with audio for every line. A
// dialogue with a victory note is followed by its thought card; after the last one the done entry is
// written and the part-complete view leads on.
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { textParam } from '@/features/frame/params';
import { ActivityHeader } from '@/features/lesson/activity/ActivityHeader';
import { ActivityPage, CenteredText, FinishButton, LoadingText } from '@/features/lesson/activity/ActivityPage';
import { useSetActivityProgress } from '@/features/lesson/activity/queries';
import { useActivityScreen } from '@/features/lesson/activity/useActivityScreen';
import type { LessonContent } from '@/features/lesson/content';
import { PartComplete } from '@/features/lesson/frame/PartComplete';
import { trackEvent } from '@/lib/tracking';
import { C } from '@/lib/theme/palette';
import { useHanziScale } from '@/stores/hanziScale';
import { usePureReading } from '@/stores/pureReading';
import { AdminHideButton } from '@/widgets/AdminHideButton';
import { DialogueCard } from './DialogueCard';
import { DialogueVictory } from './victory/DialogueVictory';
import type { Volley } from './victory/show';

const KEY = 'dialogues';
const noDialogues = (lesson: LessonContent) => lesson.dialogues.length === 0;

/** The fireworks follow the dialogue's place in the lesson: 1, 2, 3, then 1 again. */
export const volleyFor = (index: number): Volley => ((index % 3) + 1) as Volley;

export const nextLabel = (index: number, count: number): string => (index < count - 1 ? 'Следующий диалог →' : 'Далее →');

export function DialoguesScreen() {
  const lessonId = textParam(useLocalSearchParams<{ id?: string | string[] }>().id, '');
  const activity = useActivityScreen({ lessonId, activityKey: KEY, isEmpty: noDialogues, waitsForFetch: true });
  const setProgress = useSetActivityProgress();
  const scale = useHanziScale();
  const pureReading = usePureReading();
  // Every opening starts on the first dialogue; no saved position is read.
  const [index, setIndex] = useState(0);
  const [noteOf, setNoteOf] = useState<number | null>(null);
  const scroll = useRef<ScrollView>(null);
  // Held outside React's state, so that a second tap in the same frame already sees the first.
  const advancedFrom = useRef(-1);
  const noteOpen = useRef(false);

  if (activity.status === 'loading') return <LoadingText />;
  if (activity.status === 'missing' || !activity.lesson) return <CenteredText text="Урок не найден" />;
  if (activity.phase === 'complete') return <PartComplete title="Диалоги пройдены!" onContinue={activity.continueToNext} />;

  const lesson = activity.lesson;
  const dialogues = lesson.dialogues;
  const count = dialogues.length;
  const current = dialogues[Math.min(index, count - 1)];

  // A failed write leaves the last page; the next press runs the finish again, note and events included.
  const finish = () =>
    void activity.finishWithView({ write: () => setProgress.send({ lessonId, activityKey: KEY, done: true }) });

  const goTo = (i: number) => {
    setIndex(i);
    scroll.current?.scrollTo({ y: 0, animated: false });
  };

  const showNote = (i: number) => {
    noteOpen.current = true;
    trackEvent('dialogue_victory_show', { lessonId, dialogueIdx: i });
    setNoteOf(i);
  };

  const moveOn = () => {
    if (activity.phase !== 'idle' || noteOpen.current || !current) return;
    const i = index;
    const last = i >= count - 1;
    if (!last) {
      if (advancedFrom.current === i) return;
      advancedFrom.current = i;
      trackEvent('dialogue_screen_complete', { lessonId, dialogueIdx: i });
    }
    if (current.victoryNote) showNote(i);
    else if (last) finish();
    else goTo(i + 1);
  };

  if (noteOf !== null) {
    const dialogue = dialogues[noteOf];
    if (dialogue?.victoryNote) {
      const closeNote = () => {
        if (!noteOpen.current) return;
        noteOpen.current = false;
        setNoteOf(null);
        if (noteOf >= count - 1) finish();
        else goTo(noteOf + 1);
      };
      return (
        <DialogueVictory
          note={dialogue.victoryNote}
          dialogueId={dialogue.id}
          volley={volleyFor(noteOf)}
          isLast={noteOf >= count - 1}
          onNext={closeNote}
        />
      );
    }
  }

  return (
    <ActivityPage>
      <ActivityHeader
        icon="💬" label="Диалоги" lesson={lesson}
        lessonId={lessonId} activityKey={KEY} position={index} total={count}
      />
      <ScrollView ref={scroll} contentContainerStyle={styles.content}>
        {count > 1 ? <Text style={styles.counter}>{`Диалог ${index + 1} из ${count}`}</Text> : null}
        {current ? (
          <>
            <DialogueCard
              dialogue={current} scale={scale} pureReading={pureReading}
              titleAccessory={<AdminHideButton entity="dialogue" id={current.id} />}
            />
            <FinishButton label={nextLabel(index, count)} disabled={activity.phase !== 'idle'} onPress={moveOn} />
          </>
        ) : null}
      </ScrollView>
    </ActivityPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  counter: { color: C.gray, fontSize: 14, textAlign: 'center' },
});
