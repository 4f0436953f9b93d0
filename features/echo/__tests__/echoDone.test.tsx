// The two end views count phrases in the form the number needs.
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { FlatList } from 'react-native';
import { FlowView } from '@/features/echo/FlowView';
import type { ShadowingPhrase } from '@/features/echo/model';
import { Summary } from '@/features/echo/Summary';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

const phrases = (n: number): ShadowingPhrase[] => Array.from({ length: n }, (_, i) => ({ chinese: `你好${i}`, phraseKey: `k${i}` }));
const noop = () => {};

test.each([
  [1, 'Пройдено: 1 фраза'], [3, 'Пройдено: 3 фразы'], [5, 'Пройдено: 5 фраз'], [21, 'Пройдено: 21 фраза'],
])('the session summary after %i phrases reads "%s"', (phrasesCompleted, line) => {
  render(<Summary tally={{ phrasesCompleted, masteredCount: 0, scoreSum: 0 }} />);
  expect(screen.getByText(line)).toBeTruthy();
});

test.each([
  [1, '1 фраза подряд · ⏱ 0:42'], [2, '2 фразы подряд · ⏱ 0:42'], [12, '12 фраз подряд · ⏱ 0:42'],
])('the finished flow of %i phrases reads "%s"', (count, line) => {
  render(
    <FlowView
      phrases={phrases(count)} flowIdx={count - 1} flowState="done" flowElapsedMs={42_000} listRef={createRef<FlatList<ShadowingPhrase>>()}
      resumeVisible={false} resumeIdx={0} onResumeFrom={noop} onRestartFromZero={noop} onStart={noop} onPause={noop}
      onResume={noop} onSkip={noop} onRestart={noop} onToCards={noop}
    />,
  );
  expect(screen.getByText(line)).toBeTruthy();
});
