// The placement test as a pure step function: a state and an action give the next state and the
// effects the screen must carry out (events, the feedback pause, the tone clip, the goal step).
import { isRecord, str } from '@/lib/data/guards';
import {
  decideTrack, makeToneQuestion, SEED_RUNG, toneClipUrl,
  type PlacementBlockResult, type PlacementQuestion, type PlacementRung, type PlacementSeed, type RandomSource,
  type TrackDecision,
} from './placement';

/** How long the verdict colours stay before the test moves on. */
export const FEEDBACK_MS = 800;
export const FIRST_BLOCK_COUNT = 4;
export const LATER_BLOCK_COUNT = 5;

export type DiagnosticState = {
  seed: PlacementSeed;
  blockIndex: number;
  rung: PlacementRung;
  /** The block whose questions are built; null while the current one has not loaded. */
  builtBlock: number | null;
  questions: PlacementQuestion[];
  questionIndex: number;
  chosen: string | null;
  toneVerdict: 'right' | 'wrong' | null;
  /** The header's mood: a translation of this block was answered wrongly. */
  wrongInBlock: boolean;
  results: PlacementBlockResult[];
  blockFailed: boolean;
  handling: boolean;
  finished: boolean;
  toneAdded: boolean;
  tonePlayed: boolean;
  decision: TrackDecision | null;
};

export type DiagnosticEvent =
  | { type: 'onboarding_tone_q'; fields: { correct: boolean } }
  | { type: 'onboarding_block'; fields: { rung: number; correct: boolean } }
  | { type: 'onboarding_track_decided'; fields: { track: string; verdictRung: number; seed: string; strongBase: boolean } };

export type DiagnosticEffect =
  | { kind: 'event'; event: DiagnosticEvent }
  | { kind: 'waitFeedback' }
  | { kind: 'playTone'; url: string }
  | { kind: 'finish'; decision: TrackDecision; seed: PlacementSeed; results: PlacementBlockResult[] };

export type DiagnosticAction =
  | { type: 'blockLoaded'; blockIndex: number; reply: unknown }
  | { type: 'answer'; option: string }
  | { type: 'feedbackOver' };

export type Step = { state: DiagnosticState; effects: DiagnosticEffect[] };

export function initialDiagnostic(seed: PlacementSeed): DiagnosticState {
  return {
    seed, blockIndex: 0, rung: SEED_RUNG[seed], builtBlock: null, questions: [], questionIndex: 0, chosen: null,
    toneVerdict: null, wrongInBlock: false, results: [], blockFailed: false, handling: false, finished: false,
    toneAdded: false, tonePlayed: false, decision: null,
  };
}

/** The input of `learn.getPlacementBlock` for the current block. */
export function blockRequest(state: Pick<DiagnosticState, 'rung' | 'blockIndex'>) {
  return { rung: state.rung, count: state.blockIndex === 0 ? FIRST_BLOCK_COUNT : LATER_BLOCK_COUNT, n: state.blockIndex };
}

/** The reply's questions, as translate questions; an item the screen could not show is left out. */
export function readBlockQuestions(reply: unknown): PlacementQuestion[] {
  const items = isRecord(reply) && Array.isArray(reply.questions) ? reply.questions : [];
  const out: PlacementQuestion[] = [];
  for (const item of items) {
    if (!isRecord(item) || !Array.isArray(item.options)) continue;
    const chinese = str(item.chinese);
    const correct = str(item.correct);
    const options = item.options.filter((o): o is string => typeof o === 'string');
    if (chinese === undefined || correct === undefined || !options.includes(correct)) continue;
    out.push({ kind: 'translate', chinese, options, correct });
  }
  return out;
}

export const currentQuestion = (s: DiagnosticState): PlacementQuestion | null =>
  s.builtBlock === s.blockIndex ? (s.questions[s.questionIndex] ?? null) : null;

function finish(state: DiagnosticState, effects: DiagnosticEffect[]): Step {
  if (state.finished) return { state, effects };
  const decision = decideTrack(state.seed, state.results);
  const next = { ...state, finished: true, handling: true, decision };
  effects.push(
    { kind: 'event', event: { type: 'onboarding_track_decided', fields: { track: decision.track, verdictRung: decision.verdictRung, seed: state.seed, strongBase: decision.strongBase } } },
    { kind: 'finish', decision, seed: state.seed, results: state.results },
  );
  return { state: next, effects };
}

/** The tone clip plays on its own once per visit, the first time its question is shown. */
function withToneCue(state: DiagnosticState, effects: DiagnosticEffect[]): DiagnosticState {
  const q = currentQuestion(state);
  if (!q || q.kind !== 'tone' || state.tonePlayed) return state;
  effects.push({ kind: 'playTone', url: toneClipUrl(q) });
  return { ...state, tonePlayed: true };
}

function blockLoaded(state: DiagnosticState, blockIndex: number, reply: unknown, random: RandomSource): Step {
  // A block is built once: a reply read again must not send the learner back to its first question.
  if (state.finished || blockIndex !== state.blockIndex || state.builtBlock === blockIndex) return { state, effects: [] };
  const questions = readBlockQuestions(reply);
  let toneAdded = state.toneAdded;
  if (!toneAdded && state.rung >= 2 && questions.length > 0) {
    questions.push(makeToneQuestion(random));
    toneAdded = true;
  }
  const built: DiagnosticState = {
    ...state, builtBlock: blockIndex, questions, toneAdded, questionIndex: 0, chosen: null, toneVerdict: null, wrongInBlock: false,
  };
  const effects: DiagnosticEffect[] = [];
  if (questions.length === 0) return finish(built, effects);
  return { state: withToneCue(built, effects), effects };
}

function answer(state: DiagnosticState, option: string): Step {
  const q = currentQuestion(state);
  if (!q || state.chosen !== null || state.handling || state.finished) return { state, effects: [] };
  const right = option === q.correct;
  const next: DiagnosticState = { ...state, handling: true, chosen: option };
  const effects: DiagnosticEffect[] = [];
  if (q.kind === 'tone') {
    next.toneVerdict = right ? 'right' : 'wrong';
    effects.push({ kind: 'event', event: { type: 'onboarding_tone_q', fields: { correct: right } } });
  } else if (!right) {
    next.blockFailed = true;
    next.wrongInBlock = true;
  }
  effects.push({ kind: 'waitFeedback' });
  return { state: next, effects };
}

function feedbackOver(state: DiagnosticState): Step {
  if (state.finished || state.chosen === null) return { state, effects: [] };
  const effects: DiagnosticEffect[] = [];
  if (state.questionIndex < state.questions.length - 1) {
    const moved = { ...state, questionIndex: state.questionIndex + 1, chosen: null, handling: false };
    return { state: withToneCue(moved, effects), effects };
  }
  const passed = !state.blockFailed;
  const results = [...state.results, { rung: state.rung, passed }];
  effects.push({ kind: 'event', event: { type: 'onboarding_block', fields: { rung: state.rung, correct: passed } } });
  const closed = { ...state, results };
  if (!passed || state.rung === 3) return finish(closed, effects);
  const next: DiagnosticState = {
    ...closed,
    blockIndex: state.blockIndex + 1,
    rung: Math.min(3, state.rung + 1) as PlacementRung,
    builtBlock: null,
    questions: [],
    questionIndex: 0,
    chosen: null,
    toneVerdict: null,
    wrongInBlock: false,
    blockFailed: false,
    handling: false,
  };
  return { state: next, effects };
}

export function stepDiagnostic(state: DiagnosticState, action: DiagnosticAction, random: RandomSource = Math.random): Step {
  switch (action.type) {
    case 'blockLoaded':
      return blockLoaded(state, action.blockIndex, action.reply, random);
    case 'answer':
      return answer(state, action.option);
    case 'feedbackOver':
      return feedbackOver(state);
  }
}

/** The header's band of a rung. */
export const RUNG_BAND: Readonly<Record<PlacementRung, string>> = { 1: 'HSK 1', 2: 'HSK 1-2', 3: 'HSK 2-3' };

/** The goal step's route parameters, all texts. */
export function goalParams(decision: TrackDecision, seed: PlacementSeed, results: readonly PlacementBlockResult[]) {
  return {
    track: decision.track,
    verdictRung: String(decision.verdictRung),
    seed,
    results: JSON.stringify(results.map(({ rung, passed }) => ({ rung, passed }))),
  };
}
