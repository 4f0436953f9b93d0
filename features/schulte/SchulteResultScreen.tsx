// The end of a Schulte game: the time and errors, the save sent once, and the local record.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GamePage, PrimaryButton } from '@/features/tones/ui';
import { C } from '@/lib/theme/palette';
import { Lottie } from '@/widgets/Lottie';
import { CONFETTI_ANIMATION } from '@/widgets/LottieAnimations';
import { BrokenLink } from './SchulteGameScreen';
import { fmtTime, isNewRecord, parseResultParams, recordLine, type ResultParams } from './logic';
import { useSaveSchulteSession } from './queries';
import { readBest, writeBest } from './records';

export function SchulteResultScreen() {
  const raw = useLocalSearchParams<{ words?: string; gridSize?: string; mode?: string; timeMs?: string; errors?: string }>();
  const params = useMemo(() => parseResultParams(raw), [raw]);
  if (!params) return <BrokenLink />;
  return <Result params={params} />;
}

function Result({ params }: { params: ResultParams }) {
  const router = useRouter();
  const { mutate } = useSaveSchulteSession();
  const [outcome, setOutcome] = useState<{ best: number | null; isRecord: boolean } | null>(null);
  const { mode, gridSize: n, timeMs, errors, words } = params;

  useEffect(() => {
    let live = true;
    mutate({ mode, gridSize: n, timeMs, errors, words: words.map((w) => w.chinese) });
    void readBest(mode, n).then((best) => {
      const isRecord = isNewRecord(errors, timeMs, best);
      if (isRecord) writeBest(mode, n, timeMs, new Date());
      if (live) setOutcome({ best, isRecord });
    });
    return () => { live = false; };
    // Once per opening: the parameters of one result do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const back = () => router.replace('/schulte');
  return (
    <GamePage style={styles.page}>
      <View style={styles.confetti} pointerEvents="none">
        <Lottie source={CONFETTI_ANIMATION} loop={false} autoPlay style={styles.confettiAnim} testID="schulte-confetti" />
      </View>
      <Text style={styles.emoji}>{errors === 0 ? '🎯' : '⏱'}</Text>
      <Text style={styles.time}>{fmtTime(timeMs)}</Text>
      <Text style={styles.line}>{`Ошибок: ${errors}  |  Сетка: ${n}×${n}`}</Text>
      <Text style={styles.xp}>+5 XP</Text>
      {outcome?.isRecord ? (
        <Text style={styles.record}>🎉 Новый рекорд!</Text>
      ) : outcome?.best != null ? (
        <Text style={styles.record}>{recordLine(outcome.best, mode, n)}</Text>
      ) : null}
      <PrimaryButton label="🔄 Ещё раз" onPress={back} style={styles.wide} />
      <PrimaryButton label="← Назад" onPress={back} variant="secondary" style={styles.wide} />
    </GamePage>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  confetti: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  confettiAnim: { width: '100%', height: 240 },
  emoji: { fontSize: 72 },
  time: { color: C.green, fontSize: 48, fontWeight: '800', marginTop: 8 },
  line: { color: C.gray, fontSize: 16, marginTop: 6 },
  xp: { color: '#F59E0B', fontSize: 20, fontWeight: '700', marginTop: 10 },
  record: { color: C.white, fontSize: 18, fontWeight: '700', marginTop: 14 },
  wide: { alignSelf: 'stretch', marginTop: 14 },
});
