// The echo source choice: a phrase pack, a lesson or the learner's saved-word sentences, with the
// chosen source's counts and the switch that lets mastered phrases back in.
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { Button } from '@/widgets/ui';
import { availableCount, startButton, type EchoSourceKind } from './model';
import { useSourceChoiceData } from './queries';
import { SourceCard } from './SourceCard';

type Selected = { kind: EchoSourceKind; ref?: string };

const same = (a: Selected | null, kind: EchoSourceKind, ref?: string) => a?.kind === kind && a.ref === ref;

export function EchoIndexScreen() {
  const [selected, setSelected] = useState<Selected | null>(null);
  const [excludeMastered, setExcludeMastered] = useState(true);
  const { levels, packs, saved, counts } = useSourceChoiceData(selected, excludeMastered);

  const packList = packs.data ?? [];
  const lessons = (levels.data ?? []).flatMap((l) => l.sections.flatMap((s) => s.lessons));
  const countsData = selected && counts.isSuccess ? counts.data : null;
  const available = countsData ? availableCount(countsData, excludeMastered) : 0;
  const start = startButton(selected !== null, available);

  const handleStart = () => {
    if (!selected || !start.enabled) return;
    router.push({
      pathname: '/echo/session',
      params: { source: selected.kind, excludeMastered: excludeMastered ? '1' : '0', ...(selected.ref !== undefined ? { sourceRef: selected.ref } : {}) },
    });
  };

  const card = (kind: EchoSourceKind, ref: string | undefined, icon: string, title: string, subtitle?: string) => (
    <SourceCard
      key={`${kind}:${ref ?? ''}`}
      icon={icon}
      title={title}
      subtitle={subtitle}
      selected={same(selected, kind, ref)}
      onPress={() => { if (!same(selected, kind, ref)) setSelected({ kind, ref }); }}
    />
  );

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Pressable accessibilityRole="button" onPress={() => router.back()} hitSlop={8}>
        <Text style={styles.back}>← Назад</Text>
      </Pressable>
      <Text style={styles.title}>🔊 Эхо</Text>
      <Text style={styles.subtitle}>Повторяй фразы за диктором</Text>

      <Text style={styles.label}>Источник фраз</Text>
      {packList.length > 0 ? <Text style={styles.group}>Наборы фраз</Text> : null}
      {packList.map((p) => card('pack', p.id, '🎯', p.title, `${p.level} · фраз: ${p.phraseCount}`))}
      {packList.length > 0 ? <Text style={styles.group}>Уроки</Text> : null}
      {lessons.map((l) => card('lesson', l.id, '📘', `Урок: ${l.title || l.id}`))}
      {(saved.data?.totalAvailable ?? 0) > 0
        ? card('saved', undefined, '⭐', 'Фразы из моих слов', 'Предложения, в которых встретились сохранённые слова')
        : null}

      {countsData ? (
        <View style={styles.counts}>
          <Text style={styles.countLine}>{`Всего фраз: ${countsData.totalAvailable}`}</Text>
          <Text style={styles.countLine}>{`Освоено: ${countsData.masteredCount} из ${countsData.totalAvailable}`}</Text>
          <Text style={styles.countLine}>{`Доступно сейчас: ${available}`}</Text>
        </View>
      ) : null}

      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Показать освоенные</Text>
        <Switch
          accessibilityLabel="Показать освоенные"
          value={!excludeMastered}
          onValueChange={(on) => setExcludeMastered(!on)}
          trackColor={{ true: C.green, false: C.cardAlt }}
        />
      </View>

      <Button label={start.text} onPress={handleStart} disabled={!start.enabled} look={START_LOOK} />
    </ScrollView>
  );
}

// Drawn at 40% while there is nothing to start.
const START_LOOK = { disabledOpacity: 0.4, fontSize: 16 };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: 20, paddingTop: 52, paddingBottom: 48 },
  back: { color: C.gray, fontSize: 15, marginBottom: 12 },
  title: { color: C.white, fontSize: 28, fontWeight: '800' },
  subtitle: { color: C.gray, fontSize: 15, marginTop: 4, marginBottom: 20 },
  label: { color: C.white, fontSize: 17, fontWeight: '700', marginBottom: 10 },
  group: { color: C.gray, fontSize: 13, fontWeight: '700', textTransform: 'uppercase', marginTop: 8, marginBottom: 8 },
  counts: { backgroundColor: C.card, borderRadius: 12, padding: 14, marginTop: 12, gap: 4 },
  countLine: { color: C.white, fontSize: 14 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16, marginBottom: 16 },
  switchLabel: { color: C.white, fontSize: 15 },
});
