// The companion controller of one open screen, over the app's store, server, recorder and speech.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { keyValue } from '@/lib/platform/keyValue';
import { recorder } from '@/lib/platform/recorder';
import { resetAudioModeForPlayback } from '@/lib/speech';
import { transcribeTake } from '@/lib/speechRecognition';
import { trackEvent } from '@/lib/tracking';
import { trpc } from '@/lib/trpc';
import { createCompanionController } from './controller';
import { postCompanion, runMutation, useCompanionSession } from './queries';

const SCROLL_DELAY_MS = 300;

function createFor(qc: QueryClient, scrollListeners: Set<() => void>) {
  return createCompanionController({
    store: keyValue,
    listSessions: () => qc.fetchQuery({ ...trpc.learn.companionListSessions.queryOptions(), staleTime: 0 }),
    createSession: () => runMutation(qc, trpc.learn.companionCreateSession.mutationOptions(), undefined),
    deleteSession: (sessionId) => runMutation(qc, trpc.learn.companionDeleteSession.mutationOptions(), { sessionId }),
    refreshSessions: () => void qc.invalidateQueries(trpc.learn.companionListSessions.queryFilter()),
    post: postCompanion,
    track: trackEvent,
    scrollToEnd: () => setTimeout(() => scrollListeners.forEach((l) => l()), SCROLL_DELAY_MS),
    recorder,
    resetAudioMode: resetAudioModeForPlayback,
    transcribe: (uri, lang) => transcribeTake(uri, { language: lang }),
    log: (message, error) => console.log(message, error),
  });
}

export function useCompanion() {
  const qc = useQueryClient();
  const [scrollListeners] = useState(() => new Set<() => void>());
  const [controller] = useState(() => createFor(qc, scrollListeners));
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  useEffect(() => { void controller.start(); }, [controller]);
  useFocusEffect(useCallback(() => { void controller.focus(); }, [controller]));

  const { data, dataUpdatedAt } = useCompanionSession(state.sessionId);
  const loadedFor = state.sessionId;
  useEffect(() => {
    // Each delivery of the open session's messages replaces what is shown.
    if (data && loadedFor) controller.loaded(loadedFor, data);
  }, [controller, data, dataUpdatedAt, loadedFor]);

  /** Called a moment after each reply is shown. */
  const onScrollRequest = useCallback((listener: () => void) => {
    scrollListeners.add(listener);
    return () => { scrollListeners.delete(listener); };
  }, [scrollListeners]);

  return { state, controller, onScrollRequest };
}
