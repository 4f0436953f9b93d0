// The take engine of one open speaking screen, over the app's recorder, upload, speech player,
// analytics and mistake record; closed with the screen.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTrackMistake } from '@/features/lesson/puzzle/queries';
import { recorder } from '@/lib/platform/recorder';
import { playUrl, resetAudioModeForPlayback, stopAllTts } from '@/lib/speech';
import { transcribeTake } from '@/lib/speechRecognition';
import { trackEvent } from '@/lib/tracking';
import { createTakeEngine, type TakeEngine, type TakeState } from './takeEngine';

export function useTakeEngine(): [TakeEngine, TakeState] {
  // The mutation's `mutate` keeps its identity for the life of the screen.
  const trackMistake = useTrackMistake();
  const [engine] = useState(() =>
    createTakeEngine({
      recorder,
      transcribe: (uri, hint) => transcribeTake(uri, { hint }),
      stopAllTts,
      resetAudioModeForPlayback,
      playUrl: (uri) => playUrl(uri),
      track: trackEvent,
      trackMistake,
      log: (message, error) => console.log(message, error),
    }),
  );
  const state = useSyncExternalStore(engine.subscribe, engine.getState);
  useEffect(() => () => engine.close(), [engine]);
  return [engine, state];
}
