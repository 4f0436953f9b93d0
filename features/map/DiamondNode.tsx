import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
// The extra 6 leaves room for the corners of the turned square.
import { NODE_MARGIN } from './layout';

/** A square turned by 45 degrees, its content turned back upright. */
export function DiamondNode({ x, size, color, content, testID }: {
  x: number; size: number; color: string; content: ReactNode; testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.node, { left: x, width: size, height: size, backgroundColor: color }]}>
      <View style={styles.upright}>{content}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  node: {
    position: 'absolute', top: NODE_MARGIN + 6, borderRadius: 8, transform: [{ rotate: '45deg' }],
    alignItems: 'center', justifyContent: 'center',
    shadowColor: '#000', shadowOpacity: 0.35, shadowRadius: 6, shadowOffset: { width: 0, height: 3 }, elevation: 4,
  },
  upright: { transform: [{ rotate: '-45deg' }], alignItems: 'center', justifyContent: 'center' },
});
