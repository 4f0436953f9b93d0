// The round button that opens the lesson settings; outlined in blue while the speed is not the normal one.
import { Image, Pressable, StyleSheet } from 'react-native';
import { C } from '@/lib/theme/palette';
import { isDefaultSpeed, useLessonSpeed } from '@/stores/lessonSpeed';

const ICON = require('@/assets/images/two-dots-icon.png');

export function SettingsButton({ onPress }: { onPress: () => void }) {
  const changed = !isDefaultSpeed(useLessonSpeed());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Скорость озвучки"
      hitSlop={8}
      onPress={onPress}
      style={[styles.button, changed ? styles.buttonChanged : null]}
      testID="speed-control-button"
    >
      <Image source={ICON} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center',
    borderWidth: 1, borderColor: C.border, backgroundColor: C.card,
  },
  buttonChanged: { borderColor: C.blue, borderWidth: 1.5 },
  icon: { width: 22, height: 22 },
});
