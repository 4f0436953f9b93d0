import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A square turned by 45 degrees; the caller turns its content back upright (`UPRIGHT`). */
export function DiamondNode({ x, top, size, color, content, testID }: {
  x: number; top: number; size: number; color: string; content: ReactNode; testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.node, { left: x, top, width: size, height: size, backgroundColor: color }]}>
      {content}
    </View>
  );
}

export const UPRIGHT = { transform: [{ rotate: '-45deg' }] } as const;

const styles = StyleSheet.create({
  node: {
    position: 'absolute', borderRadius: 8, transform: [{ rotate: '45deg' }], alignItems: 'center', justifyContent: 'center',
    shadowColor: '#000', shadowOpacity: 0.35, shadowRadius: 6, shadowOffset: { width: 0, height: 3 }, elevation: 4,
  },
});
