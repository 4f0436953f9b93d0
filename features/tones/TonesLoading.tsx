// The loading view of every tone drill: the looping mascot over the page background.
import { StyleSheet } from 'react-native';
import { Lottie } from '@/widgets/Lottie';
import { MASCOT_ANIMATION } from '@/widgets/LottieAnimations';
import { LoadingState } from '@/widgets/ui';

export function TonesLoading({ text = 'Готовлю задания…' }: { text?: string }) {
  return (
    <LoadingState
      text={text}
      indicator={<Lottie source={MASCOT_ANIMATION} loop autoPlay style={styles.animation} testID="tones-loading" />}
    />
  );
}

const styles = StyleSheet.create({ animation: { width: 200, height: 200 } });
