// The page's own script, run against a stand-in Hanzi Writer: what each message from the app makes
// it do, and what it says back.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

type Call = [string, ...unknown[]];
type Options = Record<string, unknown> & { charDataLoader: (c: string, ok: (d: unknown) => void, fail: (e: unknown) => void) => void };
/**
 * The two stroke callbacks are optional because only the canvas page passes them.
 */
type QuizOptions = { leniency: number; showHintAfterMisses: number; onComplete: (s: { totalMistakes: number }) => void; onCorrectStroke?: () => void; onMistake?: () => void };

/**
 * Kept as source text and run afresh by each openPage, so no state of the script, such as a hidden
 * outline, passes from one test to the next.
 */
const SCRIPT = readFileSync(path.join(__dirname, '../../../pages/hanziWriter/page.js'), 'utf8');

/**
 * Runs the page script with a fake library, document and window, and catches what the script hands
 * them: its message listener, the writer options and the latest animation and quiz callbacks. The
 * test then plays both the app, through send, and the library, through endAnimation and quiz.
 * calls holds what the script asked of the library, posted what it told the app.
 */
function openPage(config: { char?: string; size?: number; canvas?: boolean; strokes?: unknown }, { noData = false } = {}) {
  const calls: Call[] = [];
  const posted: unknown[] = [];
  let listener: ((e: { data: unknown }) => void) | null = null;
  let created: { args: unknown[]; options: Options } | null = null;
  let animation: ((r: { canceled: boolean }) => void) | null = null;
  let quiz: QuizOptions | null = null;
  // Without data the library throws on every call, as Hanzi Writer does once loading has failed.
  const refuse = () => { if (noData) throw new Error('Failed to load character data'); };
  const writer = {
    quiz: (o: QuizOptions) => { refuse(); calls.push(['quiz']); quiz = o; },
    cancelQuiz: () => { calls.push(['cancelQuiz']); },
    animateCharacter: (o: { onComplete: (r: { canceled: boolean }) => void }) => { refuse(); calls.push(['animateCharacter']); animation = o.onComplete; },
    hideCharacter: () => { refuse(); calls.push(['hideCharacter']); },
    showOutline: () => { refuse(); calls.push(['showOutline']); },
    hideOutline: () => { refuse(); calls.push(['hideOutline']); },
  };
  // The script gets its settings as JSON text, as in the real page. config is spread last, so an
  // explicit strokes: null replaces the default record.
  const settings = JSON.stringify({ char: '写', size: 268, canvas: false, strokes: { strokes: [], medians: [] }, ...config });
  const document = { getElementById: (id: string) => (id === 'hanzi-page' ? { textContent: settings } : null) };
  const window = {
    ReactNativeWebView: { postMessage: (t: string) => posted.push(JSON.parse(t)) },
    addEventListener: (type: string, fn: (e: { data: unknown }) => void) => { if (type === 'message') listener = fn; },
  };
  const HanziWriter = { create: (...args: unknown[]) => { created = { args, options: args[2] as Options }; return writer; } };
  // The script sees only the globals listed here, so using another browser one, setTimeout for
  // example, would throw. Sharing this realm's JSON makes the objects it parses ordinary ones to
  // the test.
  vm.runInNewContext(SCRIPT, { window, document, HanziWriter, JSON, Object, String });
  return {
    calls, posted,
    // These are getters because the script fills the variables in later: a plain property would
    // keep the null that quiz holds when openPage returns. After a second quiz, the getter gives
    // the newer one.
    get created() { return created!; },
    get quiz() { return quiz!; },
    /** A message from the app: an object goes as JSON text, anything else as it is. */
    send: (m: unknown) => listener!({ data: typeof m === 'object' && m !== null ? JSON.stringify(m) : m }),
    endAnimation: (canceled: boolean) => animation!({ canceled }),
    // Emptied in place, since the fakes push to these same arrays; new arrays would leave the test
    // looking at ones that are never filled.
    clear: () => { calls.length = 0; posted.length = 0; },
  };
}

test('the writer starts with the outline only, in the page\'s colours and size, and the page says it is ready once', () => {
  const page = openPage({ size: 248 });
  expect(page.created.args.slice(0, 2)).toEqual(['writer', '写']);
  expect(page.created.options).toMatchObject({
    width: 248, height: 248, padding: 16, strokeColor: '#10b981', outlineColor: '#4b5563', drawingColor: '#6ee7b7',
    drawingWidth: 5, showOutline: true, showCharacter: false, strokeAnimationSpeed: 1.2, delayBetweenStrokes: 150,
    highlightOnComplete: true, highlightColor: '#34d399',
  });
  // "ready" is posted while the script first runs, before any message is sent to it. Tests that
  // compare posted exactly either count it in or call clear first.
  expect(page.posted).toEqual([{ type: 'ready' }]);
});

test('the strokes come from the page itself; without them the library is told there are none', () => {
  const strokes = { strokes: ['M 0 0 Z'], medians: [[[0, 0], [1, 1]]] };
  const loaded = jest.fn();
  const failed = jest.fn();
  // The fake library never loads anything by itself, so the test calls the loader the way the
  // library would, with one callback for success and one for failure.
  openPage({ strokes }).created.options.charDataLoader('写', loaded, failed);
  expect(loaded).toHaveBeenCalledWith(strokes);
  const none = openPage({ strokes: null });
  none.created.options.charDataLoader('写', loaded, failed);
  // Both pages share the two mocks, so a single failure also shows that the page with strokes did
  // not report one.
  expect(failed).toHaveBeenCalledTimes(1);
  expect(none.posted).toEqual([{ type: 'ready' }]);
});

test('"animate" during a quiz cancels it; a finished animation says so, a cut one does not', () => {
  const page = openPage({});
  page.send({ type: 'quiz' });
  page.clear();
  page.send({ type: 'animate' });
  expect(page.calls).toEqual([['cancelQuiz'], ['animateCharacter']]);
  // A cancelled animation must stay silent: the app answers "animateDone" with a quiz, and would
  // start one in the middle of whatever cut the animation short.
  page.endAnimation(true);
  expect(page.posted).toEqual([]);
  page.send({ type: 'animate' });
  page.endAnimation(false);
  expect(page.posted).toEqual([{ type: 'animateDone' }]);
});

// "quiz" goes straight to the library, while "pencil" first ends a running quiz and hides the
// drawn character. "restart" exists on the canvas page alone.
test.each([
  ['"quiz" starts a quiz without hiding the character', false, 'quiz', [['quiz']]],
  ['"pencil" cancels, hides, then starts a quiz', false, 'pencil', [['cancelQuiz'], ['hideCharacter'], ['quiz']]],
  ['"restart" on the canvas is "pencil"', true, 'restart', [['cancelQuiz'], ['hideCharacter'], ['quiz']]],
  ['"restart" means nothing on the single-character page', false, 'restart', []],
])('%s', (_, canvas, type, calls) => {
  const page = openPage({ canvas });
  page.send({ type });
  expect(page.calls).toEqual(calls);
});

test('every quiz is lenient, hints after one miss and reports its mistakes', () => {
  const page = openPage({});
  page.send({ type: 'pencil' });
  expect(page.quiz).toMatchObject({ leniency: 1.3, showHintAfterMisses: 1 });
  // openPage builds the single-character page by default, and that page does not report strokes.
  expect(page.quiz.onCorrectStroke).toBeUndefined();
  page.quiz.onComplete({ totalMistakes: 4 });
  expect(page.posted.at(-1)).toEqual({ type: 'complete', totalMistakes: 4 });
});

test('on the canvas page each right stroke and each miss says "stroke"', () => {
  const page = openPage({ canvas: true });
  page.send({ type: 'quiz' });
  page.clear();
  // A miss is activity just as a right stroke is, so both send the same message, with no verdict
  // in it.
  page.quiz.onCorrectStroke!();
  page.quiz.onMistake!();
  expect(page.posted).toEqual([{ type: 'stroke' }, { type: 'stroke' }]);
});

// The page keeps the outline state itself and starts with it shown, so the first toggle hides it.
// Each change is reported, which is how the app's button learns its label.
test('two outline toggles hide then show it, and report false then true', () => {
  const page = openPage({});
  page.clear();
  page.send({ type: 'toggleOutline' });
  page.send({ type: 'toggleOutline' });
  expect(page.calls).toEqual([['hideOutline'], ['showOutline']]);
  expect(page.posted).toEqual([{ type: 'outlineState', visible: false }, { type: 'outlineState', visible: true }]);
});

// "constructor" is there because looking a type up in a plain object would find the inherited
// function and call it. The array row turns into "animate" when used as a key, so the type must be
// checked as text first.
test.each([
  ['text that is not JSON', '{"type":'],
  ['a JSON value that is not an object', '"animate"'],
  ['null', 'null'],
  ['a message without a type', { kind: 'animate' }],
  ['an unknown type', { type: 'explode' }],
  ['a type named after an object property', { type: 'constructor' }],
  ['a type that is not text', { type: ['animate'] }],
  ['data that is not text at all', 42],
])('%s is ignored', (_, message) => {
  const page = openPage({ canvas: true });
  page.clear();
  // Rows given as objects go through send as JSON text; strings and the number arrive untouched,
  // as raw message data.
  expect(() => page.send(message)).not.toThrow();
  expect(page.calls).toEqual([]);
  expect(page.posted).toEqual([]);
});

test('a page whose character has no data says nothing after "ready", whatever it is asked', () => {
  const page = openPage({ canvas: true, strokes: null }, { noData: true });
  // The fake library throws once it has no data, and that must not escape the message listener.
  // Even the outline toggle reports no state here, though it does on a page with strokes.
  for (const type of ['animate', 'quiz', 'pencil', 'restart', 'toggleOutline']) expect(() => page.send({ type })).not.toThrow();
  expect(page.posted).toEqual([{ type: 'ready' }]);
});
