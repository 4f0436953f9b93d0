// The one-to-one conversation for the screen: its engine fed by the server's list and the contact's
// live frames, and the read mark the contact's messages call for.
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { signaling } from '@/lib/signaling';
import { createConversation } from './conversation';
import { newMessageNotice, readChatFrame, reduceChat, withFetched, type ChatAction } from './liveFrames';
import type { ChatMessage } from './messages';
import { useChatMessages, useMarkRead, useRefreshAfterSend, useSendMessage, type SendInput } from './queries';

export function useChatConversation(contactId: string) {
  const query = useChatMessages(contactId);
  const sendMessage = useSendMessage();
  const markRead = useMarkRead();
  const refreshAfterSend = useRefreshAfterSend();

  const engine = useMemo(() => createConversation<ChatMessage, ChatAction, SendInput>({
    loaded: withFetched,
    reduce: (list, action) => reduceChat(list, action, contactId),
    store: sendMessage,
    announce: (raw) => {
      signaling.send(newMessageNotice(contactId, raw));
      refreshAfterSend();
    },
  }), [contactId, sendMessage, refreshAfterSend]);
  const state = useSyncExternalStore(engine.subscribe, engine.getState);

  useEffect(() => {
    if (query.data) engine.load(query.data);
  }, [query.data, engine]);

  useEffect(() => {
    if (contactId) markRead({ contactId });
  }, [contactId, markRead]);

  useEffect(() => {
    if (!contactId) return undefined;
    return signaling.onMessage((raw) => {
      const frame = readChatFrame(raw);
      if (!frame) return;
      const changed = engine.apply({ type: 'frame', frame, at: new Date().toISOString() });
      if (changed && frame.type === 'new-message') markRead({ contactId });
    });
  }, [contactId, engine, markRead]);

  const loading = contactId !== '' && query.data === undefined && !query.isError;
  return { engine, messages: state.messages, unsent: state.unsent, loading };
}
