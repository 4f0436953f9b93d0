// The thought card with its fireworks. Opening it with volley 2 (the show built, plus the first render)
// against as many plain views as the card draws, as a ratio of mean render times in the same run
// (aim ≤ 3×); and the renders of the fireworks layer over the whole 8 s show with fake timers (aim 1).
// Figures are printed; nothing is asserted about time.
//
// Where the opening's time goes: every effect of the show is drawn from the first frame, transparent
// until its birth, so volley 2 mounts 169 animated sprites at once (100 sparks, 61 of them with a core
// that fades on its own; 2 shells of 3 copies; 2 sky flashes) over about 240 interpolations. An
// animated sprite costs about four plain views here: its props, style and transform nodes are built
// as it mounts, and each interpolation checks its ranges. Those make up some four fifths of the
// fireworks' share; the sprites' own styles and tracks, and simulating the show, the rest.
import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { View } from 'react-native';
import { measureRenders } from 'reassure';
import type { DialogueVictoryNote } from '@/features/lesson/content';
import { DialogueVictory } from '@/features/lesson/dialogues/victory/DialogueVictory';
import { MicroVictory } from '@/features/lesson/dialogues/victory/MicroVictory';
import { buildShow, seededRandom, SHOW_MS } from '@/features/lesson/dialogues/victory/show';
import { loadHanziScale } from '@/stores/hanziScale';

jest.mock('@/lib/speech', () => ({ ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null), playUrl: jest.fn(async () => null) }));

const ROUNDS = 3;
const OPTIONS = { runs: 10, warmupRuns: 3, writeFile: false } as const;
const RATIO_AIM = 3;

const GLOSSES = JSON.stringify([
  { hanzi: '想', pinyin: 'xiǎng', ru: 'хотеть' }, { hanzi: '喝', pinyin: 'hē', ru: 'пить' }, { hanzi: '绿茶', pinyin: 'lǜ chá', ru: 'зелёный чай' },
]);
const NOTE: DialogueVictoryNote = {
  title: 'Хочу — 想', titleHanzi: '我想喝绿茶。', titlePinyin: 'wǒ xiǎng hē lǜ chá.', titleRu: 'Я хочу зелёного чаю.',
  content: '**想** + глагол — «хотеть что-то сделать». Так вежливо заказывают: 我想喝茶.',
  contentGlosses: GLOSSES, focus: 'Слова заказа: **想**, **喝** и 绿茶.', focusGlosses: GLOSSES,
};

const write = (line: string) => process.stdout.write(`${line}\n`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

beforeAll(async () => {
  // Loaded before measuring, so that no render waits on the stored setting.
  await loadHanziScale();
});

// A fresh seed per opening: each one simulates its own show, as the card does when it opens.
let seed = 1;
const Card = () => <DialogueVictory note={NOTE} dialogueId="d1" volley={2} onNext={() => {}} random={seededRandom(seed++)} />;

type Screen = { UNSAFE_root: { findAll(match: (node: { type: unknown }) => boolean): unknown[] } };

/** How many host views the card draws (the baseline draws as many plain ones). */
async function hostViews(): Promise<number> {
  let count = 0;
  await measureRenders(<Card />, {
    runs: 1, warmupRuns: 0, writeFile: false,
    scenario: async (screen: Screen) => { count = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').length; },
  });
  return count;
}

test('opening the thought card with volley 2 against as many plain views', async () => {
  const n = await hostViews();
  const Plain = () => <View>{Array.from({ length: n - 1 }, (_, i) => <View key={i} />)}</View>;
  const plain: number[] = [];
  const card: number[] = [];
  // Alternating rounds, so that both warm up alike; the median of the rounds' ratios rides out a noisy round.
  for (let round = 0; round < ROUNDS; round++) {
    plain.push((await measureRenders(<Plain />, OPTIONS)).meanDuration);
    card.push((await measureRenders(<Card />, OPTIONS)).meanDuration);
  }
  const ratio = median(card.map((c, i) => c / plain[i]!));
  // The simulation's own share of the opening, on Node's high-resolution clock.
  const started = process.hrtime.bigint();
  for (let i = 0; i < 50; i++) buildShow(390, 780, 2, seededRandom(i));
  const buildMs = Number(process.hrtime.bigint() - started) / 1e6 / 50;
  write(`volley 2 show built in ${buildMs.toFixed(2)} ms`);
  write(
    `thought card, volley 2 (${n} host views) ${mean(card).toFixed(2)} ms, ${n} plain views ${mean(plain).toFixed(2)} ms, `
    + `card / plain ${ratio.toFixed(2)}× (aim ≤ ${RATIO_AIM}×) ${ratio <= RATIO_AIM ? 'ok' : 'OVER'}`,
  );
});

test('the fireworks layer renders once over the whole show', async () => {
  jest.useFakeTimers();
  let renders = 0;
  render(
    <Profiler id="fireworks" onRender={() => { renders++; }}>
      <MicroVictory dim={0.8} volley={2} random={seededRandom(3)} />
    </Profiler>,
  );
  // Frame by frame, as the animation driver would see the clock.
  for (let t = 0; t <= SHOW_MS + 500; t += 16) await act(async () => { jest.advanceTimersByTime(16); });
  write(`fireworks layer renders during the ${SHOW_MS} ms show: ${renders} (aim 1) ${renders === 1 ? 'ok' : 'OVER'}`);
  jest.useRealTimers();
});
