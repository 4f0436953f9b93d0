// The flow mode's view: the phrase list with the current row, and one control at the bottom.
import { useEffect, type RefObject } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { plural } from '@/lib/data/plural';
import { C } from '@/lib/theme/palette';
import { Button } from '@/widgets/ui';
import type { EchoFlowState } from './flowEngine';
import { clock, type ShadowingPhrase } from './model';

export type FlowViewProps = {
  phrases: readonly ShadowingPhrase[];
  flowIdx: number;
  flowState: EchoFlowState;
  flowElapsedMs: number;
  listRef: RefObject<FlatList<ShadowingPhrase> | null>;
  resumeVisible: boolean;
  resumeIdx: number;
  onResumeFrom(): void;
  onRestartFromZero(): void;
  onStart(): void;
  onPause(): void;
  onResume(): void;
  onSkip(): void;
  onRestart(): void;
  onToCards(): void;
};

export const flowSubtitle = (flowIdx: number, flowState: EchoFlowState, count: number) =>
  `Поток · ${flowState === 'done' ? count : flowIdx + 1} из ${count}`;

/** The current row stands at this share of the list's height. */
const CURRENT_AT = 0.35;

const BAR_LOOK = { fontSize: 16 };
const SECONDARY_LOOK = { fontSize: 15 };

function Bar({ label, onPress }: { label: string; onPress(): void }) {
  return <Button label={label} onPress={onPress} look={BAR_LOOK} />;
}

export function FlowView(p: FlowViewProps) {
  const { phrases, flowIdx, flowState, listRef } = p;
  const isDone = flowState === 'done';

  useEffect(() => {
    if (isDone || !phrases[flowIdx]) return;
    try {
      listRef.current?.scrollToIndex({ index: flowIdx, animated: true, viewPosition: CURRENT_AT });
    } catch { /* a scroll that fails leaves the list where it is */ }
  }, [flowIdx, isDone, listRef, phrases]);

  if (flowState === 'done') {
    return (
      <View style={styles.done}>
        <Text style={styles.wave}>🌊</Text>
        <Text style={styles.doneTitle}>Поток пройден!</Text>
        <Text style={styles.doneLine}>{`${phrases.length} ${plural(phrases.length, 'фраза', 'фразы', 'фраз')} подряд · ⏱ ${clock(p.flowElapsedMs)}`}</Text>
        <Bar label="🔁 Ещё раз" onPress={p.onRestart} />
        <Button label="☰ Построчно со скорингом" variant="secondary" onPress={p.onToCards} look={SECONDARY_LOOK} style={styles.secondary} />
      </View>
    );
  }

  const playing = flowState === 'playing';
  let control;
  if (flowState === 'error') control = <Bar label="Продолжить →" onPress={p.onSkip} />;
  else if (playing) control = <Bar label="⏸ Пауза" onPress={p.onPause} />;
  else if (p.resumeVisible) {
    control = (
      <View style={styles.offer}>
        <Text style={styles.question}>{`Продолжить с ${p.resumeIdx + 1}-й фразы из ${phrases.length}?`}</Text>
        <View style={styles.offerRow}>
          <Button label="▶ Продолжить" onPress={p.onResumeFrom} look={BAR_LOOK} style={styles.half} />
          <Button label="↺ С начала" variant="secondary" onPress={p.onRestartFromZero} look={SECONDARY_LOOK} style={styles.half} />
        </View>
      </View>
    );
  } else if (flowState === 'paused') control = <Bar label="▶ Продолжить" onPress={p.onResume} />;
  else control = <Bar label="▶ Включить поток" onPress={p.onStart} />;

  return (
    <View style={styles.wrap}>
      <FlatList
        ref={listRef}
        data={phrases as ShadowingPhrase[]}
        keyExtractor={(item, i) => `${i}:${item.phraseKey}`}
        onScrollToIndexFailed={() => {}}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => {
          const current = index === flowIdx;
          return (
            <View style={[styles.row, current && styles.current]}>
              <Text style={styles.number}>{index + 1}</Text>
              <View style={styles.rowBody}>
                <Text style={[styles.chinese, index < flowIdx && styles.past]}>{item.chinese}</Text>
                {item.translation ? <Text style={styles.translation}>{item.translation}</Text> : null}
              </View>
              {current && playing ? <Text style={styles.mark}>🔊</Text> : null}
              {current && flowState === 'error' ? <Text style={styles.mark}>🔇</Text> : null}
            </View>
          );
        }}
      />
      <View style={styles.bottom}>{control}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, marginBottom: 6 },
  current: { backgroundColor: C.card, borderWidth: 1, borderColor: C.green },
  number: { color: C.darkGray, width: 24, textAlign: 'right' },
  rowBody: { flex: 1 },
  chinese: { color: C.white, fontSize: 20 },
  past: { opacity: 0.45 },
  translation: { color: C.gray, fontSize: 13, marginTop: 2 },
  mark: { fontSize: 18 },
  bottom: { padding: 16, borderTopWidth: 1, borderTopColor: C.border },
  secondary: { marginTop: 10 },
  offer: { gap: 10 },
  question: { color: C.white, fontSize: 15, textAlign: 'center' },
  offerRow: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  half: { flex: 1, marginTop: 0 },
  done: { flex: 1, alignItems: 'stretch', justifyContent: 'center', padding: 24, gap: 10 },
  wave: { fontSize: 56, textAlign: 'center' },
  doneTitle: { color: C.white, fontSize: 24, fontWeight: '800', textAlign: 'center' },
  doneLine: { color: C.gray, fontSize: 15, textAlign: 'center', marginBottom: 12 },
});
