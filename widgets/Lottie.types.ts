// The one contract of the app's vector-animation player, met by the phone and the browser twin.
import type { StyleProp, ViewStyle } from 'react-native';

/** A Lottie document as the app ships it (a JSON asset). */
export type LottieDocument = {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm?: string;
  ddd?: number;
  assets: unknown[];
  layers: unknown[];
  markers?: unknown[];
};

export type LottieProps = {
  source: LottieDocument;
  /** Plays again from the start when it ends (default: once). */
  loop?: boolean;
  /** Starts playing as soon as it is shown (default: true). Ignored while `progress` is given. */
  autoPlay?: boolean;
  /** Holds the animation still at this fraction of its length (0 to 1), for progress bars. */
  progress?: number;
  style?: StyleProp<ViewStyle>;
  /** Called when a play that does not loop reaches its end. */
  onFinish?: () => void;
  testID?: string;
};

/** A fraction the player can show: out-of-range and broken numbers are brought into 0…1. */
export function clampProgress(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}
