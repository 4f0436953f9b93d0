// The lesson frame while its stopwatch runs: the pill's ticks must not redraw the lesson screen
// under it (aim: 0 renders of the screen body in 10 ticks). Also the header row's render time.
// Counts and times are printed; nothing is asserted about time.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Profiler, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { measureRenders } from 'reassure';
import { LessonHeader } from '@/features/lesson/frame/LessonHeader';
import { LessonLayout } from '@/features/lesson/frame/LessonLayout';
import { setShowTimer } from '@/stores/stopwatch';

const write = (line: string) => process.stdout.write(`${line}\n`);

const LESSON = { title: 'Как дела?', order: 1, level: { title: 'Старт: первые слова' } };
const WORDS = ['你好', '谢谢', '学习', '朋友', '喝茶', '中国', '老师', '再见'];

/** A lesson screen body of some weight: the header and a list of word cards. */
function LessonBody({ onRender }: { onRender: () => void }) {
  return (
    <Profiler id="lesson-body" onRender={onRender}>
      <View style={{ flex: 1 }}>
        <LessonHeader icon="📖" label="Словарь" hint="листай карточки" lesson={LESSON} right={<Text>▶</Text>} />
        {Array.from({ length: 40 }, (_, i) => (
          <View key={i} style={{ padding: 12 }}>
            <Text>{WORDS[i % WORDS.length]}</Text>
            <Text>{`слово ${i + 1}`}</Text>
          </View>
        ))}
      </View>
    </Profiler>
  );
}

test('ten stopwatch ticks redraw the pill and not the lesson screen', async () => {
  await AsyncStorage.clear();
  await setShowTimer(true);
  let bodyRenders = 0;
  let frameCommits = 0;
  const client = new QueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <Profiler id="frame" onRender={() => { frameCommits++; }}>{children}</Profiler>
    </QueryClientProvider>
  );
  jest.useFakeTimers();
  renderRouter(
    {
      'lesson/[id]/_layout': LessonLayout,
      'lesson/[id]/vocabulary': () => <LessonBody onRender={() => { bodyRenders++; }} />,
    },
    { initialUrl: '/lesson/l1/vocabulary', wrapper },
  );
  await act(async () => { await jest.advanceTimersByTimeAsync(0); });
  expect(screen.getByText('⏱ 00:00')).toBeTruthy();
  const settled = { body: bodyRenders, frame: frameCommits };
  for (let i = 0; i < 10; i++) await act(async () => { await jest.advanceTimersByTimeAsync(1000); });
  expect(screen.getByText('⏱ 00:10')).toBeTruthy();
  const body = bodyRenders - settled.body;
  const frame = frameCommits - settled.frame;
  write(`lesson screen body renders during 10 stopwatch ticks: ${body} (aim 0) ${body === 0 ? 'ok' : 'OVER'}`);
  write(`frame commits during the ticks (the pill's): ${frame}`);
  jest.useRealTimers();
});

test('header row render', async () => {
  const header = await measureRenders(
    <LessonHeader icon="📖" label="Словарь" hint="листай карточки" lesson={LESSON} right={<Text>▶</Text>} />,
    { runs: 20, warmupRuns: 3, writeFile: false },
  );
  write(`lesson header: ${header.meanDuration.toFixed(2)} ms mean, ${header.meanCount.toFixed(1)} renders`);
});
