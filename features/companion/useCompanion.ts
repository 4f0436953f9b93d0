// The companion controller of one open screen, over the app's store, server, recorder and speech.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { keyValue } from '@/lib/platform/keyValue';
import { recorder } from '@/lib/platform/recorder';
import { resetAudioModeForPlayback } from '@/lib/speech';
import { transcribeTake } from '@/lib/speechRecognition';
import { trackEvent } from '@/lib/tracking';
import { createCompanionController, type CompanionController } from './controller';
import { postCompanion, useCompanionSession, useSessionActions } from './queries';

const SCROLL_DELAY_MS = 300;

export function useCompanion(scrollToEnd: () => void) {
  const actions = useSessionActions();
  const deps = useRef({ actions, scrollToEnd });
  deps.current = { actions, scrollToEnd };
  const [controller] = useState<CompanionController>(() =>
    createCompanionController({
      store: keyValue,
      listSessions: async () => {
        const { queryClient, options } = deps.current.actions.listOptions();
        return queryClient.fetchQuery({ ...options, staleTime: 0 });
      },
      createSession: () => deps.current.actions.create(),
      deleteSession: (id) => deps.current.actions.remove(id),
      refreshSessions: () => deps.current.actions.refresh(),
      post: postCompanion,
      track: trackEvent,
      scrollToEnd: () => setTimeout(() => deps.current.scrollToEnd(), SCROLL_DELAY_MS),
      recorder,
      resetAudioMode: resetAudioModeForPlayback,
      transcribe: (uri, lang) => transcribeTake(uri, { language: lang }),
      log: (message, error) => console.log(message, error),
    }));
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  useEffect(() => { void controller.start(); }, [controller]);
  useFocusEffect(useCallback(() => { void controller.focus(); }, [controller]));

  const session = useCompanionSession(state.sessionId);
  const { data, dataUpdatedAt } = session;
  const loadedFor = state.sessionId;
  useEffect(() => {
    if (data && loadedFor) controller.loaded(loadedFor, data);
    // Each delivery of the open session's messages replaces what is shown.
  }, [controller, data, dataUpdatedAt, loadedFor]);

  return { state, controller };
}
