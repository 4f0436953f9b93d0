// The Schulte table's start screen: the two modes, the grid of the learner's words and the record.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackLink, GamePage, PrimaryButton, useGoBack } from '@/features/tones/ui';
import { selectedState } from '@/lib/platform/choiceState';
import { C } from '@/lib/theme/palette';
import { LoadingState } from '@/widgets/ui';
import { recordLine, type SchulteMode } from './logic';
import { useSchulteWords } from './queries';
import { readBest } from './records';

const TABS: { mode: SchulteMode; label: string }[] = [
  { mode: 'pinyin', label: 'Пиньинь → 字' },
  { mode: 'russian', label: 'Русский → 字' },
];

export function SchulteIndexScreen() {
  const router = useRouter();
  const goBack = useGoBack();
  const [mode, setMode] = useState<SchulteMode>('pinyin');
  const query = useSchulteWords(mode);
  // A failed read shows no words at all: a reply kept from before would start a game on stale words.
  const reply = query.isError ? undefined : query.data;
  const enough = !!reply && !reply.notEnough;
  const n = reply?.gridSize ?? 0;
  const [best, setBest] = useState<{ key: string; ms: number | null } | null>(null);
  const key = `${mode}_${n}`;
  useEffect(() => {
    if (!enough) return;
    let live = true;
    void readBest(mode, n).then((ms) => live && setBest({ key, ms }));
    return () => { live = false; };
  }, [enough, mode, n, key, reply]);
  const bestMs = best?.key === key ? best.ms : null;

  return (
    <GamePage style={styles.page}>
      <BackLink onPress={goBack} />
      <Text style={styles.title} accessibilityRole="header">🧩 Таблица Шульте</Text>
      <Text style={styles.subtitle}>Найди иероглиф на скорость</Text>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((t) => (
          <Pressable
            key={t.mode}
            accessibilityRole="tab"
            {...selectedState(t.mode === mode)}
            onPress={() => setMode(t.mode)}
            style={[styles.tab, t.mode === mode && styles.tabOn]}
          >
            <Text style={[styles.tabText, t.mode === mode && styles.tabTextOn]}>{t.label}</Text>
          </Pressable>
        ))}
      </View>
      {query.isPending ? (
        <LoadingState indicator="bear" fill={false} />
      ) : reply?.notEnough ? (
        <Text style={styles.line}>Пройди ещё уроки — нужно минимум 9 слов</Text>
      ) : enough ? (
        <View>
          <Text style={styles.line}>{`Сетка: ${n}×${n} (${reply.words.length} слов)`}</Text>
          {bestMs !== null ? <Text style={styles.record}>{recordLine(bestMs, mode, n)}</Text> : null}
          <PrimaryButton
            label="Старт"
            style={styles.start}
            onPress={() => router.push({ pathname: '/schulte/game', params: { words: JSON.stringify(reply.words), gridSize: String(n), mode } })}
          />
        </View>
      ) : null}
    </GamePage>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16 },
  title: { color: C.white, fontSize: 26, fontWeight: '800', marginTop: 8 },
  subtitle: { color: C.gray, fontSize: 15, marginTop: 4, marginBottom: 16 },
  tabs: { flexDirection: 'row', gap: 8, marginBottom: 20 },
  tab: { flex: 1, paddingVertical: 10, borderRadius: 12, backgroundColor: C.card, alignItems: 'center' },
  tabOn: { backgroundColor: C.green },
  tabText: { color: C.gray, fontSize: 15, fontWeight: '600' },
  tabTextOn: { color: C.white },
  line: { color: C.white, fontSize: 16, textAlign: 'center', marginVertical: 8 },
  record: { color: C.orange, fontSize: 15, textAlign: 'center', marginBottom: 8 },
  start: { marginTop: 16 },
});
