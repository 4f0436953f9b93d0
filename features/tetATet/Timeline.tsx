// A clip's position, a slider to seek with, and its length.
import Slider from '@react-native-community/slider';
import { StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { fmtMs } from './shelfModel';

type Props = { pos: number; dur: number; onSeek: (ms: number) => void };

export function Timeline({ pos, dur, onSeek }: Props) {
  return (
    <View style={s.row}>
      <Text style={s.time}>{fmtMs(pos)}</Text>
      <Slider
        style={s.slider}
        minimumValue={0}
        maximumValue={dur}
        value={Math.min(pos, dur)}
        onSlidingComplete={(v: number) => onSeek(Math.round(v))}
        minimumTrackTintColor={C.green}
        maximumTrackTintColor={C.cardAlt}
        thumbTintColor={C.white}
        accessibilityLabel="Позиция"
      />
      <Text style={s.time}>{fmtMs(dur)}</Text>
    </View>
  );
}

const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  slider: { flex: 1, height: 32 },
  time: { color: C.gray, fontSize: 12, fontVariant: ['tabular-nums'], minWidth: 36, textAlign: 'center' },
});
