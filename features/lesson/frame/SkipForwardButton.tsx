// The lesson settings button and the skip button: remember where the learner is in this activity
// and go on to the next one in the flow, done or not, at once.
import { useRouter } from 'expo-router';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { getNextHref, parseFlow, safeNavigate, type ActivityFlow } from '@/lib/flow';
import { C } from '@/lib/theme/palette';
import { SpeedControl } from '@/widgets/SpeedControl';
import { useSaveSkipPosition } from './queries';

const SKIP_ICON = require('@/assets/images/skip-btn.png');

export const SKIP_LABEL = 'Запомнить и идти дальше';

export type SkipForwardButtonProps = {
  lessonId: string;
  activityKey: string;
  /** The item the learner is on, from 0, as the screen counts it. */
  position: number;
  total: number;
  activityFlow?: ActivityFlow;
};

export function SkipForwardButton({ lessonId, activityKey, position, total, activityFlow }: SkipForwardButtonProps) {
  const router = useRouter();
  const save = useSaveSkipPosition();
  const skip = () => {
    // Not awaited: the move must not wait for the server, nor depend on its answer.
    save.mutate({ lessonId, activityKey, position, total, done: false });
    safeNavigate(router, getNextHref(parseFlow(activityFlow), activityKey, lessonId));
  };
  return (
    <View style={styles.row}>
      <SpeedControl />
      <Pressable
        onPress={skip}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={SKIP_LABEL}
        style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
      >
        <Image source={SKIP_ICON} style={styles.icon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  skip: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden', backgroundColor: C.cardAlt },
  pressed: { opacity: 0.8 },
  icon: { width: 40, height: 40 },
});
