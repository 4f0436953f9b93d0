// The browser twin of the vector-animation player: lottie-web's light SVG player, bundled with the
// app (nothing is fetched). The player is required on first use: loading it starts a timer.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import type { LottieDocument as LottieDoc, LottieProps } from './Lottie.types';
import { clampProgress } from './Lottie.types';

export type { LottieDoc as LottieDocument, LottieProps };

let player: LottiePlayer | null = null;
function lottiePlayer(): LottiePlayer {
  if (!player) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('lottie-web/build/player/lottie_light') as LottiePlayer & { default?: LottiePlayer };
    player = mod.default ?? mod;
  }
  return player;
}

export function Lottie({ source, loop = false, autoPlay = true, progress, style, onFinish, testID }: LottieProps) {
  const host = useRef<View>(null);
  const item = useRef<AnimationItem | null>(null);
  const finish = useRef(onFinish);
  const at = useRef(progress);
  useEffect(() => {
    finish.current = onFinish;
    at.current = progress;
  });
  const held = progress !== undefined;

  useEffect(() => {
    // react-native-web hands out the DOM node as the View's ref.
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    const anim = lottiePlayer().loadAnimation({
      container,
      renderer: 'svg',
      loop: held ? false : loop,
      autoplay: held ? false : autoPlay,
      animationData: source,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    item.current = anim;
    const stillAt = () => {
      if (at.current !== undefined) anim.goToAndStop(clampProgress(at.current) * Math.max(0, anim.totalFrames - 1), true);
    };
    anim.addEventListener('DOMLoaded', stillAt);
    anim.addEventListener('complete', () => finish.current?.());
    return () => {
      item.current = null;
      anim.destroy();
    };
  }, [source, loop, autoPlay, held]);

  useEffect(() => {
    const anim = item.current;
    if (anim && progress !== undefined && anim.isLoaded) {
      anim.goToAndStop(clampProgress(progress) * Math.max(0, anim.totalFrames - 1), true);
    }
  }, [progress]);

  return <View ref={host} style={style} testID={testID} />;
}
