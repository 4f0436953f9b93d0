import { StyleSheet, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { STEP_FRACTIONS, STEP_SIZE, STEPS_HEIGHT, stepLefts } from './layout';

/** Three small diamonds leading from the previous node to this one, at the top of the lesson's row. */
export function PathSteps({ fromX, toX }: { fromX: number; toX: number }) {
  return (
    <>
      {stepLefts(fromX, toX).map((left, i) => (
        <View
          key={i}
          pointerEvents="none"
          style={[styles.step, { left, top: STEPS_HEIGHT * STEP_FRACTIONS[i]! - STEP_SIZE / 2 }]}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  step: {
    position: 'absolute', width: STEP_SIZE, height: STEP_SIZE, borderRadius: 4, backgroundColor: C.border,
    transform: [{ rotate: '45deg' }],
  },
});
