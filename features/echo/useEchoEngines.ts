// The two mode engines of one open session screen, over the app's recorder, upload, players,
// server calls and analytics; both end with the screen.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { recorder } from '@/lib/platform/recorder';
import { resetAudioModeForPlayback } from '@/lib/speech';
import { transcribeTake } from '@/lib/speechRecognition';
import { trackEvent } from '@/lib/tracking';
import { createCardsEngine, type ShadowingAttempt } from './cardsEngine';
import { createFlowEngine } from './flowEngine';
import type { EchoSourceKind, ShadowingPhrase } from './model';
import { playEchoPhrase, playTtsWithSpeed } from './playback';
import { useSaveFlowPosition, useSubmitAttempt } from './queries';

type Session = { phrases: readonly ShadowingPhrase[]; source: EchoSourceKind; sourceRef?: string };

export function useEchoEngines(session: Session, voice: string) {
  // The voice chosen now, read when a clip starts: a new voice applies to the next clip.
  const [chosen] = useState(() => {
    let current = voice;
    return { get: () => current, set: (v: string) => { current = v; } };
  });
  useEffect(() => chosen.set(voice), [chosen, voice]);
  // Both keep their identity for the life of the screen.
  const { mutateAsync: submit } = useSubmitAttempt();
  const { mutate: save } = useSaveFlowPosition();

  const [cards] = useState(() =>
    createCardsEngine(
      {
        recorder,
        transcribe: (uri, hint) => transcribeTake(uri, { hint }),
        resetAudioModeForPlayback,
        playEchoPhrase,
        playTtsWithSpeed,
        submitAttempt: (a: ShadowingAttempt) => submit(a),
        voice: () => chosen.get(),
        now: () => Date.now(),
        log: (message, error) => console.log(message, error),
      },
      session,
    ));
  const [flow] = useState(() =>
    createFlowEngine(
      {
        play: (p) => (session.source === 'pack' ? playEchoPhrase(p.chinese, p.phraseKey, chosen.get(), 1) : playTtsWithSpeed(p.chinese, 1)),
        savePosition: (input) => save(input),
        track: trackEvent,
        now: () => Date.now(),
      },
      session,
    ));
  const cardsState = useSyncExternalStore(cards.subscribe, cards.getState);
  const flowState = useSyncExternalStore(flow.subscribe, flow.getState);
  useEffect(() => () => {
    cards.close();
    flow.leave();
    flow.close();
  }, [cards, flow]);
  return { cards, cardsState, flow, flowState };
}
