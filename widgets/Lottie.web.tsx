// The browser twin of the vector-animation player: lottie-web's light SVG player, bundled with the
// app (nothing is fetched from elsewhere). The player is a chunk of its own, fetched when the first
// animation mounts: most first screens show none.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import type { LottieDocument as LottieDoc, LottieProps } from './Lottie.types';
import { clampProgress } from './Lottie.types';

export type { LottieDoc as LottieDocument, LottieProps };

let player: Promise<LottiePlayer> | null = null;
function lottiePlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (mod) => (mod as { default?: LottiePlayer }).default ?? (mod as unknown as LottiePlayer),
    (e: unknown) => {
      // A failed fetch is tried again by the next animation; this one stays an empty box.
      player = null;
      throw e;
    },
  );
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
    let anim: AnimationItem | null = null;
    let gone = false;
    lottiePlayer().then(
      (lottie) => {
        if (gone) return;
        anim = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: held ? false : loop,
          autoplay: held ? false : autoPlay,
          animationData: source,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        item.current = anim;
        const shown = anim;
        const stillAt = () => {
          if (at.current !== undefined) shown.goToAndStop(clampProgress(at.current) * Math.max(0, shown.totalFrames - 1), true);
        };
        shown.addEventListener('DOMLoaded', stillAt);
        shown.addEventListener('complete', () => finish.current?.());
      },
      () => {},
    );
    return () => {
      gone = true;
      item.current = null;
      anim?.destroy();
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
