// The browser twin of the vector-animation player: lottie-web's light SVG player, bundled with the
// app (nothing is fetched from elsewhere). The player is loaded on first use, as a chunk of its own:
// no first screen needs it, and loading it starts a timer.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import type { LottieDocument as LottieDoc, LottieProps } from './Lottie.types';
import { clampProgress } from './Lottie.types';

export type { LottieDoc as LottieDocument, LottieProps };

let player: LottiePlayer | null = null;
let loading: Promise<LottiePlayer> | null = null;
function loadPlayer(): Promise<LottiePlayer> {
  loading ??= import('lottie-web/build/player/lottie_light').then(
    (mod) => {
      const m = mod as unknown as LottiePlayer & { default?: LottiePlayer };
      player = m.default ?? m;
      return player;
    },
    (e: unknown) => {
      // A chunk that failed to arrive is asked for again by the next animation.
      loading = null;
      throw e;
    },
  );
  return loading;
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
    const start = (lottie: LottiePlayer) => {
      if (gone) return;
      const a = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: held ? false : loop,
        autoplay: held ? false : autoPlay,
        animationData: source,
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      anim = a;
      item.current = a;
      const stillAt = () => {
        if (at.current !== undefined) a.goToAndStop(clampProgress(at.current) * Math.max(0, a.totalFrames - 1), true);
      };
      a.addEventListener('DOMLoaded', stillAt);
      a.addEventListener('complete', () => finish.current?.());
    };
    if (player) start(player);
    else {
      loadPlayer().then(start, (e: unknown) => {
        console.warn('[lottie] player not loaded:', e instanceof Error ? e.message : String(e));
      });
    }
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
