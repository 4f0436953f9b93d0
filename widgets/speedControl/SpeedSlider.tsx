// A horizontal slider over the responder system, so that it works the same on the phone and on the web.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { C } from '@/lib/theme/palette';
import { SPEED_MAX, SPEED_MIN, SPEED_STEP, clampSpeed } from '@/stores/lessonSpeed';

type Props = { value: number; onChange: (v: number) => void };

export function SpeedSlider({ value, onChange }: Props) {
  const [width, setWidth] = useState(0);
  const trackLeft = useRef(0);
  // The last value sent: moves come faster than renders, and each step is sent once.
  const last = useRef(value);
  useEffect(() => {
    last.current = value;
  }, [value]);
  const span = SPEED_MAX - SPEED_MIN;
  const fraction = Math.min(1, Math.max(0, (value - SPEED_MIN) / span));

  const emit = (v: number) => {
    const next = clampSpeed(v);
    if (Math.abs(next - last.current) > 1e-9) {
      last.current = next;
      onChange(next);
    }
  };
  const atX = (x: number) => {
    if (width > 0) emit(SPEED_MIN + (Math.min(width, Math.max(0, x)) / width) * span);
  };
  const onGrant = (e: GestureResponderEvent) => {
    // The touch lands on the track itself (its children take no touches), so pageX - locationX is
    // where the track begins; moves are measured from there even when they leave the track.
    trackLeft.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
    atX(e.nativeEvent.locationX);
  };
  const onMove = (e: GestureResponderEvent) => atX(e.nativeEvent.pageX - trackLeft.current);

  return (
    <View
      testID="speed-slider"
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Скорость озвучки"
      accessibilityValue={{ min: SPEED_MIN, max: SPEED_MAX, now: value, text: `${value.toFixed(2)}×` }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'increment') emit(value + SPEED_STEP);
        if (e.nativeEvent.actionName === 'decrement') emit(value - SPEED_STEP);
      }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      style={styles.slider}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: `${fraction * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: 36, justifyContent: 'center', marginHorizontal: 10 },
  track: { height: 6, borderRadius: 3, backgroundColor: C.cardAlt, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: C.blue },
  thumb: {
    position: 'absolute', width: 22, height: 22, marginLeft: -11, borderRadius: 11,
    backgroundColor: C.white, borderWidth: 2, borderColor: C.blue,
  },
});
