// The listen, pairs and reverse drills on one frame: a list of up to ten items, one answer each,
// reported at once, and the step to the next item 2000 ms after the choice.
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { playUrl } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { DrillGate, DrillResultView, DrillRunning, drillStyles as ds } from './DrillFrame';
import {
  LISTEN_TONE_BUTTONS, pairsLayout, RIGHT_COLOR, shuffleTones, toneLabel, WRONG_COLOR, type Random, type ToneDrillType, type ToneItem, type ToneNumber,
} from './model';
import { useSubmitToneAnswer, useToneSession } from './queries';
import { ADVANCE_MS, DELAYED_PLAY_MS, useToneDrill, type ToneDrill } from './useToneDrill';

const FALLBACK: Record<ToneDrillType, string> = {
  listen: 'Проверь интернет и попробуй снова',
  pairs: 'Проверь интернет',
  reverse: 'Проверь интернет',
};

const LETTERS = ['А', 'Б', 'В', 'Г'];

const play = (url: string) => void playUrl(url);

type DrillProps = { random?: Random };

function ToneDrillScreen({ type, random = Math.random }: { type: ToneDrillType; random?: Random }) {
  const query = useToneSession(type);
  const items = useMemo(() => query.data ?? [], [query.data]);
  const submit = useSubmitToneAnswer();
  const drill = useToneDrill(items, query.dataUpdatedAt, {
    twoTap: type !== 'listen',
    firstPlayDelayMs: type === 'listen' ? 0 : DELAYED_PLAY_MS,
    advanceMs: ADVANCE_MS,
    submit: (answer) => submit.mutate(answer),
    play,
  });
  const item = drill.item;
  const layoutKey = type === 'pairs' ? `${drill.position}|${item?.syllable}|${item?.tone}` : `${drill.position}|${item?.syllable}`;
  // The order is drawn once per item and kept through arming, replays and the feedback.
  const layout = useMemo<ToneNumber[]>(
    () => (!item || type === 'listen' ? [1, 2, 3, 4] : type === 'pairs' ? pairsLayout(item.tone, random) : shuffleTones(random)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [layoutKey, type],
  );
  return (
    <DrillGate query={query} empty={items.length === 0} fallbackText={FALLBACK[type]}>
      {drill.finished ? (
        <DrillResultView correct={drill.correct} length={items.length} />
      ) : item ? (
        <DrillRunning
          position={drill.position}
          length={items.length}
          bottom={type === 'listen' ? <ListenButtons drill={drill} item={item} /> : <SoundButtons drill={drill} item={item} layout={layout} type={type} />}
        >
          <QuestionCard type={type} item={item} shown={drill.chosen !== null} onReplay={drill.replay} />
          {drill.chosen !== null ? <Feedback type={type} item={item} chosen={drill.chosen} /> : null}
        </DrillRunning>
      ) : null}
    </DrillGate>
  );
}

function ReplayButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={ds.replay}>
      <Text style={ds.replayText}>🔊 Послушать ещё раз</Text>
    </Pressable>
  );
}

function QuestionCard({ type, item, onReplay }: { type: ToneDrillType; item: ToneItem; shown: boolean; onReplay: () => void }) {
  if (type === 'listen') {
    return (
      <View style={ds.card}>
        <Text style={ds.question}>Какой тон?</Text>
        <Text style={styles.syllable} testID="drill-syllable">{item.syllable}</Text>
        <ReplayButton onPress={onReplay} />
      </View>
    );
  }
  return (
    <View style={ds.card}>
      <Text style={ds.question}>{type === 'pairs' ? 'Какая кнопка играет' : 'Найди эту кнопку 🔊'}</Text>
      <Text style={styles.pinyin}>{item.pinyin}</Text>
      <Text style={styles.hanzi}>{item.hanzi}</Text>
      <Text style={styles.russian}>{item.russian}</Text>
      <ReplayButton onPress={onReplay} />
    </View>
  );
}

function Feedback({ type, item, chosen }: { type: ToneDrillType; item: ToneItem; chosen: ToneNumber }) {
  const right = chosen === item.tone;
  const color = right ? RIGHT_COLOR : WRONG_COLOR;
  const box = [ds.feedback, { backgroundColor: `${color}22` }];
  if (type !== 'listen') {
    const text = right ? '✓ Верно!' : type === 'pairs' ? `✗ Это был ${toneLabel(chosen)}` : '✗ Не та кнопка';
    return <View style={box}><Text style={[ds.mark, { color }]}>{text}</Text></View>;
  }
  const truth = LISTEN_TONE_BUTTONS.find((b) => b.tone === item.tone)!;
  return (
    <View style={box}>
      <Text style={[ds.mark, { color }]}>{right ? '✓' : '✗'}</Text>
      <Text style={ds.line}>
        <Text style={ds.bold}>{item.pinyin}</Text>{` · ${item.hanzi} · ${item.russian}`}
      </Text>
      {right ? null : (
        <Text style={ds.line}>
          Правильный ответ: <Text style={[ds.bold, { color: truth.color }]}>{truth.label}</Text>
        </Text>
      )}
    </View>
  );
}

const fillOf = (tone: ToneNumber, item: ToneItem, chosen: ToneNumber | null): string | null => {
  if (chosen === null) return null;
  if (tone === item.tone) return RIGHT_COLOR;
  return tone === chosen ? WRONG_COLOR : null;
};

function ListenButtons({ drill, item }: { drill: ToneDrill<ToneItem>; item: ToneItem }) {
  return (
    <View style={styles.listenGrid}>
      {LISTEN_TONE_BUTTONS.map((b) => {
        const fill = fillOf(b.tone, item, drill.chosen);
        return (
          <Pressable
            key={b.tone}
            accessibilityRole="button"
            accessibilityLabel={b.label}
            disabled={drill.chosen !== null}
            onPress={() => drill.tap(b.tone)}
            style={[styles.listenButton, { borderColor: b.color }, fill ? { backgroundColor: fill } : null]}
          >
            <Text style={[styles.glyph, { color: fill ? C.white : b.color }]}>{b.curve}</Text>
            <Text style={styles.label}>{b.label}</Text>
            <Text style={[styles.desc, fill ? { color: 'rgba(255,255,255,0.85)' } : null]}>{b.desc}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function SoundButtons({ drill, item, layout, type }: { drill: ToneDrill<ToneItem>; item: ToneItem; layout: ToneNumber[]; type: ToneDrillType }) {
  return (
    <View>
      {drill.chosen === null ? (
        <Text style={ds.hint}>{drill.armed !== null ? 'Тапни ещё раз чтобы подтвердить выбор' : 'Тапни — послушаешь · Тапни ещё раз — выберешь'}</Text>
      ) : null}
      {layout.map((tone, i) => {
        const fill = fillOf(tone, item, drill.chosen);
        const armed = drill.chosen === null && drill.armed === tone;
        const label = drill.chosen === null ? `🔊 ${LETTERS[i]}` : toneLabel(tone);
        return (
          <Pressable
            key={`${type}-${tone}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            disabled={drill.chosen !== null}
            onPress={() => drill.tap(tone)}
            testID={`sound-button-${i}`}
            style={[styles.soundButton, armed && styles.armed, fill ? { backgroundColor: fill, borderColor: fill } : null]}
          >
            <Text style={styles.soundLabel}>{label}</Text>
            {armed ? <Text style={styles.again}>Тапни ещё раз ↻</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

export const TonesListenScreen = ({ random }: DrillProps = {}) => <ToneDrillScreen type="listen" random={random} />;
export const TonesPairsScreen = ({ random }: DrillProps = {}) => <ToneDrillScreen type="pairs" random={random} />;
export const TonesReverseScreen = ({ random }: DrillProps = {}) => <ToneDrillScreen type="reverse" random={random} />;

const styles = StyleSheet.create({
  syllable: { color: C.white, fontSize: 64, fontWeight: '800' },
  pinyin: { color: C.green, fontSize: 36, fontWeight: '800' },
  hanzi: { color: C.white, fontSize: 40, marginTop: 4 },
  russian: { color: C.gray, fontSize: 15, marginTop: 2 },
  listenGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  listenButton: { width: '48%', borderWidth: 2, borderRadius: 14, paddingVertical: 10, alignItems: 'center', marginBottom: 10, backgroundColor: C.card },
  glyph: { fontSize: 30, fontWeight: '800' },
  label: { color: C.white, fontSize: 16, fontWeight: '700' },
  desc: { color: C.gray, fontSize: 12 },
  soundButton: { borderWidth: 2, borderColor: C.border, borderRadius: 14, paddingVertical: 14, alignItems: 'center', marginBottom: 10, backgroundColor: C.card },
  armed: { borderColor: C.green, borderWidth: 3, backgroundColor: `${C.green}22` },
  soundLabel: { color: C.white, fontSize: 18, fontWeight: '700' },
  again: { color: C.green, fontSize: 13, marginTop: 2 },
});
