// Runs the placement test's step function on the screen: loads each block, carries out the effects
// (events, the 800 ms of feedback, the tone clip, the move to the goal step) and cancels the
// pending feedback when the screen goes, so that nothing more is recorded or sent.
import { useRouter } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { playUrl, stopAllTts } from '@/lib/speech';
import { trackEvent } from '@/lib/tracking';
import {
  blockRequest, currentQuestion, FEEDBACK_MS, goalParams, initialDiagnostic, stepDiagnostic,
  type DiagnosticAction, type DiagnosticEffect,
} from './diagnostic';
import { toneClipUrl, type PlacementSeed, type RandomSource } from './placement';
import { usePlacementBlock, useRetryPlacementBlocks } from './queries';

/** A failed clip is the speech player's to report; the test goes on without it. */
const playClip = (url: string) => void playUrl(url).catch(() => {});

type ToGoal = (params: ReturnType<typeof goalParams>) => void;

/**
 * One visit's run as a small store: the state, the step function and its effects. It acts only
 * between `start` and `stop`, and `stop` cancels the pending feedback.
 */
export function createDiagnosticRun(seed: PlacementSeed, random: RandomSource = Math.random) {
  let state = initialDiagnostic(seed);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let live = false;
  let toGoal: ToGoal | null = null;
  const listeners = new Set<() => void>();

  const run = (effect: DiagnosticEffect) => {
    switch (effect.kind) {
      case 'event':
        trackEvent(effect.event.type, effect.event.fields);
        return;
      case 'waitFeedback':
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = null;
          dispatch({ type: 'feedbackOver' });
        }, FEEDBACK_MS);
        return;
      case 'playTone':
        playClip(effect.url);
        return;
      case 'finish':
        void stopAllTts().catch(() => {});
        toGoal?.(goalParams(effect.decision, effect.seed, effect.results));
    }
  };

  function dispatch(action: DiagnosticAction) {
    if (!live) return;
    const step = stepDiagnostic(state, action, random);
    if (step.state !== state) {
      state = step.state;
      listeners.forEach((l) => l());
    }
    step.effects.forEach(run);
  }

  return {
    dispatch,
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
    /** Where the finished test goes; kept apart from start and stop, so a new router never cancels the feedback. */
    setNavigator(navigate: ToGoal | null) {
      toGoal = navigate;
    },
    start() {
      live = true;
    },
    stop() {
      live = false;
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}

export function useDiagnostic(seed: PlacementSeed, random: RandomSource = Math.random) {
  const router = useRouter();
  const [runner] = useState(() => createDiagnosticRun(seed, random));
  const state = useSyncExternalStore(runner.subscribe, runner.getState, runner.getState);
  useEffect(() => {
    runner.start();
    return runner.stop;
  }, [runner]);
  useEffect(() => {
    runner.setNavigator((params) => router.replace({ pathname: '/onboarding/goal', params }));
    return () => runner.setNavigator(null);
  }, [runner, router]);
  const { dispatch } = runner;

  const request = blockRequest(state);
  const block = usePlacementBlock(request);
  const retryBlocks = useRetryPlacementBlocks();
  useEffect(() => {
    if (block.isSuccess) dispatch({ type: 'blockLoaded', blockIndex: request.n, reply: block.data });
  }, [block.isSuccess, block.data, request.n, dispatch]);

  const question = currentQuestion(state);
  const built = state.builtBlock === state.blockIndex;
  return {
    state,
    question,
    phase: built ? (question ? 'question' : 'empty') : block.isError ? 'failed' : 'loading',
    answer: (option: string) => dispatch({ type: 'answer', option }),
    replayTone: () => {
      if (question?.kind === 'tone') playClip(toneClipUrl(question));
    },
    retry: retryBlocks,
  } as const;
}
