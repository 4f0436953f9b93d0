// The review's card phase deep in a big deck against the same phase on a one-card deck: card 1000
// of 1000 with 999 undo entries, as a ratio of mean render times (the card shown, then revealed by
// a tap) taken in the same run. Aim: within 1.2×, so that a big deck does not slow each card.
// Figures are printed; nothing is asserted about time.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent } from '@testing-library/react-native';
import { useReducer, type ReactNode } from 'react';
import { measureRenders } from 'reassure';
import type { SrsQueueCard } from '@/features/practice/srs/records';
import { INITIAL_SESSION, srsSessionStep, type SrsSession } from '@/features/practice/srs/session';
import { SrsCardPhase } from '@/features/practice/srs/SrsPhases';
import { clearUndo, pushUndo } from '@/features/practice/srs/undoStack';

jest.mock('@/lib/speech', () => ({ ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null) }));

const ROUNDS = 5;
const OPTIONS = { runs: 20, warmupRuns: 3, writeFile: false } as const;
const RATIO_AIM = 1.2;
const BIG = 1000;

const WORDS = ['茶', '喝', '请', '朋友', '老师', '学生', '汉语', '你好', '谢谢', '再见'];
const deck = (n: number): SrsQueueCard[] => Array.from({ length: n }, (_, i) => ({
  simplified: `${WORDS[i % WORDS.length]}${i}`, pinyin: 'chá', definition: `слово ${i}`,
  nextReview: i % 3 === 0 ? null : new Date(Date.UTC(2030, 0, 1)), interval: (i % 40) + 1, easeFactor: 2.5, repetitions: i % 5,
}));

const BIG_SESSION: SrsSession = { ...INITIAL_SESSION, phase: 'card', cards: deck(BIG), index: BIG - 1, reviewed: 600, newLearned: 399 };
const SMALL_SESSION: SrsSession = { ...INITIAL_SESSION, phase: 'card', cards: deck(1), index: 0 };

/** The phase with the session's own steps, as the screen holds it. */
function Phase({ start }: { start: SrsSession }) {
  const [session, step] = useReducer(srsSessionStep, start);
  return (
    <SrsCardPhase
      session={session} saving={false} onReveal={() => step({ type: 'revealed' })} onAnswer={() => {}}
      onUndo={() => {}} onClose={() => {}} onWordCard={(open) => step({ type: 'wordCard', open })}
    />
  );
}

const client = new QueryClient();
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
const reveal = async (screen: { getByTestId(id: string): unknown }) => {
  fireEvent.press(screen.getByTestId('srs-card') as never);
};

function undoEntries(n: number) {
  clearUndo();
  for (let i = 0; i < n; i++) pushUndo({ simplified: `w${i}`, wasNew: i % 3 === 0 });
}

const write = (line: string) => process.stdout.write(`${line}\n`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

beforeAll(() => {
  // Nothing may reach the network.
  global.fetch = jest.fn(() => new Promise<Response>(() => {})) as typeof fetch;
});

test('card 1000 of a 1000-card queue with 999 undo entries against card 1 of a one-card queue', async () => {
  const small: number[] = [];
  const big: number[] = [];
  // Alternating rounds, so that both warm up alike; the median of the rounds' ratios rides out a noisy round.
  for (let round = 0; round < ROUNDS; round++) {
    undoEntries(0);
    small.push((await measureRenders(<Phase start={SMALL_SESSION} />, { ...OPTIONS, wrapper, scenario: reveal })).meanDuration);
    undoEntries(BIG - 1);
    big.push((await measureRenders(<Phase start={BIG_SESSION} />, { ...OPTIONS, wrapper, scenario: reveal })).meanDuration);
  }
  const ratio = median(big.map((b, i) => b / small[i]!));
  write(
    `review card ${BIG} of ${BIG} with ${BIG - 1} undo entries ${mean(big).toFixed(2)} ms, card 1 of 1 ${mean(small).toFixed(2)} ms, `
    + `big / small ${ratio.toFixed(2)}× (aim ≤ ${RATIO_AIM}×) ${ratio <= RATIO_AIM ? 'ok' : 'OVER'}`,
  );
});
