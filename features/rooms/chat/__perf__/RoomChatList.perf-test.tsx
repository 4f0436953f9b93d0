// A room chat of 50 messages with reactions, replies, mentions and media against a plain
// virtualised list of the same rows, as a ratio of mean render times in the same run; and how many
// bubbles redraw for a reaction, a pin and a new message (appended, and through the re-read that a
// notice starts). Prints its figures; nothing is asserted about time.
import { act, render } from '@testing-library/react-native';
import { createRef, useImperativeHandle, useState, type ComponentType, type Ref } from 'react';
import { FlatList, Text, View } from 'react-native';
import { measureRenders } from 'reassure';
import { fmtTime } from '@/features/chat/messages';
import {
  appendMessage, mergeMessages, parseRoomMessage, updateMessage, withReaction, type RoomChatMessage,
} from '@/features/rooms/chat/model';
import type { RoomBubbleHandlers } from '@/features/rooms/chat/RoomBubble';
import { RoomMessageList } from '@/features/rooms/chat/RoomMessageList';

const mockRenders = { bubbles: 0 };
jest.mock('@/features/rooms/chat/RoomBubble', () => {
  const actual = jest.requireActual('@/features/rooms/chat/RoomBubble');
  const { memo: mockMemo, Profiler: MockProfiler } = jest.requireActual('react');
  const Inner = (actual.RoomBubble as { type: ComponentType<object> }).type;
  const count = () => { mockRenders.bubbles += 1; };
  return {
    ...actual,
    RoomBubble: mockMemo(function Counted(props: object) {
      return <MockProfiler id="bubble" onRender={count}><Inner {...props} /></MockProfiler>;
    }),
  };
});

const ME = 'ann';
const PEOPLE = [['li', 'Ли Мин'], ['ann', 'Аня'], ['dima', 'Дима']] as const;
const OPTIONS = { runs: 10, warmupRuns: 2, writeFile: false } as const;
const ROUNDS = 7;
const RATIO_AIM = 2;
const ZH = ['大家好！', '@[ann:Аня] 请读：妈、麻、马、骂', '第三声很难。', '请再说一遍。'];
const RU = ['Понятно, спасибо!', 'Можно ещё пример?', 'Домашнее задание готово', '@[dima:Дима] твоя очередь'];
const EMOJI = ['👍', '❤️', '😂', '👏'];

/** A stored file's id as the server makes them: random, shaped as a UUID. */
const fileId = (i: number) => `${i.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`;

// The records as the server sends them, read by the chat's own parser.
function wire(i: number): unknown {
  const [id, name] = PEOPLE[i % 3]!;
  const base = {
    id: `r${i}`, senderId: id, sender: { id, name }, createdAt: new Date(2026, 2, 1, 9, i % 60).toISOString(), pinned: i % 17 === 0,
    reactions: Array.from({ length: i % 4 }, (_, k) => ({ emoji: EMOJI[(i + k) % 4]!, userId: PEOPLE[k % 3]![0] })),
    replyTo: i > 2 && i % 3 === 0 ? { id: `r${i - 2}`, text: ZH[(i - 2) % 4], sender: { name: PEOPLE[(i - 2) % 3]![1] } } : null,
    linkPreview: i % 11 === 0 ? { url: 'https://example.com/tones', title: 'Тоны', description: 'Четыре тона' } : null,
  };
  switch (i % 9) {
    case 6: return { ...base, audioUrl: `/uploads/chat/voice/${fileId(i)}/voice.m4a`, duration: 4 + (i % 20) };
    case 7: return { ...base, imageUrl: `/uploads/chat/image/${fileId(i)}/photo.jpg` };
    case 8: return { ...base, fileUrl: `/uploads/chat/file/${fileId(i)}/a.pdf`, fileName: `Урок ${i}.pdf` };
    default: return { ...base, text: (i % 2 ? ZH : RU)[i % 4]! };
  }
}
const read = (n: number, from = 0) => Array.from({ length: n }, (_, i) => parseRoomMessage(wire(from + i))!);
const LIST = read(50);
const HANDLERS: RoomBubbleHandlers = {
  onMenu: () => {}, onQuote: () => {}, onPicture: () => {}, onVideo: () => {}, onPlay: () => {}, onFile: () => {}, onLink: () => {}, onBadge: () => {},
};
const NO_THUMBS: Record<string, string> = {};

function PlainList() {
  return (
    <FlatList
      data={LIST}
      keyExtractor={(m) => m.id}
      renderItem={({ item }) => (
        <View style={{ padding: 8 }}>
          <Text>{item.sender.name}</Text>
          <Text>{item.text ?? item.fileName ?? '▶'}</Text>
          <Text>{fmtTime(item.createdAt)}</Text>
        </View>
      )}
    />
  );
}

const write = (line: string) => process.stdout.write(`${line}\n`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

test('50 room messages with reactions and replies against a plain virtualised list of the same rows', async () => {
  const plain: number[] = [];
  const chat: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    plain.push((await measureRenders(<PlainList />, OPTIONS)).meanDuration);
    chat.push((await measureRenders(<RoomMessageList messages={LIST} myId={ME} playingId={null} thumbnails={NO_THUMBS} handlers={HANDLERS} />, OPTIONS)).meanDuration);
  }
  const ratio = median(chat.map((c, i) => c / plain[i]!));
  write(`room chat, 50 messages: ${median(chat).toFixed(2)} ms vs plain list ${median(plain).toFixed(2)} ms → ${ratio.toFixed(2)}× (aim ≤ ${RATIO_AIM}×) ${ratio <= RATIO_AIM ? 'ok' : 'OVER'}`);
});

test('a reaction, a pin and a new message each redraw only the bubble they touch', () => {
  // A short chat, so that every bubble is mounted and any needless redraw would count.
  type Apply = { apply(change: (l: RoomChatMessage[]) => RoomChatMessage[]): void };
  const host = createRef<Apply>();
  function Host({ ref }: { ref: Ref<Apply> }) {
    const [list, setList] = useState(() => LIST.slice(0, 8));
    useImperativeHandle(ref, () => ({ apply: (change) => setList(change) }), []);
    return <RoomMessageList messages={list} myId={ME} playingId={null} thumbnails={NO_THUMBS} handlers={HANDLERS} />;
  }
  render(<Host ref={host} />);
  const fresh = parseRoomMessage(wire(900))!;
  const changes: [string, (l: RoomChatMessage[]) => RoomChatMessage[]][] = [
    ['a reaction', (l) => updateMessage(l, 'r1', (m) => withReaction(m, '👍', 'dima', 'add'))],
    ['a pin', (l) => updateMessage(l, 'r2', (m) => ({ ...m, pinned: true }))],
    ['a new message', (l) => appendMessage(l, fresh)],
    // The notice's re-read: every record parsed anew, the shown ones kept where nothing changed.
    ['a re-read with one more', (l) => mergeMessages(l, [...l.map((m) => parseRoomMessage(JSON.parse(JSON.stringify(m)))!), parseRoomMessage(wire(901))!])],
  ];
  const counts = changes.map(([name, change]) => {
    mockRenders.bubbles = 0;
    act(() => host.current!.apply(change));
    return `${name} ${mockRenders.bubbles}`;
  });
  write(`bubbles redrawn: ${counts.join(', ')} (aim 1 each)`);
});
