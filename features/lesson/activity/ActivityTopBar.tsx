// Above the header of the card screens: the progress bar held still at the share done, and the counter.
import { StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { Lottie } from '@/widgets/Lottie';
import { PROGRESS_BAR_ANIMATION } from '@/widgets/LottieAnimations';

/** The bar's fraction: whole percent of position over count (0 when there is nothing to count). */
export const topBarFraction = (position: number, count: number): number =>
  count > 0 ? Math.round((position / count) * 100) / 100 : 0;

export function ActivityTopBar({ position, count }: { position: number; count: number }) {
  return (
    <View style={styles.bar}>
      <Lottie source={PROGRESS_BAR_ANIMATION} progress={topBarFraction(position, count)} style={styles.progress} testID="activity-progress" />
      <Text style={styles.counter}>{`${position + 1} / ${count}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingTop: 8, alignItems: 'center' },
  progress: { width: '100%', height: 24 },
  counter: { color: C.gray, fontSize: 13, marginTop: 2 },
});
