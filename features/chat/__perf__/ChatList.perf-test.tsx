// The conversation with 50 fetched and 450 live messages of mixed kinds against a plain virtualised
// list of the same 500 rows, as a ratio of mean render times in the same run; and how many bubbles
// redraw for a live message, an edit and a deletion. Prints its figures; nothing is asserted about time.
import { act, render } from '@testing-library/react-native';
import { createRef, useImperativeHandle, useState, type ComponentType, type Ref } from 'react';
import { FlatList, Text, View } from 'react-native';
import { measureRenders } from 'reassure';
import { applyChatFrame, type ChatFrame } from '@/features/chat/liveFrames';
import type { BubbleHandlers } from '@/features/chat/MessageBubble';
import { MessageList } from '@/features/chat/MessageList';
import { fmtTime, type ChatMessage } from '@/features/chat/messages';

const mockRenders = { bubbles: 0 };
jest.mock('@/features/chat/MessageBubble', () => {
  const actual = jest.requireActual('@/features/chat/MessageBubble');
  const { memo: mockMemo, Profiler: MockProfiler } = jest.requireActual('react');
  const Inner = (actual.MessageBubble as { type: ComponentType<object> }).type;
  const count = () => { mockRenders.bubbles += 1; };
  return {
    ...actual,
    MessageBubble: mockMemo(function Counted(props: object) {
      return <MockProfiler id="bubble" onRender={count}><Inner {...props} /></MockProfiler>;
    }),
  };
});

const CONTACT = 'u-teacher';
const ME = 'u-student';
const OPTIONS = { runs: 10, warmupRuns: 2, writeFile: false } as const;
const ROUNDS = 7;
const RATIO_AIM = 2;
const ZH = ['你好！今天我们学习声调。', '第三声很难。', '我们明天见。', '请再说一遍。'];
const RU = ['Учитель, третий тон трудный 😅', 'Спасибо, поняла!', 'Можно ещё пример?', 'Домашнее задание готово'];

/** A stored file's id as the server makes them: random, shaped as a UUID. */
const fileId = (i: number) => `${i.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`;

function message(i: number): ChatMessage {
  const senderId = i % 3 === 0 ? ME : CONTACT;
  const base = { id: `m${i}`, senderId, createdAt: new Date(2026, 2, 1, 9, i % 60).toISOString(), editedAt: null, deletedAt: null };
  switch (i % 8) {
    case 5: return { ...base, audioUrl: `/uploads/chat/voice/${fileId(i)}/voice.m4a`, duration: 5 + (i % 50) };
    case 6: return { ...base, fileUrl: `/uploads/chat/file/${fileId(i)}/a.pdf`, fileName: `Урок ${i}.pdf` };
    case 7: return { ...base, imageUrl: `/uploads/chat/image/${fileId(i)}/whiteboard.png` };
    default: return { ...base, text: (i % 2 ? ZH : RU)[i % 4]! };
  }
}

// 50 as fetched, then 450 through the live reducer, as the screen receives them.
function conversation(): ChatMessage[] {
  let list = Array.from({ length: 50 }, (_, i) => message(i));
  for (let i = 50; i < 500; i++) {
    const m = { ...message(i), senderId: CONTACT };
    list = applyChatFrame(list, { type: 'new-message', senderId: CONTACT, message: m }, CONTACT, m.createdAt).messages;
  }
  return list;
}
const LIST = conversation();
const HANDLERS: BubbleHandlers = { onMenu: () => {}, onPicture: () => {}, onVoice: () => {}, onFile: () => {} };

function PlainList() {
  return (
    <FlatList
      data={LIST}
      keyExtractor={(m) => m.id}
      renderItem={({ item }) => (
        <View style={{ padding: 8 }}>
          <Text>{item.text ?? item.fileName ?? '▶'}</Text>
          <Text>{fmtTime(item.createdAt)}</Text>
        </View>
      )}
    />
  );
}

const write = (line: string) => process.stdout.write(`${line}\n`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

test('500 mixed messages against a plain virtualised list of the same rows', async () => {
  const plain: number[] = [];
  const chat: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    plain.push((await measureRenders(<PlainList />, OPTIONS)).meanDuration);
    chat.push((await measureRenders(<MessageList messages={LIST} contactId={CONTACT} playingId={null} handlers={HANDLERS} />, OPTIONS)).meanDuration);
  }
  const ratio = median(chat.map((c, i) => c / plain[i]!));
  write(`chat, 50 fetched + 450 live messages: ${median(chat).toFixed(2)} ms vs plain list ${median(plain).toFixed(2)} ms → ${ratio.toFixed(2)}× (aim ≤ ${RATIO_AIM}×) ${ratio <= RATIO_AIM ? 'ok' : 'OVER'}`);
});

test('a live message, an edit and a deletion each redraw only the bubble they touch', async () => {
  // A short conversation, so that every bubble is mounted and any needless redraw would count.
  type Apply = { apply(f: ChatFrame): void };
  const host = createRef<Apply>();
  function Host({ ref }: { ref: Ref<Apply> }) {
    const [list, setList] = useState(() => LIST.slice(0, 8).map((m) => ({ ...m, senderId: CONTACT })));
    useImperativeHandle(ref, () => ({
      apply: (f) => setList((l) => applyChatFrame(l, f, CONTACT, '2026-03-01T12:00:00.000Z').messages),
    }), []);
    return <MessageList messages={list} contactId={CONTACT} playingId={null} handlers={HANDLERS} />;
  }
  render(<Host ref={host} />);
  const frames: [string, ChatFrame][] = [
    ['a live message', { type: 'new-message', senderId: CONTACT, message: { ...message(900), senderId: CONTACT } }],
    ['an edit', { type: 'message-edited', senderId: CONTACT, messageId: 'm1', newText: 'исправлено' }],
    ['a deletion', { type: 'message-deleted', senderId: CONTACT, messageId: 'm2' }],
  ];
  const counts = frames.map(([name, f]) => {
    mockRenders.bubbles = 0;
    act(() => host.current!.apply(f));
    return `${name} ${mockRenders.bubbles}`;
  });
  write(`bubbles redrawn: ${counts.join(', ')} (aim 1 each)`);
});
