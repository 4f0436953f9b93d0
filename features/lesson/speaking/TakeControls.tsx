// The take's status line with its percentage, and the three round buttons: record or stop, the
// phrase's reference sound, and the learner's own take.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { BearLoader } from '@/widgets/BearLoader';
import { WaveBars } from '@/widgets/WaveBars';
import { PASS_MARK } from './score';
import type { TakeState } from './takeEngine';

const GOOD = '#34D399';
const RECORDING = '#059669';
const SPEAKER = '🗣️';

type Line = { text: string; color: string } | null;

/** The status line's text and colour: the first row that holds. */
export function statusLine(take: TakeState): Line {
  const good = take.score !== null && take.score >= PASS_MARK;
  if (take.error) return { text: take.error, color: C.red };
  if (take.status === 'recording') return { text: 'скажи и нажми снова', color: C.gray };
  if (take.status === 'processing') return { text: 'Оцениваю запись…', color: C.gray };
  if (take.ownPlaying) return { text: 'твой голос', color: take.status === 'result' ? (good ? GOOD : C.orange) : C.gray };
  if (take.status === 'result') return good ? { text: 'отлично', color: GOOD } : { text: 'попробуй ещё', color: C.orange };
  return null;
}

function percent(take: TakeState): string | null {
  if (take.status === 'processing') return '0%';
  if (take.status === 'result' && take.score !== null) return `${take.score}%`;
  return null;
}

export type TakeControlsProps = {
  take: TakeState;
  onRecord: () => void;
  onStop: () => void;
  onReference: () => void;
  onPlaySelf: () => void;
};

export function TakeControls({ take, onRecord, onStop, onReference, onPlaySelf }: TakeControlsProps) {
  const line = statusLine(take);
  const pct = percent(take);
  const processing = take.status === 'processing';
  const recording = take.status === 'recording';
  const good = take.score !== null && take.score >= PASS_MARK;
  const referenceColor = take.status === 'idle' || (take.status === 'result' && good) ? C.green : C.orange;

  return (
    <View>
      <View style={styles.status}>
        <View style={styles.statusText}>
          {processing ? <BearLoader size="small" /> : null}
          {line ? <Text style={[styles.line, { color: line.color }]}>{line.text}</Text> : null}
        </View>
        {pct ? <Text style={[styles.percent, { color: good ? GOOD : C.gray }]}>{pct}</Text> : null}
      </View>

      <View style={[styles.row, processing && styles.inert]} pointerEvents={processing ? 'none' : 'auto'}>
        {recording ? (
          <Round label="Остановить запись" onPress={onStop} color={RECORDING}>
            <WaveBars variant="in" active size={24} />
          </Round>
        ) : (
          <Round label="Записать" onPress={onRecord} color={C.cardAlt}>
            <Text style={styles.icon}>🎤</Text>
          </Round>
        )}

        {recording ? (
          <Round big color={C.cardAlt} dim>
            <Text style={styles.iconBig}>🔊</Text>
          </Round>
        ) : (
          <Round big label="Прослушать оригинал" onPress={onReference} color={referenceColor}>
            <Text style={styles.iconBig}>🔊</Text>
          </Round>
        )}

        {recording ? (
          <Round color={C.cardAlt}>
            <WaveBars variant="out" active={false} size={22} color={C.gray} />
          </Round>
        ) : take.takeUri ? (
          <Round label="Услышать себя" onPress={onPlaySelf} color={C.cardAlt}>
            {take.ownPlaying ? <WaveBars variant="out" active size={24} /> : <Text style={styles.icon}>{SPEAKER}</Text>}
          </Round>
        ) : (
          <Round label="Услышать себя" color={C.card}>
            <Text style={[styles.icon, { color: C.darkGray }, styles.faded]}>{SPEAKER}</Text>
          </Round>
        )}
      </View>
    </View>
  );
}

/** A round button; without `onPress` it is drawn but takes no touches. */
function Round({
  children, label, onPress, color, big = false, dim = false,
}: { children: ReactNode; label?: string; onPress?: () => void; color: string; big?: boolean; dim?: boolean }) {
  const inert = !onPress;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert }}
      disabled={inert}
      onPress={onPress}
      style={({ pressed }) => [
        big ? styles.big : styles.round,
        { backgroundColor: color },
        (dim || (pressed && !inert)) && styles.dim,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  status: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between',
    minHeight: 36, marginHorizontal: 24, marginTop: 16,
  },
  statusText: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  line: { fontSize: 15, fontWeight: '600' },
  percent: { fontSize: 18, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', marginTop: 16 },
  inert: { opacity: 0.4 },
  round: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  big: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.5 },
  faded: { opacity: 0.6 },
  icon: { fontSize: 26 },
  iconBig: { fontSize: 34 },
});
