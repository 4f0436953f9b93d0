// One look-alike set: its intro cards, the quiz, the blitz grid and the done view with the reply.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { textParam } from '@/features/frame/params';
import { BackLink, GamePage, PrimaryButton, TextButton, useGoBack } from '@/features/tones/ui';
import { trackEvent } from '@/lib/tracking';
import { C } from '@/lib/theme/palette';
import { LoadingState } from '@/widgets/ui';
import { XpPopup } from '@/widgets/XpPopup';
import { AudioButton } from './AudioButton';
import { distractorPool, fmtBlitz, goNextSet, nextReviewText, XP_PER_RIGHT, type Random, type TwinsChar, type TwinsSet } from './logic';
import { useFinishTwinsSet, useTwinsSets } from './queries';
import { TwinsSession, type TwinsState } from './session';

export function TwinsSessionScreen({ random = Math.random }: { random?: Random } = {}) {
  const params = useLocalSearchParams<{ setId?: string | string[] }>();
  const setId = textParam(params.setId) ?? '';
  const goBack = useGoBack();
  const query = useTwinsSets();
  if (query.isPending) return <LoadingState indicator="bear" text="Загрузка..." />;
  const sets = query.data ?? [];
  const set = sets.find((s) => s.id === setId);
  if (!set) {
    return (
      <GamePage style={styles.center}>
        <Text style={styles.title}>👥 Двойники</Text>
        <Text style={styles.muted}>{query.isError ? 'Не удалось загрузить сеты — проверь связь' : 'Сет не найден'}</Text>
        <PrimaryButton label="← К сетам" onPress={goBack} style={styles.wide} />
      </GamePage>
    );
  }
  return <SetView key={set.id} set={set} sets={sets} random={random} />;
}

function SetView({ set, sets, random }: { set: TwinsSet; sets: TwinsSet[]; random: Random }) {
  const router = useRouter();
  const goBack = useGoBack();
  const { mutateAsync } = useFinishTwinsSet();
  const [session] = useState(
    () => new TwinsSession({ setId: set.id, setKey: set.key, random, finish: (input) => mutateAsync(input), track: trackEvent, now: Date.now }),
  );
  const s = useSyncExternalStore(session.subscribe, session.getState);
  useEffect(() => {
    session.attach();
    session.setFound();
    return () => session.dispose();
  }, [session]);
  const pool = distractorPool(sets, set.id);
  const chars = set.chars;

  const onNextSet = () => goNextSet(sets, set.id, { replace: (href) => router.replace(href), back: goBack });

  let body;
  if (s.stage === 'intro') {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <BackLink onPress={goBack} />
        <Text style={styles.title}>{`👥 ${set.titleRu}`}</Text>
        <Text style={styles.muted}>Запомни отличия — сейчас проверим</Text>
        {chars.map((c) => (
          <View key={c.chinese} style={styles.introCard}>
            <View style={styles.row}>
              <Text style={styles.introChar}>{c.chinese}</Text>
              <AudioButton chinese={c.chinese} />
            </View>
            <Text style={styles.pinyin}>{c.pinyin}</Text>
            <Text style={styles.meaning}>{c.meaningRu}</Text>
            {c.diffHint ? <Text style={styles.hint}>{`💡 ${c.diffHint}`}</Text> : null}
          </View>
        ))}
        <PrimaryButton label="Понятно" onPress={() => session.startQuiz(chars, pool)} />
      </ScrollView>
    );
  } else if (s.stage === 'quiz') {
    body = <Quiz s={s} session={session} chars={chars} pool={pool} onBack={goBack} />;
  } else if (s.stage === 'blitz') {
    body = <Blitz s={s} session={session} onBack={goBack} />;
  } else {
    body = <Done s={s} onNext={onNextSet} onBlitz={() => session.startBlitz(chars, pool)} onList={() => router.push('/twins')} />;
  }
  return (
    <GamePage>
      {body}
      <XpPopup visible={s.popupVisible} xp={s.reply ? s.reply.xp : s.correctFirstTry * XP_PER_RIGHT} />
    </GamePage>
  );
}

function optionLook(s: TwinsState, option: TwinsChar, target: TwinsChar) {
  if (!s.pick) return null;
  if (option.chinese === target.chinese) return styles.optionRight;
  if (option.chinese === s.pick.chinese) return styles.optionWrong;
  return styles.optionDim;
}

function Quiz({ s, session, chars, pool, onBack }: {
  s: TwinsState; session: TwinsSession; chars: TwinsChar[]; pool: TwinsChar[]; onBack: () => void;
}) {
  const q = s.queue[s.index];
  if (!q) return null;
  const right = s.pick ? s.pick.chinese === q.target.chinese : null;
  const answer = (o: TwinsChar) => session.handleAnswer(o, chars, pool);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.rowBetween}>
        <BackLink onPress={onBack} />
        <Text style={styles.muted}>{`${Math.min(s.index + 1, s.total)} / ${s.total}`}</Text>
      </View>
      {q.kind === 'toChar' ? (
        <View style={styles.questionCard}>
          <Text style={styles.muted}>Какой знак значит:</Text>
          <Text style={styles.meaningBig}>{`«${q.target.meaningRu}»`}</Text>
          <Text style={styles.pinyin}>{q.target.pinyin}</Text>
          <View style={styles.tiles}>
            {q.options.map((o) => (
              <Pressable
                key={o.chinese}
                accessibilityRole="button"
                accessibilityLabel={o.chinese}
                disabled={!!s.pick}
                onPress={() => answer(o)}
                style={[styles.tile, optionLook(s, o, q.target)]}
              >
                <Text style={styles.tileChar}>{o.chinese}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : (
        <View style={styles.questionCard}>
          <View style={styles.row}>
            <Text style={styles.bigChar}>{q.target.chinese}</Text>
            <AudioButton chinese={q.target.chinese} />
          </View>
          <Text style={styles.muted}>Что значит этот знак?</Text>
          {q.options.map((o) => (
            <Pressable
              key={o.chinese}
              accessibilityRole="button"
              accessibilityLabel={o.meaningRu}
              disabled={!!s.pick}
              onPress={() => answer(o)}
              style={[styles.meaningOption, optionLook(s, o, q.target)]}
            >
              <Text style={styles.meaningText}>{o.meaningRu}</Text>
            </Pressable>
          ))}
        </View>
      )}
      {right === true ? <Text style={styles.right}>✅ Верно!</Text> : null}
      {right === false ? (
        <View style={styles.wrongPanel}>
          <Text style={styles.wrongTitle}>❌ Правильный ответ:</Text>
          <View style={styles.row}>
            <Text style={styles.introChar}>{q.target.chinese}</Text>
            <AudioButton chinese={q.target.chinese} />
          </View>
          <Text style={styles.pinyin}>{q.target.pinyin}</Text>
          <Text style={styles.meaning}>{q.target.meaningRu}</Text>
          {q.target.diffHint ? <Text style={styles.hint}>{`💡 ${q.target.diffHint}`}</Text> : null}
          <PrimaryButton label="Дальше →" onPress={() => session.advance(chars, pool)} style={styles.wide} />
        </View>
      ) : null}
    </ScrollView>
  );
}

function Blitz({ s, session, onBack }: { s: TwinsState; session: TwinsSession; onBack: () => void }) {
  const { width } = useWindowDimensions();
  const [scale] = useState(() => new Animated.Value(1));
  const target = s.blitz?.targets[s.targetIndex];
  useEffect(() => {
    scale.setValue(0.75);
    Animated.timing(scale, { toValue: 1, duration: 180, useNativeDriver: true }).start();
  }, [s.targetIndex, scale]);
  const blitz = s.blitz;
  if (!blitz) return null;
  const cols = blitz.cols;
  const side = (width - 32 - 8 * (cols - 1)) / cols;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.rowBetween}>
        <BackLink onPress={onBack} />
        <Text style={styles.blitzTitle}>⚡ Блиц</Text>
      </View>
      <View style={styles.questionCard}>
        <Text style={styles.muted}>Найди:</Text>
        {target ? (
          <>
            <Animated.Text style={[styles.bigChar, { transform: [{ scale }] }]} testID="blitz-target">{target.chinese}</Animated.Text>
            <Text style={styles.muted}>{`${target.pinyin} · ${target.meaningRu}`}</Text>
          </>
        ) : null}
      </View>
      <View style={styles.grid}>
        {blitz.cells.map((c, i) => {
          const found = s.found.has(i);
          return (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={`клетка ${c.chinese}`}
              disabled={found}
              onPress={() => session.handleBlitzTap(i)}
              testID={`blitz-cell-${i}`}
              style={[
                styles.cell, { width: side, height: side },
                found ? styles.cellFound : s.flash === i ? styles.cellFlash : null,
              ]}
            >
              <Text style={[styles.cellChar, { fontSize: cols === 3 ? 36 : 30 }]}>{c.chinese}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.rowBetween}>
        <Text style={styles.status}>{`⏱ ${fmtBlitz(s.elapsed)}`}</Text>
        <Text style={styles.status}>{`❌ ${s.blitzErrors}`}</Text>
        <Text style={styles.status}>{`${s.targetIndex}/${blitz.targets.length}`}</Text>
      </View>
      <TextButton label="Пропустить блиц" onPress={() => session.finishSession(null)} style={styles.skip} textStyle={styles.skipText} />
    </ScrollView>
  );
}

function Done({ s, onNext, onBlitz, onList }: { s: TwinsState; onNext: () => void; onBlitz: () => void; onList: () => void }) {
  const xp = s.reply ? `+${s.reply.xp} XP` : s.saveFailed ? `+${s.correctFirstTry * XP_PER_RIGHT} XP` : '…';
  const best = s.reply?.bestBlitzMs ?? null;
  const rows: [string, string][] = [
    ['⚡ Опыт:', xp],
    ['✅ С первого раза:', `${s.correctFirstTry} из ${s.total}`],
    ['❌ Ошибок:', String(s.wrong)],
  ];
  if (s.lastBlitzMs !== null) rows.push(['⚡ Блиц:', fmtBlitz(s.lastBlitzMs)]);
  if (s.lastBlitzMs !== null && best !== null) rows.push(['🏆 Рекорд:', fmtBlitz(Math.min(best, s.lastBlitzMs))]);
  if (s.reply) rows.push(['🔁 Следующий повтор:', nextReviewText(s.reply.nextDue, s.replyAt)]);
  return (
    <ScrollView contentContainerStyle={[styles.content, styles.doneContent]}>
      <Text style={styles.doneEmoji}>🎉</Text>
      <Text style={styles.title}>Сет закрыт!</Text>
      <View style={styles.rows}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.rowBetween}>
            <Text style={styles.rowLabel}>{label}</Text>
            <Text style={styles.rowValue}>{value}</Text>
          </View>
        ))}
      </View>
      {s.saveFailed ? <Text style={styles.warning}>⚠️ Прогресс не сохранился — проверь связь</Text> : null}
      <PrimaryButton label="Следующий сет →" onPress={onNext} style={styles.wide} />
      <PrimaryButton label="⚡ Ещё блиц" onPress={onBlitz} variant="secondary" style={styles.wide} />
      <TextButton label="К списку" onPress={onList} style={styles.skip} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, paddingBottom: 40 },
  doneContent: { alignItems: 'stretch' },
  title: { color: C.white, fontSize: 24, fontWeight: '800', marginTop: 8, marginBottom: 6, textAlign: 'center' },
  muted: { color: C.gray, fontSize: 15, textAlign: 'center', marginBottom: 6 },
  wide: { alignSelf: 'stretch', marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 4 },
  introCard: { backgroundColor: C.card, borderRadius: 14, padding: 14, marginVertical: 6 },
  introChar: { color: C.white, fontSize: 48 },
  pinyin: { color: C.blue, fontSize: 18, marginTop: 4 },
  meaning: { color: C.white, fontSize: 16, marginTop: 2 },
  hint: { color: C.orange, fontSize: 14, marginTop: 6 },
  questionCard: { backgroundColor: C.card, borderRadius: 16, padding: 16, alignItems: 'center', marginVertical: 10 },
  meaningBig: { color: C.white, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 12 },
  tile: { width: 130, height: 110, borderRadius: 14, borderWidth: 2, borderColor: C.border, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  tileChar: { color: C.white, fontSize: 48 },
  bigChar: { color: C.white, fontSize: 72 },
  meaningOption: { alignSelf: 'stretch', borderRadius: 12, borderWidth: 2, borderColor: C.border, backgroundColor: C.cardAlt, padding: 14, marginTop: 8 },
  meaningText: { color: C.white, fontSize: 16, textAlign: 'center' },
  optionRight: { borderColor: C.green, backgroundColor: '#14532d' },
  optionWrong: { borderColor: C.red, backgroundColor: '#7f1d1d' },
  optionDim: { opacity: 0.4 },
  right: { color: C.green, fontSize: 20, fontWeight: '800', textAlign: 'center', marginTop: 8 },
  wrongPanel: { backgroundColor: C.card, borderRadius: 14, padding: 14, marginTop: 8, alignItems: 'center' },
  wrongTitle: { color: C.red, fontSize: 17, fontWeight: '700' },
  blitzTitle: { color: C.orange, fontSize: 18, fontWeight: '800' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginVertical: 10 },
  cell: { borderRadius: 12, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  cellFound: { backgroundColor: C.green },
  cellFlash: { backgroundColor: C.red },
  cellChar: { color: C.white },
  status: { color: C.gray, fontSize: 15 },
  skip: { alignSelf: 'center', marginTop: 14 },
  skipText: { color: C.gray },
  doneEmoji: { fontSize: 64, textAlign: 'center' },
  rows: { backgroundColor: C.card, borderRadius: 14, padding: 14, marginVertical: 12 },
  rowLabel: { color: C.gray, fontSize: 15 },
  rowValue: { color: C.white, fontSize: 15, fontWeight: '700' },
  warning: { color: C.orange, fontSize: 14, textAlign: 'center' },
});
