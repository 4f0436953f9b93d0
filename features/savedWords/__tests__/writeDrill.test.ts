// The write drill on fake timers: the idle countdown, the per-word cap, the step after the last
// character, out-of-order characters, pausing, and the position a later opening resumes.
import type { SoundHandle } from '@/lib/platform/sound';
import type { CharWritingAttempt } from '@/widgets/savedWords';
import { DEFAULT_SETTINGS, type AutoplaySettingsRecord, type WriteIdleSeconds } from '../settings';
import {
  createWriteDrill, getResumeIndex, placeCharacter, resetResumeIndex, WORD_CAP_MS, WORD_STEP_MS, type WriteDrill,
} from '../writeDrill';

/**
 * The fake handle the drill receives from speak: unloaded shows that the drill released it, and
 * finish() plays the player's end-of-speech report on demand.
 */
type Sound = SoundHandle & { unloaded: boolean; finish(): void };

/**
 * Builds a drill whose dependencies are all fakes that record into the returned arrays, with the
 * given settings laid over the defaults. It does not open the drill, so a test can still set
 * things up first.
 */
function drillOver(texts: string[], settings: Partial<AutoplaySettingsRecord> = {}) {
  const attempts: CharWritingAttempt[] = [];
  const spoken: string[] = [];
  const sounds: Sound[] = [];
  // Time is held in two places: this number, which the drill reads through now, and jest's fake
  // timers, which fire its timeouts. wait() has to move both by the same amount, or the elapsed
  // time and the timers would drift apart.
  let clock = 1_000_000;
  const words = texts.map((simplified) => ({ simplified }));
  const drill = createWriteDrill({
    words: () => words,
    sendAttempt: (a) => attempts.push(a),
    speak: async (text) => {
      spoken.push(text);
      let onStatus: ((s: { didJustFinish: boolean }) => void) | null = null;
      const sound: Sound = {
        unloaded: false,
        setOnStatus: (cb) => { onStatus = cb as typeof onStatus; },
        getStatus: () => ({ isLoaded: true, isPlaying: true, didJustFinish: false, positionMs: 0, durationMs: 1, error: null }),
        unload: async () => { sound.unloaded = true; },
        // Reports the end through whichever callback was registered last; before any registration
        // it does nothing.
        finish: () => onStatus?.({ didJustFinish: true }),
      };
      sounds.push(sound);
      return sound;
    },
    loadSettings: async () => ({ ...DEFAULT_SETTINGS, ...settings }),
    now: () => clock,
  });
  // The clock moves before the timers, so a callback that fires during the advance already reads
  // the time at the end of the wait, not its own due time. The async form of the advance also lets
  // promises settle between timers, which the async speak needs.
  const wait = async (ms: number) => {
    clock += ms;
    await jest.advanceTimersByTimeAsync(ms);
  };
  return { drill, attempts, spoken, sounds, wait, index: () => drill.getState().index, words };
}

/**
 * Returns a drill that is already on its first word. The advance by 0 ms passes no time; it only
 * lets the loadSettings promise settle, without which nothing would have been spoken yet.
 */
async function opened(texts: string[], settings: Partial<AutoplaySettingsRecord> = {}) {
  const d = drillOver(texts, settings);
  d.drill.open();
  // The stored settings arrive, then the first word starts.
  await jest.advanceTimersByTimeAsync(0);
  return d;
}

/**
 * Drills for afterEach to close. A test that closes its drill itself leaves it out of this list.
 */
let open: WriteDrill[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  // The remembered position belongs to the module, not to a drill, so it would carry over from one
  // test to the next and make a later drill start in the middle of its list.
  resetResumeIndex();
});
afterEach(() => {
  // Closing comes before the return to real timers, while the fake timers that the drill set are
  // still the ones in place.
  for (const d of open) d.close();
  open = [];
  jest.useRealTimers();
});
/**
 * Hands back the same object it registers, so it can be wrapped around the call that creates the
 * drill.
 */
const track = <T extends { drill: WriteDrill }>(d: T) => { open.push(d.drill); return d; };

// Each row gives a label, the stored limit and the wait expected from it in milliseconds. The cast
// in the last row forces a value past the type, as a stored record could hold it: it is not a
// positive number, so idleCountdownSeconds answers 7.
test.each<[string, WriteIdleSeconds, number]>([
  ['5 seconds', 5, 5000],
  ['7 seconds', 7, 7000],
  ['15 seconds', 15, 15000],
  ['an unknown value counts as 7', 'soon' as unknown as 7, 7000],
])('an idle limit of %s without a touch fails the character being written and moves on', async (_, idle, ms) => {
  const d = track(await opened(['你好', '茶'], { writeIdleSeconds: idle }));
  expect(d.spoken).toEqual(['你好']);
  d.drill.activity(); // the canvas's own "quiz" once the page is ready
  // Stops one millisecond short of the limit, so the next wait must cross it. With 5 seconds that
  // is 4999 ms without an attempt, then 5999 ms with one. Only 你 is failed; 好 is left behind
  // without an attempt of its own.
  await d.wait(ms - 1);
  expect(d.attempts).toEqual([]);
  await d.wait(1000);
  expect(d.attempts).toEqual([{ char: '你', success: false }]);
  expect(d.index()).toBe(1);
  expect(d.spoken).toEqual(['你好', '茶']);
});

// Twelve seconds pass in steps of four, more than twice the limit, and the word stays. The last
// touch is at 8000 ms, so the countdown ends at 13000 ms, which the final second reaches.
test('activity starts the countdown over from its full length', async () => {
  const d = track(await opened(['你好', '茶'], { writeIdleSeconds: 5 }));
  await d.wait(4000);
  d.drill.activity();
  await d.wait(4000);
  d.drill.activity();
  await d.wait(4000);
  expect(d.index()).toBe(0);
  await d.wait(1000);
  expect(d.index()).toBe(1);
});

// With the countdown off, the cap is the one timer left on an untouched word, so its edge can be
// checked to the millisecond.
test('"off": no countdown, and a word left alone goes after the 60 s cap with a failed attempt', async () => {
  const d = track(await opened(['你好', '茶'], { writeIdleSeconds: 'off' }));
  await d.wait(WORD_CAP_MS - 1);
  expect(d.attempts).toEqual([]);
  expect(d.index()).toBe(0);
  await d.wait(1);
  expect(d.attempts).toEqual([{ char: '你', success: false }]);
  expect(d.index()).toBe(1);
});

test('the cap runs whatever the activity: a busy learner still moves on after 60 s', async () => {
  const d = track(await opened(['你好', '茶'], { writeIdleSeconds: 15 }));
  // A touch every 10 s keeps the 15 s countdown from ever running out, so the move can come only
  // from the cap, during the last wait of the loop. The touch after that wait already belongs to
  // the second word.
  for (let t = 0; t < WORD_CAP_MS; t += 10000) {
    await d.wait(10000);
    d.drill.activity();
  }
  expect(d.attempts).toEqual([{ char: '你', success: false }]);
  expect(d.index()).toBe(1);
});

// The first row ends on a failed character, which finishes the word just as a success does. In the
// second, the repeated 谢 must be placed from the expected position: matched from the start it
// would land on place 0 again and the word would not finish.
test.each([
  ['two different characters in order', '你好', [['你', true], ['好', false]]],
  ['two alike characters finish at the second place', '谢谢', [['谢', true], ['谢', true]]],
])('%s: two attempts, and the next word 800 ms after the second', async (_, text, written) => {
  const d = track(await opened([text, '茶']));
  for (const [c, ok] of written as [string, boolean][]) d.drill.charComplete(c, ok);
  expect(d.attempts).toEqual(written.map(([char, success]) => ({ char, success })));
  await d.wait(WORD_STEP_MS - 1);
  expect(d.index()).toBe(0);
  await d.wait(1);
  expect(d.index()).toBe(1);
  expect(d.spoken).toEqual([text, '茶']);
});

// Reaching the last place ends the word even though 你 was skipped, and the skipped character gets
// no attempt, neither success nor failure.
test('writing the second character first (by its tab) finishes the word at once', async () => {
  const d = track(await opened(['你好', '茶']));
  d.drill.charComplete('好', true);
  await d.wait(WORD_STEP_MS);
  expect(d.attempts).toEqual([{ char: '好', success: true }]);
  expect(d.index()).toBe(1);
});

// The failure comes from the expected position having moved on: when time runs out it is 好 that is
// failed, and 你 is not reported a second time.
test('a failed character goes on to the next one, and a timer then fails that next one', async () => {
  const d = track(await opened(['你好', '茶'], { writeIdleSeconds: 5 }));
  d.drill.charComplete('你', false);
  await d.wait(5000);
  expect(d.attempts).toEqual([{ char: '你', success: false }, { char: '好', success: false }]);
  expect(d.index()).toBe(1);
});

test.each<[string, WriteIdleSeconds, number]>([
  ['the idle countdown', 5, 5000],
  ['the 60 s cap', 'off', WORD_CAP_MS],
])('a character nobody could write (no strokes) is moved past by %s with no attempt recorded', async (_, idle, ms) => {
  const d = track(await opened(['永', '茶'], { writeIdleSeconds: idle }));
  // Reports that 永 cannot be written. The timers still run, so the drill does not get stuck on it,
  // but their running out is not counted against the learner.
  d.drill.charWritable('永', false);
  await d.wait(ms);
  expect(d.attempts).toEqual([]);
  expect(d.index()).toBe(1);
  // The next word can be written: its time running out is the learner's failure again.
  d.drill.charWritable('茶', true);
  await d.wait(ms);
  expect(d.attempts).toEqual([{ char: '茶', success: false }]);
});

test('in a word whose second character has no strokes, the first is recorded and the second is not', async () => {
  const d = track(await opened(['你龘', '茶'], { writeIdleSeconds: 5 }));
  d.drill.charWritable('你', true);
  // This report comes while 你 is still the character being written, so it has to be kept per
  // character until the turn of 龘 comes.
  d.drill.charWritable('龘', false);
  d.drill.charComplete('你', true);
  await d.wait(5000);
  expect(d.attempts).toEqual([{ char: '你', success: true }]);
  expect(d.index()).toBe(1);
});

// The latest report about a character replaces the earlier one.
test('a character whose strokes come after all (read again) counts as a failure once more', async () => {
  const d = track(await opened(['好', '茶'], { writeIdleSeconds: 5 }));
  d.drill.charWritable('好', false);
  d.drill.charWritable('好', true);
  await d.wait(5000);
  expect(d.attempts).toEqual([{ char: '好', success: false }]);
});

test('three timers, one move: the step, the countdown and the cap cannot move the drill twice', async () => {
  const d = track(await opened(['茶', '喝', '水'], { writeIdleSeconds: 5 }));
  // Leaves 100 ms on the countdown when the character is completed. The step is due at 5700 ms and
  // the wait ends at 5900 ms, so a countdown still alive at 5000 ms would have moved the drill as
  // well, leaving it at index 2 or adding a failure.
  await d.wait(4900);
  d.drill.charComplete('茶', true);
  await d.wait(WORD_STEP_MS + 200);
  expect(d.index()).toBe(1);
  expect(d.attempts).toEqual([{ char: '茶', success: true }]);
});

test('after the last word the drill is finished and stays on it; nothing runs any more', async () => {
  const d = track(await opened(['茶', '喝'], { writeIdleSeconds: 5 }));
  d.drill.charComplete('茶', true);
  await d.wait(WORD_STEP_MS);
  d.drill.charComplete('喝', true);
  await d.wait(WORD_STEP_MS);
  expect(d.drill.getState()).toMatchObject({ index: 1, finished: true });
  // Two full caps, far longer than any of the three timers, so one left running would show up as a
  // third attempt.
  await d.wait(WORD_CAP_MS * 2);
  expect(d.attempts).toHaveLength(2);
});

describe('the resume index', () => {
  const ten = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

  test('closing at word 4 of 10 resumes there, with the clock from 00:00', async () => {
    const first = await opened(ten, { writeIdleSeconds: 5 });
    // Each 5 s of idling fails one word, so three rounds lead from index 0 to index 3, the fourth
    // word.
    for (let i = 0; i < 3; i++) await first.wait(5000);
    expect(first.index()).toBe(3);
    first.drill.close();
    expect(getResumeIndex()).toBe(3);

    // A new drill with a clock of its own: only the position is carried over, and speech starts
    // with the resumed word, not the first one.
    const again = track(await opened(ten));
    expect(again.index()).toBe(3);
    expect(again.spoken).toEqual(['四']);
    const s = again.drill.getState();
    expect(s.now - s.startedAt).toBe(0);
  });

  test('a finished drill starts the next opening at the first word', async () => {
    const first = await opened(['茶']);
    first.drill.charComplete('茶', true);
    await first.wait(WORD_STEP_MS);
    first.drill.close();
    expect(getResumeIndex()).toBe(0);
    expect(track(await opened(ten)).index()).toBe(0);
  });

  test('a remembered index past the end of a shorter list starts at the first word', async () => {
    const first = await opened(ten, { writeIdleSeconds: 5 });
    for (let i = 0; i < 5; i++) await first.wait(5000);
    first.drill.close();
    // The position is stored as it was, and it is the next opening that compares it with its own
    // list: index 5 does not exist among three words.
    expect(getResumeIndex()).toBe(5);
    expect(track(await opened(['茶', '喝', '水'])).index()).toBe(0);
  });

  test('closing drops every timer: nothing is sent for the word on screen', async () => {
    const d = await opened(['茶', '喝'], { writeIdleSeconds: 5 });
    d.drill.charComplete('茶', true);
    // Closes between the last character and the step to the next word. The wait then covers the
    // step, the countdown and the cap; since the step never happened, the remembered index is
    // still that of 茶.
    d.drill.close();
    await d.wait(WORD_CAP_MS);
    expect(d.attempts).toEqual([{ char: '茶', success: true }]);
    expect(getResumeIndex()).toBe(0);
  });
});

describe('pause', () => {
  test('no timer runs while paused; resuming gives the word a fresh countdown and a fresh 60 s cap', async () => {
    const d = track(await opened(['你好', '茶'], { writeIdleSeconds: 'off' }));
    // Uses up 50 of the 60 seconds before the pause. If the cap went on from there, the word would
    // leave 10 s after the resume; it stays for 59999 ms instead.
    await d.wait(50000);
    d.drill.togglePause();
    expect(d.drill.getState().paused).toBe(true);
    await d.wait(30000);
    expect(d.attempts).toEqual([]);
    d.drill.togglePause();
    await d.wait(WORD_CAP_MS - 1);
    expect(d.index()).toBe(0);
    await d.wait(1);
    expect(d.attempts).toEqual([{ char: '你', success: false }]);
    expect(d.index()).toBe(1);
  });

  test('activity during a pause starts no countdown', async () => {
    const d = track(await opened(['你好', '茶'], { writeIdleSeconds: 5 }));
    d.drill.togglePause();
    // Outside a pause this call would start a 5 s countdown, which the 20 s wait would outlast
    // four times over.
    d.drill.activity();
    await d.wait(20000);
    expect(d.index()).toBe(0);
    d.drill.togglePause();
    await d.wait(5000);
    expect(d.index()).toBe(1);
  });

  test('a word written to its end while paused is recorded, stays during the pause and moves on after it', async () => {
    const d = track(await opened(['你好', '茶'], { writeIdleSeconds: 5 }));
    // The pause comes before the writing here, so the step does not start when the word is
    // finished; it runs its full length from the resume.
    d.drill.togglePause();
    d.drill.charComplete('你', true);
    d.drill.charComplete('好', true);
    await d.wait(10000);
    expect(d.index()).toBe(0);
    d.drill.togglePause();
    await d.wait(WORD_STEP_MS);
    expect(d.index()).toBe(1);
    // No timer failed a character that had been written.
    expect(d.attempts).toEqual([{ char: '你', success: true }, { char: '好', success: true }]);
  });

  test('a word that the step brings during a pause is spoken at once and timed from the resume', async () => {
    const d = track(await opened(['茶', '喝', '水'], { writeIdleSeconds: 5 }));
    d.drill.charComplete('茶', true);
    // The opposite order to the test above: the step is already under way when the pause begins,
    // and it still runs out. The new word's countdown waits for the resume, so 喝 fails exactly
    // 5000 ms after it.
    d.drill.togglePause();
    await d.wait(WORD_STEP_MS);
    expect(d.index()).toBe(1);
    expect(d.spoken).toEqual(['茶', '喝']);
    await d.wait(20000);
    expect(d.index()).toBe(1);
    d.drill.togglePause();
    await d.wait(4999);
    expect(d.index()).toBe(1);
    await d.wait(1);
    expect(d.attempts).toEqual([{ char: '茶', success: true }, { char: '喝', success: false }]);
    expect(d.index()).toBe(2);
  });

  // The elapsed time is the plain difference between now and startedAt, with paused time not taken
  // off.
  test('the clock runs on while paused', async () => {
    const d = track(await opened(['茶']));
    d.drill.togglePause();
    await d.wait(3000);
    const s = d.drill.getState();
    expect(s.now - s.startedAt).toBe(3000);
  });
});

test('speech that ends is unloaded; speech that comes after its word was left is unloaded at once', async () => {
  const d = track(await opened(['茶', '喝'], { writeIdleSeconds: 5 }));
  const [first] = d.sounds;
  expect(first!.unloaded).toBe(false);
  first!.finish();
  // Can be checked without waiting, because the fake unload sets its flag synchronously, before
  // its promise settles.
  expect(first!.unloaded).toBe(true);

  // Keeps the resolver of each speak call, so the test decides when a word's speech arrives. The
  // countdown does not wait for it: the drill reaches index 1 with both sounds still pending.
  const late: ((s: SoundHandle) => void)[] = [];
  const unloaded: string[] = [];
  const slow = createWriteDrill({
    words: () => [{ simplified: '茶' }, { simplified: '喝' }],
    sendAttempt: () => {},
    speak: () => new Promise((r) => late.push(r)),
    loadSettings: async () => ({ ...DEFAULT_SETTINGS, writeIdleSeconds: 5 }),
  });
  open.push(slow);
  slow.open();
  await jest.advanceTimersByTimeAsync(5000);
  expect(slow.getState().index).toBe(1);
  const sound = (name: string): SoundHandle => ({
    setOnStatus: () => {}, getStatus: () => ({ isLoaded: true, isPlaying: true, didJustFinish: false, positionMs: 0, durationMs: 1, error: null }),
    unload: async () => { unloaded.push(name); },
  });
  // 茶 arrives when the drill is already on 喝, so it is released; the sound of the current word
  // stays loaded.
  late[0]!(sound('茶'));
  late[1]!(sound('喝'));
  await jest.advanceTimersByTimeAsync(0);
  expect(unloaded).toEqual(['茶']);
});

test('the first word waits for the stored settings: an "off" record gets no 7 s countdown', async () => {
  // Replaced by the promise's resolver once open() calls loadSettings, which lets the test hold
  // the settings back.
  let release: (s: AutoplaySettingsRecord) => void = () => {};
  const attempts: CharWritingAttempt[] = [];
  const spoken: string[] = [];
  const drill = createWriteDrill({
    words: () => [{ simplified: '茶' }, { simplified: '喝' }],
    sendAttempt: (a) => attempts.push(a),
    speak: async (t) => { spoken.push(t); return null; },
    loadSettings: () => new Promise((r) => { release = r; }),
  });
  open.push(drill);
  drill.open();
  await jest.advanceTimersByTimeAsync(1000);
  expect(spoken).toEqual([]);
  release({ ...DEFAULT_SETTINGS, writeIdleSeconds: 'off' });
  // Twenty seconds lie beyond the default 7 s countdown and below the 60 s cap, so an empty
  // attempts list shows that the stored value was used and not the default.
  await jest.advanceTimersByTimeAsync(20000);
  expect(spoken).toEqual(['茶']);
  expect(attempts).toEqual([]);
});

// The columns are the word's characters, the one written, the expected place and the resulting
// place. An equal character at the expected place wins over an earlier one: 谢 with place 1
// expected gives 1, not 0. A character outside the word gives -1.
test.each([
  ['in order', ['你', '好'], '好', 1, 1],
  ['a repeated character after the expected place', ['谢', '谢'], '谢', 1, 1],
  ['out of order: its first place anywhere', ['你', '好', '吗'], '你', 2, 0],
  ['not in the word', ['你', '好'], '茶', 0, -1],
])('placeCharacter: %s', (_, chars, char, expected, at) => expect(placeCharacter(chars, char, expected)).toBe(at));
