// The typical mistakes of a lesson, all on one page: on each card the learner picks the right one
// of two variants, sees why, and after a wrong pick may try again. Leaving records how many were
// solved and opens the next activity at once.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { textParam } from '@/features/frame/params';
import { ActivityHeader } from '@/features/lesson/activity/ActivityHeader';
import { ActivityPage, CenteredText, FinishButton, LoadingText } from '@/features/lesson/activity/ActivityPage';
import { useSetActivityProgress } from '@/features/lesson/activity/queries';
import { useActivityScreen } from '@/features/lesson/activity/useActivityScreen';
import type { LessonContent } from '@/features/lesson/content';
import { C } from '@/lib/theme/palette';
import { MistakeCard } from './MistakeCard';
import { cardKey, choose, footerOf, FRESH_CARD, mistakesScore, type CardState, type Variant } from './mistakes';

const noMistakes = (lesson: LessonContent) => lesson.commonMistakes.length === 0;

export function MistakesScreen() {
  const lessonId = textParam(useLocalSearchParams<{ id?: string | string[] }>().id, '');
  const activity = useActivityScreen({ lessonId, activityKey: 'mistakes', isEmpty: noMistakes, waitsForFetch: true });
  const setProgress = useSetActivityProgress();
  const [cards, setCards] = useState<Readonly<Record<string, CardState>>>({});
  // Set by the first "Вернуться и решить!" on any card; it stays while the page is open.
  const [retried, setRetried] = useState(false);

  const onChoose = useCallback((key: string, v: Variant) => {
    setCards((all) => ({ ...all, [key]: choose(all[key] ?? FRESH_CARD, v) }));
  }, []);
  const onRetry = useCallback((key: string) => {
    setCards((all) => ({ ...all, [key]: FRESH_CARD }));
    setRetried(true);
  }, []);

  if (activity.status === 'loading') return <LoadingText />;
  if (activity.status === 'missing' || !activity.lesson) return <CenteredText text="Урок не найден" />;
  const lesson = activity.lesson;
  const mistakes = lesson.commonMistakes;
  const total = mistakes.length;
  const solved = mistakes.filter((m, i) => cards[cardKey(m, i)]?.solved).length;
  const footer = footerOf(solved, total, retried);
  // The hook's finish acts on the first press only: a second tap sends nothing and opens nothing.
  const leave = () =>
    activity.finishAndMoveOn({
      write: () => setProgress.mutateAsync({ lessonId, activityKey: 'mistakes', position: solved, total, done: solved === total }),
      score: mistakesScore(solved, total),
      via: 'goNextOpen',
    });

  return (
    <ActivityPage>
      <ActivityHeader
        icon="⚠️" label="Ошибки" lesson={lesson}
        lessonId={lessonId} activityKey="mistakes" position={solved} total={total}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {mistakes.map((m, i) => {
          const key = cardKey(m, i);
          return <MistakeCard key={key} mistake={m} index={i} cardKey={key} state={cards[key] ?? FRESH_CARD} onChoose={onChoose} onRetry={onRetry} />;
        })}
        {activity.status === 'active' ? (
          footer.kind === 'button' ? (
            <FinishButton label={footer.label} onPress={leave} />
          ) : (
            <View style={styles.box}>
              <Text style={styles.boxText}>{footer.label}</Text>
            </View>
          )
        ) : null}
      </ScrollView>
    </ActivityPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  box: { borderRadius: 14, borderWidth: 1, borderColor: C.border, paddingVertical: 14, alignItems: 'center', marginTop: 8, marginBottom: 24 },
  boxText: { color: C.gray, fontSize: 16, fontWeight: '600' },
});
