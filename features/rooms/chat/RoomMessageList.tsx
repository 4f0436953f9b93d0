// The room's messages, virtualised; it keeps the newest in view as the content grows and scrolls
// to a quoted or pinned message on demand. Sends that failed follow the stored messages.
import { useCallback, useRef, type RefObject } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { UnsentFooter, type UnsentHandlers } from '@/features/chat/FailedBubble';
import type { Unsent } from '@/features/chat/unsent';
import { isOwnMessage, type RoomChatMessage } from './model';
import { RoomBubble, type RoomBubbleHandlers } from './RoomBubble';

type Props = {
  messages: RoomChatMessage[];
  myId: string;
  playingId: string | null;
  thumbnails: Readonly<Record<string, string>>;
  handlers: RoomBubbleHandlers;
  /** The list's handle, for the chat to scroll to a message. */
  listRef?: RefObject<FlatList<RoomChatMessage> | null>;
  unsent?: readonly Unsent<unknown>[];
  unsentHandlers?: UnsentHandlers;
};

const keyOf = (m: RoomChatMessage) => m.id;

export function RoomMessageList({ messages, myId, playingId, thumbnails, handlers, listRef, unsent, unsentHandlers }: Props) {
  const renderItem = useCallback<ListRenderItem<RoomChatMessage>>(
    ({ item }) => (
      <RoomBubble
        message={item}
        own={isOwnMessage(item, myId)}
        myId={myId}
        playing={item.id === playingId}
        thumbnail={thumbnails[item.id] ?? null}
        handlers={handlers}
      />
    ),
    [myId, playingId, thumbnails, handlers],
  );
  const own = useRef<FlatList<RoomChatMessage>>(null);
  const list = listRef ?? own;
  const toEnd = () => list.current?.scrollToEnd({ animated: false });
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
      onScrollToIndexFailed={(info) => {
        list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: true });
      }}
      testID="room-chat-list"
    />
  );
}

const s = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 6 },
});
