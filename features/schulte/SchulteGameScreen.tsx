// The Schulte grid: the prompt of the current target, the cells in their shuffled order, the clock.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { GamePage, PrimaryButton, useGoBack } from '@/features/tones/ui';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { SchulteGame } from './game';
import { cellSide, fmtTime, fontSizeFor, parseGameParams, type GameParams, type Random, type SchulteWord } from './logic';

type Params = { words?: string; gridSize?: string; mode?: string };

export function SchulteGameScreen({ random = Math.random }: { random?: Random } = {}) {
  const raw = useLocalSearchParams<Params>();
  const params = useMemo(() => parseGameParams(raw), [raw]);
  if (!params) return <BrokenLink />;
  return <Grid params={params} random={random} />;
}

/** A link without a usable game: nothing is played, saved or stored. */
export function BrokenLink() {
  const goBack = useGoBack();
  return (
    <GamePage style={styles.center}>
      <Text style={styles.broken}>Не удалось открыть игру — вернись и начни заново</Text>
      <PrimaryButton label="← Назад" onPress={goBack} style={styles.wide} />
    </GamePage>
  );
}

function Grid({ params, random }: { params: GameParams; random: Random }) {
  const router = useRouter();
  const { width } = useWindowDimensions();
  const raw = useLocalSearchParams<Params>();
  const { words, gridSize: n, mode } = params;
  const [anim] = useState(() => new Map(words.map((w) => [w.chinese, { scale: new Animated.Value(1), shift: new Animated.Value(0) }])));
  const [game] = useState(() => new SchulteGame(words, {
    mode, random, now: Date.now, speak: (c) => playTts(c),
    onEnd: ({ timeMs, errors }) => router.replace({
      pathname: '/schulte/result',
      params: { timeMs: String(timeMs), errors: String(errors), gridSize: String(n), mode, words: raw.words ?? '' },
    }),
  }));
  const s = useSyncExternalStore(game.subscribe, game.getState);
  useEffect(() => {
    game.start();
    return () => game.close();
  }, [game]);

  const tap = (w: SchulteWord) => {
    const a = anim.get(w.chinese)!;
    const result = game.tap(w.chinese);
    if (result === 'found') {
      Animated.sequence([
        Animated.timing(a.scale, { toValue: 1.1, duration: 100, useNativeDriver: true }),
        Animated.timing(a.scale, { toValue: 1, duration: 100, useNativeDriver: true }),
      ]).start();
    } else if (result === 'error') {
      Animated.sequence([
        Animated.timing(a.shift, { toValue: 4, duration: 75, useNativeDriver: true }),
        Animated.timing(a.shift, { toValue: -4, duration: 75, useNativeDriver: true }),
        Animated.timing(a.shift, { toValue: 0, duration: 75, useNativeDriver: true }),
      ]).start();
    }
  };

  const target = s.targets[s.foundCount];
  const side = cellSide(width, n);
  return (
    <GamePage style={styles.page}>
      <View style={styles.task}>
        <Text style={styles.find}>Найди:</Text>
        {target && mode === 'pinyin' ? (
          <>
            <View style={styles.promptRow}>
              <Text style={[styles.prompt, { color: C.blue }]} testID="schulte-prompt">{target.pinyin}</Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Озвучить" onPress={() => game.speakAgain()} hitSlop={8}>
                <Text style={styles.speaker}>🔊</Text>
              </Pressable>
            </View>
            <Text style={styles.sub}>{target.translation}</Text>
          </>
        ) : target ? (
          <>
            <Text style={[styles.prompt, { color: C.orange }]} testID="schulte-prompt">{target.translation}</Text>
            <Text style={styles.sub}>{target.pinyin}</Text>
          </>
        ) : null}
      </View>
      <View style={[styles.grid, { width: width - 40 }]}>
        {s.cells.map((w) => {
          const a = anim.get(w.chinese)!;
          const found = s.found.has(w.chinese);
          const bg = found ? C.green : s.redFlash === w.chinese ? C.red : s.hintFlash === w.chinese ? C.orange : C.cardAlt;
          return (
            <Animated.View key={w.chinese} style={{ transform: [{ scale: a.scale }, { translateX: a.shift }] }}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={w.chinese}
                disabled={found}
                onPress={() => tap(w)}
                testID={`schulte-cell-${w.chinese}`}
                style={[styles.cell, { width: side, height: side, backgroundColor: bg }]}
              >
                <Text style={[styles.cellText, { fontSize: fontSizeFor(n) }]} adjustsFontSizeToFit numberOfLines={1}>{w.chinese}</Text>
              </Pressable>
            </Animated.View>
          );
        })}
      </View>
      <View style={styles.status}>
        <Text style={styles.statusText}>{`⏱ ${fmtTime(s.elapsed)}`}</Text>
        <Text style={styles.statusText}>{`❌ ${s.errors}`}</Text>
        <Text style={styles.statusText}>{`${s.foundCount}/${words.length}`}</Text>
      </View>
    </GamePage>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  broken: { color: C.white, fontSize: 17, textAlign: 'center', marginBottom: 16 },
  wide: { alignSelf: 'stretch' },
  page: { alignItems: 'center' },
  task: { alignSelf: 'stretch', backgroundColor: C.card, borderRadius: 16, margin: 20, marginBottom: 12, padding: 14, alignItems: 'center' },
  find: { color: C.gray, fontSize: 14 },
  promptRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  prompt: { fontSize: 28, fontWeight: '800', textAlign: 'center' },
  speaker: { fontSize: 24 },
  sub: { color: C.gray, fontSize: 14, marginTop: 4, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  cell: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cellText: { color: C.white },
  status: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch', marginTop: 16 },
  statusText: { color: C.gray, fontSize: 16 },
});
