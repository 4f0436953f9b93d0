// The loading view of every tone drill: the looping mascot over the page background.
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { C } from '@/lib/theme/palette';
import { Lottie } from '@/widgets/Lottie';
import { MASCOT_ANIMATION } from '@/widgets/LottieAnimations';

export function TonesLoading({ text = 'Готовлю задания…' }: { text?: string }) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]}>
      <Lottie source={MASCOT_ANIMATION} loop autoPlay style={styles.animation} testID="tones-loading" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 200, height: 200 },
  text: { color: C.gray, fontSize: 15, marginTop: 12 },
});
