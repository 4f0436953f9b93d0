// The conversation, virtualised; it keeps the newest message in view as the content grows. Sends
// that failed follow the stored messages, newest last.
import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { UnsentFooter, type UnsentHandlers } from './FailedBubble';
import { MessageBubble, type BubbleHandlers } from './MessageBubble';
import { isOwn, type ChatMessage } from './messages';
import type { Unsent } from './unsent';

type Props = {
  messages: ChatMessage[];
  contactId: string;
  playingId: string | null;
  handlers: BubbleHandlers;
  unsent?: readonly Unsent<unknown>[];
  unsentHandlers?: UnsentHandlers;
};

const keyOf = (m: ChatMessage) => m.id;

export function MessageList({ messages, contactId, playingId, handlers, unsent, unsentHandlers }: Props) {
  const list = useRef<FlatList<ChatMessage>>(null);
  const toEnd = useCallback(() => list.current?.scrollToEnd({ animated: false }), []);
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => <MessageBubble message={item} own={isOwn(item, contactId)} playing={item.id === playingId} handlers={handlers} />,
    [contactId, playingId, handlers],
  );
  return (
    <FlatList
      ref={list}
      style={s.list}
      contentContainerStyle={s.content}
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListFooterComponent={<UnsentFooter unsent={unsent} handlers={unsentHandlers} />}
      onContentSizeChange={toEnd}
      onLayout={toEnd}
      testID="chat-list"
    />
  );
}

const s = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 8 },
});
