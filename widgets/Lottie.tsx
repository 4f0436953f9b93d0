// The app's vector-animation player on the phone: lottie-react-native, behind one small contract.
import LottieView from 'lottie-react-native';
import type { LottieDocument as LottieDoc, LottieProps } from './Lottie.types';
import { clampProgress } from './Lottie.types';

export type { LottieDoc as LottieDocument, LottieProps };

export function Lottie({ source, loop = false, autoPlay = true, progress, style, onFinish, testID }: LottieProps) {
  const held = progress !== undefined;
  return (
    <LottieView
      source={source}
      loop={held ? false : loop}
      autoPlay={held ? false : autoPlay}
      progress={held ? clampProgress(progress) : undefined}
      resizeMode="contain"
      style={style}
      testID={testID}
      onAnimationFinish={onFinish ? (cancelled) => { if (!cancelled) onFinish(); } : undefined}
    />
  );
}
