// The conversation, virtualised; it keeps the newest message in view as the content grows.
import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { MessageBubble, type BubbleHandlers } from './MessageBubble';
import { isOwn, type ChatMessage } from './messages';

type Props = { messages: ChatMessage[]; contactId: string; playingId: string | null; handlers: BubbleHandlers };

const keyOf = (m: ChatMessage) => m.id;

export function MessageList({ messages, contactId, playingId, handlers }: Props) {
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
