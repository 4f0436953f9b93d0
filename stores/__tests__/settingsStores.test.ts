// Each test loads the stores afresh: they hold their value for the life of the process.
type Speed = typeof import('@/stores/lessonSpeed');
type Voice = typeof import('@/stores/lessonVoice');
type Hanzi = typeof import('@/stores/hanziScale');
type Pure = typeof import('@/stores/pureReading');
type Storage = { getItem: jest.Mock; setItem: jest.Mock; __INTERNAL_MOCK_STORAGE__: Record<string, string> };

function fresh() {
  jest.resetModules();
  return {
    speed: require('@/stores/lessonSpeed') as Speed,
    voice: require('@/stores/lessonVoice') as Voice,
    hanzi: require('@/stores/hanziScale') as Hanzi,
    pure: require('@/stores/pureReading') as Pure,
    storage: require('@react-native-async-storage/async-storage') as Storage,
  };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

test('with nothing stored every store answers its default', async () => {
  const { speed, voice, hanzi, pure } = fresh();
  await Promise.all([speed.loadLessonSpeed(), voice.loadLessonVoice(), hanzi.loadHanziScale(), pure.loadPureReading()]);
  expect(speed.getLessonSpeed()).toBe(1);
  expect(voice.getLessonVoice()).toBe('google');
  expect(voice.isServerVoice()).toBe(false);
  expect(hanzi.getHanziLevel()).toBe(0);
  expect(hanzi.getHanziScale()).toBe(1);
  expect(pure.isPureReading()).toBe(false);
});

describe('lesson speed', () => {
  test.each([
    [0.74, 0.75], [1.52, 1.5], [0.2, 0.5], [3, 1.5], [0.875, 0.9], [1, 1], [Number.NaN, 1],
  ])('clampSpeed(%p) is %p', (input, out) => {
    expect(fresh().speed.clampSpeed(input)).toBe(out);
  });

  test.each([
    [0.74, '0.75'], [3, '1.5'], [0.2, '0.5'], [1.05, '1.05'], [1, '1'],
  ])('setting %p stores "%s" and subscribers receive the stored value', async (input, text) => {
    const { speed, storage } = fresh();
    const heard: number[] = [];
    speed.subscribeLessonSpeed((v) => heard.push(v));
    await speed.setLessonSpeed(input);
    expect(storage.__INTERNAL_MOCK_STORAGE__.tovkan_lesson_speed).toBe(text);
    expect(heard).toEqual([Number(text)]);
    expect(speed.getLessonSpeed()).toBe(Number(text));
  });

  test.each([
    ['0.8x', 0.8], ['abc', 1], ['7', 1.5], ['0.83', 0.85], ['', 1],
  ])('a stored "%s" reads as %p', async (stored, out) => {
    const { speed, storage } = fresh();
    storage.__INTERNAL_MOCK_STORAGE__.tovkan_lesson_speed = stored;
    await speed.loadLessonSpeed();
    expect(speed.getLessonSpeed()).toBe(out);
  });
});

describe('lesson voice', () => {
  test.each([['xiaoxiao', 'xiaoxiao', true], ['google', 'google', false], ['alice', 'google', false]])(
    'a stored "%s" reads as %s',
    async (stored, out, server) => {
      const { voice, storage } = fresh();
      storage.__INTERNAL_MOCK_STORAGE__.tovkan_lesson_voice = stored;
      await voice.loadLessonVoice();
      expect(voice.getLessonVoice()).toBe(out);
      expect(voice.isServerVoice()).toBe(server);
    },
  );

  test('any id but "xiaoxiao" is stored and announced as "google"', async () => {
    const { voice, storage } = fresh();
    await voice.setLessonVoice('xiaoxiao');
    const heard: string[] = [];
    voice.subscribeLessonVoice((v) => heard.push(v));
    await voice.setLessonVoice('robot');
    expect(heard).toEqual(['google']);
    expect(storage.__INTERNAL_MOCK_STORAGE__.tovkan_lesson_voice).toBe('google');
  });
});

describe('hanzi scale and pure reading', () => {
  test.each([[1.4, 1], [1.5, 2], [-3, 0], [7, 2]])('setHanziLevel(%p) makes level %p', async (input, level) => {
    const { hanzi, storage } = fresh();
    const heard: number[] = [];
    hanzi.subscribeHanziScale((v) => heard.push(v));
    await hanzi.setHanziLevel(input);
    expect(heard).toEqual([level]);
    expect(storage.__INTERNAL_MOCK_STORAGE__.tovkan_hanzi_scale).toBe(String(level));
    expect(hanzi.getHanziScale()).toBe([1, 1.25, 1.5][level]);
  });

  test.each([['2', 2], ['2px', 2], ['9', 2], ['-1', 0], ['x1', 0], ['1.9', 1]])(
    'a stored level "%s" reads as %p',
    async (stored, level) => {
      const { hanzi, storage } = fresh();
      storage.__INTERNAL_MOCK_STORAGE__.tovkan_hanzi_scale = stored;
      await hanzi.loadHanziScale();
      expect(hanzi.getHanziLevel()).toBe(level);
    },
  );

  test.each([['1', true], ['0', false], ['true', false]])('a stored pure reading "%s" reads as %p', async (stored, on) => {
    const { pure, storage } = fresh();
    storage.__INTERNAL_MOCK_STORAGE__.tovkan_pure_reading = stored;
    await pure.loadPureReading();
    expect(pure.isPureReading()).toBe(on);
  });

  test('pure reading is stored as "1" and "0"', async () => {
    const { pure, storage } = fresh();
    const heard: boolean[] = [];
    pure.subscribePureReading((v) => heard.push(v));
    await pure.setPureReading(true);
    expect(storage.__INTERNAL_MOCK_STORAGE__.tovkan_pure_reading).toBe('1');
    await pure.setPureReading(false);
    expect(storage.__INTERNAL_MOCK_STORAGE__.tovkan_pure_reading).toBe('0');
    expect(heard).toEqual([true, false]);
  });
});

type Shape = {
  load(): Promise<void>;
  get(): unknown;
  set(): Promise<void>;
  subscribe(cb: (v: unknown) => void): () => void;
};
type Stores = ReturnType<typeof fresh>;

describe('the shared store shape', () => {
  const shapes: [string, string, string, (s: Stores) => Shape, unknown, unknown][] = [
    ['speed', 'tovkan_lesson_speed', '0.5', (s) => ({ load: s.speed.loadLessonSpeed, get: s.speed.getLessonSpeed, set: () => s.speed.setLessonSpeed(1.25), subscribe: s.speed.subscribeLessonSpeed }), 0.5, 1.25],
    ['voice', 'tovkan_lesson_voice', 'xiaoxiao', (s) => ({ load: s.voice.loadLessonVoice, get: s.voice.getLessonVoice, set: () => s.voice.setLessonVoice('google'), subscribe: s.voice.subscribeLessonVoice }), 'xiaoxiao', 'google'],
    ['hanzi', 'tovkan_hanzi_scale', '2', (s) => ({ load: s.hanzi.loadHanziScale, get: s.hanzi.getHanziLevel, set: () => s.hanzi.setHanziLevel(1), subscribe: s.hanzi.subscribeHanziScale }), 2, 1],
    ['pure', 'tovkan_pure_reading', '1', (s) => ({ load: s.pure.loadPureReading, get: s.pure.isPureReading, set: () => s.pure.setPureReading(false), subscribe: s.pure.subscribePureReading }), true, false],
  ];

  test.each(shapes)('%s: callers that arrive during the first read share it and read the stored value; nobody is notified', async (_, key, stored, pick, loaded) => {
    const s = fresh();
    const store = pick(s);
    const read = deferred<string | null>();
    s.storage.getItem.mockImplementationOnce(() => read.promise);
    const heard: unknown[] = [];
    store.subscribe((v) => heard.push(v));
    const seen: unknown[] = [];
    const a = store.load().then(() => seen.push(store.get()));
    const b = store.load().then(() => seen.push(store.get()));
    read.resolve(stored);
    await Promise.all([a, b]);
    expect(seen).toEqual([loaded, loaded]);
    expect(s.storage.getItem.mock.calls.filter((c) => c[0] === key)).toHaveLength(1);
    expect(heard).toEqual([]);
  });

  test.each(shapes)('%s: a value set while the first read runs is not overwritten by it', async (_, __, stored, pick, ___, setTo) => {
    const s = fresh();
    const store = pick(s);
    const read = deferred<string | null>();
    s.storage.getItem.mockImplementationOnce(() => read.promise);
    const loading = store.load();
    await store.set();
    read.resolve(stored);
    await loading;
    expect(store.get()).toBe(setTo);
  });

  test.each(shapes)('%s: a failed read keeps the default and is not retried; a failed write keeps the new value', async (_, key, __, pick, ___, setTo) => {
    const s = fresh();
    const store = pick(s);
    const before = store.get();
    s.storage.getItem.mockImplementationOnce(() => Promise.reject(new Error('disk')));
    await store.load();
    await store.load();
    expect(store.get()).toBe(before);
    expect(s.storage.getItem.mock.calls.filter((c) => c[0] === key)).toHaveLength(1);
    s.storage.setItem.mockImplementationOnce(() => Promise.reject(new Error('full')));
    await expect(store.set()).resolves.toBeUndefined();
    expect(store.get()).toBe(setTo);
  });

  test.each(shapes)('%s: a callback added twice is called once, and not after it is removed', async (_, __, ___, pick) => {
    const store = pick(fresh());
    const cb = jest.fn();
    const off = store.subscribe(cb);
    store.subscribe(cb);
    await store.set();
    expect(cb).toHaveBeenCalledTimes(1);
    off();
    await store.set();
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('chineseFontSize', () => {
  test.each([
    ['a four-character word keeps the base', '你好朋友', 60, 60],
    ['five characters shrink', '你好朋友们', 60, 43],
    ['blanks and Chinese commas do not count', '你 好，朋、友 们', 60, 43],
    ['a 15-character sentence', '我们今天一起去北京大学看朋友吧', 60, 25],
    ['four characters plus a question mark and a full stop', '你好吗？。', 60, 60],
    ['base 75 at level 1 with a six-character word', '我是中国学生', 75, 54],
    ['up to 14 characters', '我们今天一起去北京大学看朋', 40, 22],
    ['the base is not rounded for short text', '字', 22.5, 22.5],
  ])('%s', (_, text, base, size) => {
    expect(fresh().hanzi.chineseFontSize(text, base)).toBe(size);
  });

  test.each([[null], [undefined], [42]])('a server text that is %p keeps the base instead of throwing', (text) => {
    expect(fresh().hanzi.chineseFontSize(text as unknown as string, 60)).toBe(60);
  });
});
