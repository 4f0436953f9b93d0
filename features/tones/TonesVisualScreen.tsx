// The picture drill: a clip plays, the learner picks among the pictures of its syllable in four tones,
// then steps on by hand; "Ещё 10 →" starts over on a fresh list.
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { apiUrl } from '@/lib/api/config';
import { playUrl } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { DrillGate, DrillResultView, DrillRunning, drillStyles as ds } from './DrillFrame';
import { RIGHT_COLOR, TONE_COLORS, WRONG_COLOR, type VisualTask } from './model';
import { useSubmitToneAnswer, useVisualSession } from './queries';
import { TonesLoading } from './TonesLoading';
import { BackLink, GamePage, PrimaryButton, useGoBack } from './ui';
import { useToneDrill } from './useToneDrill';

type Task = VisualTask & { tone: VisualTask['correctTone'] };

const play = (url: string) => void playUrl(url);

export function TonesVisualScreen() {
  const query = useVisualSession();
  const goBack = useGoBack();
  const session = query.data;
  // The clip is played from the server's origin; the drill frame reads the true tone as `tone`.
  const tasks = useMemo<Task[]>(
    () => (session?.tasks ?? []).map((t) => ({ ...t, tone: t.correctTone, audioUrl: apiUrl() + t.audioUrl })),
    [session],
  );
  const submit = useSubmitToneAnswer();
  const drill = useToneDrill(tasks, query.dataUpdatedAt, {
    twoTap: false, firstPlayDelayMs: 0, advanceMs: null, submit: (a) => submit.mutate(a), play,
  });

  const restart = () => {
    drill.restart();
    void query.refetch();
  };

  if (!query.isPending && !query.isError && tasks.length === 0) {
    return (
      <GamePage style={styles.center}>
        <Text style={styles.bigEmoji}>🖼</Text>
        <Text style={styles.title}>Нет готовых слогов</Text>
        <Text style={styles.text}>
          {'Этот модуль работает только когда у слога есть все 4 картинки (тоны 1-4).\n\nСгенерируй их в админке: /admin/tone-images'}
        </Text>
        <BackLink onPress={goBack} />
      </GamePage>
    );
  }
  const task = drill.item;
  const ready = session?.readyCount ?? 0;
  const total = session?.totalSyllables ?? 15;
  return (
    <DrillGate query={query} empty={false} fallbackText="Проверь интернет и попробуй снова">
      {drill.awaiting ? (
        <TonesLoading />
      ) : drill.finished ? (
        <DrillResultView correct={drill.correct} length={tasks.length}>
          <PrimaryButton label="Ещё 10 →" onPress={restart} style={styles.wide} />
        </DrillResultView>
      ) : task ? (
        <DrillRunning
          position={drill.position}
          length={tasks.length}
          right={ready < total ? <Text style={styles.ready}>{`готово ${ready}/${total}`}</Text> : null}
        >
          <View style={ds.card}>
            <Text style={ds.question}>Какая картинка звучит?</Text>
            <Pressable accessibilityRole="button" onPress={drill.replay} style={ds.replay}>
              <Text style={ds.replayText}>🔊 Послушать ещё раз</Text>
            </Pressable>
          </View>
          {drill.chosen !== null ? (
            <VisualFeedback task={task} right={drill.chosen === task.correctTone} last={drill.position + 1 >= tasks.length} onNext={drill.next} />
          ) : null}
          <View style={styles.grid}>
            {task.options.map((o) => {
              const chosen = drill.chosen;
              const border = chosen === null ? null : o.tone === task.correctTone ? RIGHT_COLOR : o.tone === chosen ? WRONG_COLOR : null;
              return (
                <Pressable
                  key={o.tone}
                  accessibilityRole="button"
                  accessibilityLabel={o.pinyin}
                  disabled={chosen !== null}
                  onPress={() => drill.tap(o.tone)}
                  testID={`picture-${o.tone}`}
                  style={[styles.option, { borderColor: TONE_COLORS[o.tone] }, border ? { borderColor: border, borderWidth: 4 } : null]}
                >
                  <Image source={{ uri: apiUrl() + o.imageUrl }} style={styles.picture} resizeMode="cover" />
                  <Text style={[styles.optionPinyin, { color: TONE_COLORS[o.tone] }]}>{o.pinyin}</Text>
                  <Text style={styles.optionLine} numberOfLines={1}>{`${o.hanzi} ${o.russian}`}</Text>
                </Pressable>
              );
            })}
          </View>
        </DrillRunning>
      ) : null}
    </DrillGate>
  );
}

function VisualFeedback({ task, right, last, onNext }: { task: VisualTask; right: boolean; last: boolean; onNext: () => void }) {
  const color = right ? RIGHT_COLOR : WRONG_COLOR;
  return (
    <View style={[ds.feedback, { backgroundColor: `${color}22` }]}>
      <Text style={[ds.mark, { color }]}>{right ? '✓' : '✗'}</Text>
      <Text style={ds.line}>
        <Text style={[ds.bold, { color: TONE_COLORS[task.correctTone] }]}>{task.correctPinyin}</Text>
        {` · ${task.correctHanzi} · ${task.correctRussian}`}
      </Text>
      <PrimaryButton label={last ? 'Завершить →' : 'Далее →'} onPress={onNext} style={styles.next} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  bigEmoji: { fontSize: 56, marginBottom: 8 },
  title: { color: C.white, fontSize: 20, fontWeight: '700', marginBottom: 8 },
  text: { color: C.gray, fontSize: 15, textAlign: 'center', marginBottom: 16 },
  wide: { alignSelf: 'stretch' },
  ready: { color: C.gray, fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  option: { width: '48%', borderWidth: 2, borderRadius: 14, padding: 6, marginBottom: 10, backgroundColor: C.card },
  picture: { width: '100%', aspectRatio: 1, borderRadius: 10, backgroundColor: C.cardAlt },
  optionPinyin: { fontSize: 18, fontWeight: '800', marginTop: 4 },
  optionLine: { color: C.gray, fontSize: 13 },
  next: { marginTop: 10, alignSelf: 'stretch' },
});
