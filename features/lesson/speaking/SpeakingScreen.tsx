// The speaking activity: phrase by phrase the learner listens (at normal or slow speed), records a
// take, gets a score with per-character marks and hears the take back. Moving on never needs a take.
// After the last phrase the lesson flag is written and the part-complete view leads on, with the
// mini test's score carried along.
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { numberParam, textParam } from '@/features/frame/params';
import { ActivityHeader } from '@/features/lesson/activity/ActivityHeader';
import { ActivityPage, CenteredText, FinishButton } from '@/features/lesson/activity/ActivityPage';
import { useUpdateProgress } from '@/features/lesson/activity/queries';
import { useActivityScreen } from '@/features/lesson/activity/useActivityScreen';
import type { SpeakingPhrase } from '@/features/lesson/content';
import { PartComplete } from '@/features/lesson/frame/PartComplete';
import { useActivityPosition } from '@/features/lesson/useActivityPosition';
import { playTts, playUrl } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { LoadingState } from '@/widgets/ui';
import { PhraseCard } from './PhraseCard';
import { phraseList, shownIndex, withTestScore } from './phrases';
import { useAdminEditingOnFocus, useHideSpeakingPhrase } from './queries';
import { charOkList } from './score';
import { TakeControls } from './TakeControls';
import { useTakeEngine } from './useTakeEngine';

const NEVER_EMPTY = () => false;
const CURRENT_DOT = '#059669';

/** Normal and slow speeds of the reference: a recorded clip, else the phrase spoken. */
const REFERENCE = { clip: 1, speech: undefined } as const;
const SLOW = { clip: 0.6, speech: 0.45 } as const;

function playPhrase(phrase: SpeakingPhrase, speed: { clip: number; speech: number | undefined }) {
  if (phrase.audioUrl) void playUrl(phrase.audioUrl, speed.clip);
  else void playTts(phrase.chinese, speed.speech);
}

export function SpeakingScreen() {
  const params = useLocalSearchParams<{ id?: string | string[]; testScore?: string | string[] }>();
  const lessonId = textParam(params.id, '');
  const testScore = numberParam(params.testScore, 0, 0, 100);
  const activity = useActivityScreen({ lessonId, activityKey: 'speaking', isEmpty: NEVER_EMPTY, waitsForFetch: false });
  const updateProgress = useUpdateProgress();
  const lesson = activity.lesson;
  const list = useMemo(() => (lesson ? phraseList(lesson) : null), [lesson]);
  const count = list?.phrases.length ?? 0;
  // Only the lesson's own phrases resume where the learner skipped away.
  const [position, setPosition] = useActivityPosition(lessonId, 'speaking', list?.own ? count : 0);
  const index = shownIndex(position, count);
  const phrase = list?.phrases[index] ?? null;
  const isLast = index >= count - 1;

  const [engine, take] = useTakeEngine();
  const adminEditing = useAdminEditingOnFocus();
  const hide = useHideSpeakingPhrase(lessonId);
  // The index whose continue is under way: a double tap moves on by one phrase, or writes once.
  const continuing = useRef(-1);

  const chinese = phrase?.chinese;
  const russian = phrase?.russian;
  useEffect(() => {
    if (chinese === undefined) return;
    continuing.current = -1;
    engine.setPhrase({ chinese, russian: russian ?? '' }, lessonId);
  }, [engine, index, chinese, russian, lessonId]);

  useFocusEffect(useCallback(() => () => engine.blur(), [engine]));

  if (activity.status === 'loading') return <LoadingState indicator="bear" text="Загрузка..." />;
  if (activity.status === 'missing' || !lesson || !list || !phrase) return <CenteredText text="Урок не найден" />;
  if (activity.phase === 'complete') {
    return <PartComplete title="Говорение пройдено!" subtitle="+20 XP" onContinue={activity.continueToNext} />;
  }

  const saving = activity.phase === 'saving';
  const recording = take.status === 'recording';

  const handleContinue = () => {
    if (continuing.current === index) return;
    continuing.current = index;
    if (!isLast) {
      setPosition(index + 1);
      return;
    }
    void activity
      .finishWithView({
        write: () => updateProgress.send({ lessonId, field: 'speaking', value: true }),
        chooseNextAt: 'continue',
        completeEventFirst: true,
        decorateNext: (href) => withTestScore(href, testScore),
      })
      .then((shown) => {
        continuing.current = -1;
        if (shown) engine.finish();
        else engine.showError('Не удалось сохранить');
      });
  };

  const hidePhrase = () =>
    hide.mutate(
      { lessonId, phraseIndex: index, hidden: true },
      { onSuccess: () => setPosition(Math.max(0, index - 1)) },
    );

  return (
    <ActivityPage>
      <ScrollView contentContainerStyle={styles.content}>
        {adminEditing && list.own ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: hide.isPending }}
            disabled={hide.isPending}
            onPress={hidePhrase}
            style={[styles.hide, hide.isPending && styles.hidePending]}
          >
            <Text style={styles.hideText}>👁 Скрыть</Text>
          </Pressable>
        ) : null}
        <ActivityHeader
          icon={'🗣\uFE0F'} label="Разговор" lesson={lesson}
          lessonId={lessonId} activityKey="speaking" position={index} total={count}
        />
        <View style={styles.dots}>
          {list.phrases.map((_, i) => (
            <View key={i} style={[styles.dot, i < index && styles.dotDone, i === index && styles.dotCurrent]} />
          ))}
        </View>
        <Text style={styles.counter}>{`${index + 1} / ${count}`}</Text>

        <PhraseCard
          phrase={phrase}
          marks={take.status === 'result' ? charOkList(take.transcript, phrase.chinese) : null}
          recording={recording}
          onSlow={() => {
            engine.stopOwnPlaying();
            playPhrase(phrase, SLOW);
          }}
        />
        <TakeControls
          take={take}
          onRecord={() => void engine.startRecording()}
          onStop={() => void engine.stopAndTranscribe()}
          onReference={() => {
            engine.stopOwnPlaying();
            playPhrase(phrase, REFERENCE);
          }}
          onPlaySelf={() => void engine.playSelf()}
        />
        <View style={styles.footer}>
          <FinishButton
            label={isLast ? (saving ? 'Сохранение...' : 'Завершить урок') : 'Продолжить →'}
            disabled={saving}
            onPress={handleContinue}
          />
        </View>
      </ScrollView>
    </ActivityPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  hide: {
    alignSelf: 'flex-end', marginRight: 16, marginTop: 8, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 10,
    backgroundColor: C.amberPale, borderWidth: 1, borderColor: C.amber,
  },
  hidePending: { opacity: 0.6 },
  hideText: { color: C.amber, fontSize: 14, fontWeight: '600' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: C.border },
  dotDone: { backgroundColor: C.green },
  dotCurrent: { width: 14, height: 14, borderRadius: 7, backgroundColor: CURRENT_DOT },
  counter: { color: C.gray, fontSize: 14, textAlign: 'center', marginTop: 8, marginBottom: 16 },
  footer: { marginHorizontal: 16, marginTop: 24 },
});
