import {
  blockRequest, currentQuestion, initialDiagnostic, readBlockQuestions, stepDiagnostic,
  type DiagnosticAction, type DiagnosticEffect, type DiagnosticState,
} from '../diagnostic';
import type { PlacementSeed } from '../placement';

/** A server stand-in: `count` questions per block, "<rung>-<n>-<i>" with the right answer "ok". */
const reply = ({ rung, count, n }: { rung: number; count: number; n: number }) => ({
  questions: Array.from({ length: count }, (_, i) => ({ chinese: `${rung}-${n}-${i}`, options: ['no', 'ok', 'nope'], correct: 'ok' })),
});

// The tone question draws "yi" and tone 3.
const random = () => 0.6;

class Run {
  state: DiagnosticState;
  effects: DiagnosticEffect[] = [];
  /** Rung and question count of every block that was shown. */
  blocks: { rung: number; count: number; tone: boolean }[] = [];

  constructor(seed: PlacementSeed, private serve: (input: ReturnType<typeof blockRequest>) => unknown = reply) {
    this.state = initialDiagnostic(seed);
  }

  act(action: DiagnosticAction) {
    const step = stepDiagnostic(this.state, action, random);
    this.state = step.state;
    this.effects.push(...step.effects);
    return step;
  }

  load() {
    const input = blockRequest(this.state);
    this.act({ type: 'blockLoaded', blockIndex: input.n, reply: this.serve(input) });
    if (this.state.builtBlock === this.state.blockIndex && this.state.questions.length > 0) {
      this.blocks.push({ rung: this.state.rung, count: this.state.questions.length, tone: this.state.questions.some((q) => q.kind === 'tone') });
    }
  }

  /** Answers the current question right (or with `option`) and lets the feedback pass. */
  answer(option?: string) {
    const q = currentQuestion(this.state)!;
    this.act({ type: 'answer', option: option ?? q.correct });
    this.act({ type: 'feedbackOver' });
  }

  /** Plays the whole test; `wrong(q)` names the questions to answer wrongly. */
  play(wrong: (chinese: string, kind: string) => boolean = () => false) {
    for (let guard = 0; guard < 50 && !this.state.finished; guard++) {
      if (this.state.builtBlock !== this.state.blockIndex) {
        this.load();
        continue;
      }
      const q = currentQuestion(this.state)!;
      this.answer(wrong(q.chinese, q.kind) ? q.options.find((o) => o !== q.correct) : undefined);
    }
    return this;
  }

  events(type?: string) {
    return this.effects.flatMap((e) => (e.kind === 'event' && (!type || e.event.type === type) ? [e.event] : []));
  }

  finishes() {
    return this.effects.filter((e) => e.kind === 'finish');
  }
}

describe('the order of blocks', () => {
  test('a novice answering everything right gets blocks of 4, 5 plus the tone question, and 5, and ends on the student track', () => {
    const run = new Run('novice').play();
    expect(run.blocks).toEqual([
      { rung: 1, count: 4, tone: false },
      { rung: 2, count: 6, tone: true },
      { rung: 3, count: 5, tone: false },
    ]);
    expect(run.events('onboarding_block')).toEqual([1, 2, 3].map((rung) => ({ type: 'onboarding_block', fields: { rung, correct: true } })));
    expect(run.finishes()).toEqual([{
      kind: 'finish', decision: { track: 'student', verdictRung: 3, strongBase: false }, seed: 'novice',
      results: [{ rung: 1, passed: true }, { rung: 2, passed: true }, { rung: 3, passed: true }],
    }]);
    expect(run.events('onboarding_track_decided')).toEqual([
      { type: 'onboarding_track_decided', fields: { track: 'student', verdictRung: 3, seed: 'novice', strongBase: false } },
    ]);
  });

  test('the tone question closes the second block of a novice: the counter there runs to 6, the tone is the last', () => {
    const run = new Run('novice');
    run.load();
    for (let i = 0; i < 4; i++) run.answer();
    run.load();
    expect(run.state.questions.map((q) => q.kind)).toEqual(['translate', 'translate', 'translate', 'translate', 'translate', 'tone']);
    expect(run.state.questions.at(-1)).toMatchObject({ toneSyllable: 'yi', toneAnswer: 3, correct: '3' });
  });

  test.each([
    ['passed', () => false, true],
    ['failed', (c: string) => c === '3-0-2', false],
  ])('a skilled learner gets one block, %s or not', (_, wrong, passed) => {
    const run = new Run('skilled').play(wrong);
    expect(run.blocks).toEqual([{ rung: 3, count: 5, tone: true }]);
    expect(run.finishes()).toHaveLength(1);
    expect(run.state.results).toEqual([{ rung: 3, passed }]);
  });

  test('"some" starts at rung 2 with the tone question and is never given a second one', () => {
    const run = new Run('some').play();
    expect(run.blocks).toEqual([{ rung: 2, count: 5, tone: true }, { rung: 3, count: 5, tone: false }]);
  });
});

describe('answers', () => {
  test('a wrong tone answer never fails a block and leaves the mood as it was', () => {
    const run = new Run('some');
    run.load();
    for (let i = 0; i < 4; i++) run.answer();
    run.act({ type: 'answer', option: '1' });
    expect(run.state).toMatchObject({ toneVerdict: 'wrong', wrongInBlock: false, blockFailed: false });
    expect(run.events('onboarding_tone_q')).toEqual([{ type: 'onboarding_tone_q', fields: { correct: false } }]);
    run.act({ type: 'feedbackOver' });
    expect(run.state.results).toEqual([{ rung: 2, passed: true }]);
    expect(run.state.finished).toBe(false);
  });

  test('a failed block runs to its end before the test stops', () => {
    const run = new Run('novice');
    run.load();
    run.answer('no');
    expect(run.state).toMatchObject({ wrongInBlock: true, blockFailed: true, questionIndex: 1, finished: false });
    run.answer();
    run.answer();
    expect(run.finishes()).toHaveLength(0);
    run.answer();
    expect(run.state.results).toEqual([{ rung: 1, passed: false }]);
    expect(run.finishes()).toEqual([expect.objectContaining({ decision: { track: 'novice', verdictRung: 0, strongBase: false } })]);
  });

  test('two quick taps count once: the first option chosen is the answer', () => {
    const run = new Run('novice');
    run.load();
    run.act({ type: 'answer', option: 'no' });
    const second = run.act({ type: 'answer', option: 'ok' });
    expect(second.effects).toEqual([]);
    expect(run.state).toMatchObject({ chosen: 'no', blockFailed: true });
    expect(run.effects.filter((e) => e.kind === 'waitFeedback')).toHaveLength(1);
  });

  test('a late feedback after the finish changes nothing', () => {
    const run = new Run('skilled').play();
    const after = run.act({ type: 'feedbackOver' });
    expect(after.effects).toEqual([]);
    expect(run.finishes()).toHaveLength(1);
  });

  test('moving to the next block clears the chosen answer, the tone verdict and the mood', () => {
    const run = new Run('novice');
    run.load();
    for (let i = 0; i < 4; i++) run.answer();
    expect(run.state).toMatchObject({ blockIndex: 1, rung: 2, questionIndex: 0, chosen: null, toneVerdict: null, wrongInBlock: false, handling: false });
  });
});

describe('empty blocks', () => {
  test('an empty first block finishes at once with no results, and the seed decides', () => {
    const run = new Run('skilled', () => ({ questions: [] }));
    run.load();
    expect(run.state.finished).toBe(true);
    expect(run.finishes()).toEqual([{ kind: 'finish', decision: { track: 'student', verdictRung: 0, strongBase: false }, seed: 'skilled', results: [] }]);
    expect(run.events('onboarding_block')).toEqual([]);
  });

  test('an empty later block finishes with the results so far and adds none', () => {
    const run = new Run('novice', (input) => (input.n === 0 ? reply(input) : { nothing: true })).play();
    expect(run.state.results).toEqual([{ rung: 1, passed: true }]);
    expect(run.finishes()).toEqual([expect.objectContaining({ decision: { track: 'novice', verdictRung: 1, strongBase: true } })]);
  });

  test('an empty block brings no tone question either', () => {
    const run = new Run('some', () => ({ questions: [] }));
    run.load();
    expect(run.state).toMatchObject({ questions: [], toneAdded: false });
  });
});

describe('the tone clip', () => {
  test('plays once, when its question comes up', () => {
    const run = new Run('some');
    run.load();
    for (let i = 0; i < 3; i++) run.answer();
    expect(run.effects.filter((e) => e.kind === 'playTone')).toEqual([]);
    run.answer();
    // The fourth and last translate question led to the tone question.
    expect(currentQuestion(run.state)?.kind).toBe('tone');
    expect(run.effects.filter((e) => e.kind === 'playTone')).toEqual([{ kind: 'playTone', url: '/audio/tone-perfect/yi3.mp3' }]);
    run.play();
    expect(run.effects.filter((e) => e.kind === 'playTone')).toHaveLength(1);
  });
});

describe('block requests', () => {
  test.each<[PlacementSeed, number[]]>([
    ['novice', [1, 2, 3]],
    ['some', [2, 3]],
    ['skilled', [3]],
  ])('%s asks for rungs %j, 4 questions first and 5 later', (seed, rungs) => {
    const asked: ReturnType<typeof blockRequest>[] = [];
    new Run(seed, (input) => { asked.push(input); return reply(input); }).play();
    expect(asked).toEqual(rungs.map((rung, n) => ({ rung, count: n === 0 ? 4 : 5, n })));
  });

  test('a reply read again for a block already built does not start it over', () => {
    const run = new Run('novice');
    run.load();
    run.answer();
    run.load();
    expect(run.state.questionIndex).toBe(1);
  });
});

describe('readBlockQuestions', () => {
  test('keeps the items it can show, in reply order, as translate questions', () => {
    const questions = readBlockQuestions({
      questions: [
        { chinese: '水', options: ['вода', 'огонь'], correct: 'вода', extra: 1 },
        { chinese: '火', options: ['огонь'], correct: 'вода' },
        { chinese: 3, options: ['a'], correct: 'a' },
        { chinese: '猫', options: ['кошка', 7], correct: 'кошка' },
        null,
        { chinese: '大', options: 'большой', correct: 'большой' },
      ],
    });
    expect(questions).toEqual([
      { kind: 'translate', chinese: '水', options: ['вода', 'огонь'], correct: 'вода' },
      { kind: 'translate', chinese: '猫', options: ['кошка'], correct: 'кошка' },
    ]);
  });

  test.each([null, undefined, 'text', [], { questions: 'many' }])('a reply of %p has no questions', (raw) => {
    expect(readBlockQuestions(raw)).toEqual([]);
  });
});
