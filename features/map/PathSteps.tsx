import { StyleSheet, View } from 'react-native';
import { C } from '@/widgets/palette';
import { STEP_FRACTIONS, STEP_SIZE, STEPS_HEIGHT, stepLefts } from './layout';

/** Three small diamonds leading from the previous node to this one. */
export function PathSteps({ fromX, toX }: { fromX: number; toX: number }) {
  const lefts = stepLefts(fromX, toX);
  return (
    <View style={styles.band} pointerEvents="none">
      {lefts.map((left, i) => (
        <View
          key={i}
          style={[styles.step, { left, top: STEPS_HEIGHT * STEP_FRACTIONS[i]! - STEP_SIZE / 2 }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: STEPS_HEIGHT },
  step: {
    position: 'absolute', width: STEP_SIZE, height: STEP_SIZE, borderRadius: 4, backgroundColor: C.border,
    transform: [{ rotate: '45deg' }],
  },
});
