// The take machine with a fake recorder, a fake upload and fake timers: what each step writes, the
// guards against double presses and late replies, the failure texts, the time-out and old takes.
import type { SoundHandle, SoundStatus } from '@/lib/platform/sound';
import { TRANSCRIBE_TIMEOUT_MS, TranscriptionFailed, transcribeTake } from '@/lib/speechRecognition';
import { renewFakeRecorder } from '@/test/fakes';
import { deferred, type Deferred } from '@/test/fakes/fakeRecorder';
import { createTakeEngine, type TakeDeps, type TakePhrase } from '../takeEngine';

// The upload reads the adapter through its module; each test gets a fresh fake behind it.
jest.mock('@/lib/platform/recorder', () => jest.requireActual('@/test/fakes').mockRenewableRecorderModule());

const PHRASE: TakePhrase = { chinese: '我很好，谢谢。', russian: 'Я в порядке, спасибо.' };

const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

type FakeOwnSound = SoundHandle & { emit(s: Partial<SoundStatus>): void; unload: jest.Mock };

function ownSound(): FakeOwnSound {
  let cb: ((s: SoundStatus) => void) | null = null;
  const base: SoundStatus = { isLoaded: true, isPlaying: true, didJustFinish: false, positionMs: 0, durationMs: 900, error: null };
  return {
    setOnStatus: (c) => { cb = c; },
    getStatus: () => base,
    unload: jest.fn(async () => {}),
    emit: (s) => cb?.({ ...base, ...s }),
  };
}

function setup(phrase: TakePhrase | null = PHRASE) {
  const fake = renewFakeRecorder();
  const uploads: { uri: string; hint: string; reply: Deferred<string> }[] = [];
  const deps = {
    recorder: fake.recorder,
    transcribe: jest.fn((uri: string, hint: string) => {
      const reply = deferred<string>();
      uploads.push({ uri, hint, reply });
      return reply.promise;
    }),
    stopAllTts: jest.fn(async () => {}),
    resetAudioModeForPlayback: jest.fn(async () => {}),
    playUrl: jest.fn(async (): Promise<SoundHandle | null> => null),
    track: jest.fn(),
    trackMistake: jest.fn(),
    log: jest.fn(),
  } satisfies TakeDeps;
  const engine = createTakeEngine(deps);
  engine.setPhrase(phrase, 'l4-01');
  const events = (type: string) => deps.track.mock.calls.filter((c) => c[0] === type).map((c) => c[1]);
  /** Records one take and stops it; the upload is left pending. */
  const takeOne = async () => {
    await engine.startRecording();
    expect(engine.getState().status).toBe('recording');
    const stopping = engine.stopAndTranscribe();
    await flush();
    // Wrapped: an async function would otherwise wait for the pending upload it returns.
    return { stopping };
  };
  /** A take whose reply is `text`. */
  const scored = async (text: string) => {
    const { stopping } = await takeOne();
    uploads.at(-1)!.reply.resolve(text);
    await stopping;
  };
  return { engine, deps, fake, uploads, events, takeOne, scored };
}

afterEach(() => jest.useRealTimers());

test('a good take: "processing" at 0 while it is sent with the phrase as hint, then the score and one attempt event', async () => {
  const { engine, deps, fake, uploads, events, takeOne } = setup();
  const { stopping } = await takeOne();
  expect(fake.recorder.setRecordingMode).toHaveBeenCalledTimes(1);
  expect(engine.getState()).toMatchObject({ status: 'processing', score: 0, takeUri: 'file:///takes/take-1.m4a' });
  expect(fake.takes[0]!.stopped).toBe(true);
  expect(deps.resetAudioModeForPlayback).toHaveBeenCalled();
  expect(uploads.map((u) => [u.uri, u.hint])).toEqual([['file:///takes/take-1.m4a', '我很好，谢谢。']]);

  uploads[0]!.reply.resolve('我很好谢谢');
  await stopping;
  expect(engine.getState()).toEqual({
    status: 'result', transcript: '我很好谢谢', takeUri: 'file:///takes/take-1.m4a', error: '', score: 100, ownPlaying: false,
  });
  expect(events('pronunciation_attempt')).toEqual([{ lessonId: 'l4-01', score: 100, phrase: '我很好，谢谢。' }]);
  expect(deps.trackMistake).not.toHaveBeenCalled();
});

test.each([
  ['a poor take is recorded as a mistake', PHRASE, '我很坏', 40, true],
  ['an empty transcript scores 0 and is no mistake', PHRASE, '', 0, false],
  ['exactly the pass mark is no mistake', { chinese: '一二三四五六七八九十', russian: 'счёт' }, '一二三四五六七', 70, false],
  ['one point under it is', { chinese: '一二三四五六七八九十一二三', russian: 'счёт' }, '一二三四五六七八九', 69, true],
  ['without a phrase nothing is expected, so nothing is a mistake', null, '你好', 0, false],
])('%s', async (_, phrase, transcript, score, mistake) => {
  const { engine, deps, uploads, scored } = setup(phrase);
  await scored(transcript);
  expect(uploads[0]!.hint).toBe(phrase?.chinese ?? '');
  expect(engine.getState()).toMatchObject({ status: 'result', score, transcript });
  expect(deps.trackMistake.mock.calls).toEqual(
    mistake ? [[{ source: 'speaking', lessonId: 'l4-01', payload: { expected: phrase!.chinese, actual: transcript, context: phrase!.russian } }]] : [],
  );
});

test('the attempt event names the phrase by its first 30 code units', async () => {
  const long = '我'.repeat(40);
  const { events, scored } = setup({ chinese: long, russian: '' });
  await scored(long);
  expect(events('pronunciation_attempt')[0]).toMatchObject({ phrase: '我'.repeat(30), score: 100 });
});

test('pressing record twice while the permission prompt is open creates one recorder', async () => {
  const { engine, fake } = setup();
  const answer = deferred<'granted'>();
  fake.planPermission(answer.promise);
  const first = engine.startRecording();
  const second = engine.startRecording();
  answer.resolve('granted');
  await Promise.all([first, second]);
  expect(fake.recorder.start).toHaveBeenCalledTimes(1);
  expect(engine.getState().status).toBe('recording');
});

test('a second stop does nothing: one take, one upload', async () => {
  const { engine, deps } = setup();
  await engine.startRecording();
  void engine.stopAndTranscribe();
  void engine.stopAndTranscribe();
  await flush();
  expect(deps.transcribe).toHaveBeenCalledTimes(1);
});

test.each([
  ['the phrase changed', (e: ReturnType<typeof setup>['engine']) => e.setPhrase({ chinese: '再见！', russian: 'Пока' }, 'l4-01')],
  ['the screen closed', (e: ReturnType<typeof setup>['engine']) => e.close()],
])('a reply that comes after %s is dropped without an event or a mistake', async (_, leave) => {
  const { engine, deps, uploads, events, takeOne } = setup();
  const { stopping } = await takeOne();
  leave(engine);
  uploads[0]!.reply.resolve('我很坏');
  await stopping;
  expect(engine.getState()).toEqual({ status: 'idle', transcript: '', takeUri: null, error: '', score: null, ownPlaying: false });
  expect(events('pronunciation_attempt')).toEqual([]);
  expect(deps.trackMistake).not.toHaveBeenCalled();
});

test('a failure that comes after the phrase changed is dropped as well', async () => {
  const { engine, uploads, events, takeOne } = setup();
  const { stopping } = await takeOne();
  engine.setPhrase({ chinese: '再见！', russian: 'Пока' }, 'l4-01');
  uploads[0]!.reply.reject(new TranscriptionFailed(502, 'Занято'));
  await stopping;
  expect(engine.getState().error).toBe('');
  expect(events('error')).toEqual([]);
});

describe('failure texts', () => {
  test('microphone refused: nothing is recorded', async () => {
    const { engine, fake } = setup();
    fake.planPermission('denied');
    await engine.startRecording();
    expect(fake.recorder.start).not.toHaveBeenCalled();
    expect(engine.getState()).toMatchObject({ status: 'idle', error: 'Нет доступа к микрофону' });
  });

  test('a recorder that cannot start: logged, shown, and the last result stays', async () => {
    const { engine, deps, fake, scored } = setup();
    await scored('我很好谢谢');
    fake.planStart('fail');
    await engine.startRecording();
    expect(deps.log).toHaveBeenCalledWith('[startRecording] Ошибка запуска записи:', expect.any(Error));
    expect(engine.getState()).toMatchObject({ status: 'result', error: 'Не удалось запустить запись', score: 100 });
  });

  test.each([
    ['a failure status with its error shows that error', new TranscriptionFailed(502, 'Сервис занят'), 'Сервис занят', 'HTTP 502: Сервис занят'],
    ['a failure status without one asks again', new TranscriptionFailed(500, null), 'Скажи ещё раз', 'HTTP 500: ?'],
    ['a failure status with an English error asks again, not in English', new TranscriptionFailed(503, 'Service unavailable'), 'Скажи ещё раз', 'HTTP 503: Service unavailable'],
    ['a network failure asks again', new Error('Network request failed'), 'Скажи ещё раз', 'Network request failed'],
    ['a reply that is not JSON asks again', new SyntaxError('Unexpected token <'), 'Скажи ещё раз', 'Unexpected token <'],
  ])('%s; the take can still be heard', async (_, failure, shown, message) => {
    const { engine, uploads, events, takeOne } = setup();
    const { stopping } = await takeOne();
    uploads[0]!.reply.reject(failure);
    await stopping;
    expect(engine.getState()).toMatchObject({ status: 'idle', score: null, error: shown, takeUri: 'file:///takes/take-1.m4a' });
    expect(events('error')).toEqual([{ context: 'transcribe', message }]);
    expect(events('pronunciation_attempt')).toEqual([]);
  });

  test.each([
    ['the recorder made no file', 'no-file', 'Нет аудио файла'],
    ['the recorder failed to stop', 'fail', 'stop failed'],
  ] as const)('%s: asks again, logged, the audio mode back to playback', async (_, plan, message) => {
    const { engine, deps, fake, events } = setup();
    fake.planStop(plan);
    await engine.startRecording();
    await engine.stopAndTranscribe();
    expect(deps.transcribe).not.toHaveBeenCalled();
    expect(deps.log).toHaveBeenCalledWith('[stopAndTranscribe] Ошибка записи/транскрипции:', expect.any(Error));
    expect(deps.resetAudioModeForPlayback).toHaveBeenCalled();
    expect(engine.getState()).toMatchObject({ status: 'idle', score: null, error: 'Скажи ещё раз', takeUri: null });
    expect(events('error')).toEqual([{ context: 'transcribe', message }]);
  });

  test('the event message is cut to 200 code units', async () => {
    const { uploads, events, takeOne } = setup();
    const { stopping } = await takeOne();
    uploads[0]!.reply.reject(new Error('x'.repeat(300)));
    await stopping;
    expect(events('error')[0]!.message).toHaveLength(200);
  });

  test('a new take clears the message', async () => {
    const { engine, fake } = setup();
    fake.planPermission('denied');
    await engine.startRecording();
    await engine.startRecording();
    expect(engine.getState()).toMatchObject({ status: 'recording', error: '' });
  });
});

test('a hung upload gives up at the deadline into "Скажи ещё раз", and the take stays', async () => {
  jest.useFakeTimers();
  const { engine, deps, events } = setup();
  // The real upload over a server that never answers (it only notices the abort).
  deps.transcribe.mockImplementation((uri: string, hint: string) => transcribeTake(uri, { hint }));
  jest.spyOn(globalThis, 'fetch').mockImplementation(
    (_url, init) => new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
  );
  await engine.startRecording();
  const stopping = engine.stopAndTranscribe();
  await flush();
  await jest.advanceTimersByTimeAsync(TRANSCRIBE_TIMEOUT_MS - 1);
  expect(engine.getState().status).toBe('processing');
  await jest.advanceTimersByTimeAsync(1);
  await stopping;
  expect(engine.getState()).toMatchObject({ status: 'idle', score: null, error: 'Скажи ещё раз', takeUri: 'file:///takes/take-1.m4a' });
  expect(events('error')).toEqual([{ context: 'transcribe', message: `Время ожидания истекло (${TRANSCRIBE_TIMEOUT_MS} мс)` }]);
});

describe('the own take', () => {
  test('plays at the lesson speed; the flag follows the sound, and the finished sound is unloaded', async () => {
    const { engine, deps, scored } = setup();
    await scored('我很好谢谢');
    const sound = ownSound();
    deps.playUrl.mockResolvedValueOnce(sound);
    await engine.playSelf();
    expect(deps.playUrl).toHaveBeenCalledWith('file:///takes/take-1.m4a');
    expect(engine.getState().ownPlaying).toBe(true);
    sound.emit({ didJustFinish: true, isPlaying: false });
    expect(engine.getState().ownPlaying).toBe(false);
    expect(sound.unload).toHaveBeenCalled();
  });

  test('a sound that is no longer loaded clears the flag', async () => {
    const { engine, deps, scored } = setup();
    await scored('我很好谢谢');
    const sound = ownSound();
    deps.playUrl.mockResolvedValueOnce(sound);
    await engine.playSelf();
    sound.emit({ isLoaded: false });
    expect(engine.getState().ownPlaying).toBe(false);
  });

  test('updates after the phrase changed are ignored', async () => {
    const { engine, deps, scored } = setup();
    await scored('我很好谢谢');
    const sound = ownSound();
    deps.playUrl.mockResolvedValueOnce(sound);
    await engine.playSelf();
    engine.setPhrase({ chinese: '再见！', russian: '' }, 'l4-01');
    sound.emit({ didJustFinish: true });
    expect(sound.unload).not.toHaveBeenCalled();
  });

  test.each([
    ['without a take', false],
    ['while a take is being sent', true],
  ])('nothing plays %s', async (_, sending) => {
    const { engine, deps, takeOne } = setup();
    if (sending) await takeOne();
    await engine.playSelf();
    expect(deps.playUrl).not.toHaveBeenCalled();
  });
});

describe('old takes', () => {
  test('a newer take deletes the one it replaces, once all sound has stopped', async () => {
    const { engine, deps, fake, uploads, scored } = setup();
    await scored('我很好谢谢');
    const silenced = deferred<void>();
    await engine.startRecording();
    deps.stopAllTts.mockReturnValueOnce(silenced.promise);
    const stopping = engine.stopAndTranscribe();
    await flush();
    expect(engine.getState().takeUri).toBe('file:///takes/take-2.m4a');
    expect(fake.deleted).toEqual([]);
    silenced.resolve();
    await flush();
    expect(fake.deleted).toEqual(['file:///takes/take-1.m4a']);
    uploads[1]!.reply.resolve('');
    await stopping;
  });

  test.each([
    ['the phrase changes', (e: ReturnType<typeof setup>['engine']) => e.setPhrase({ chinese: '再见！', russian: '' }, 'l4-01')],
    ['the screen closes', (e: ReturnType<typeof setup>['engine']) => e.close()],
  ])('the last take goes when %s', async (_, leave) => {
    const { engine, fake, scored } = setup();
    await scored('我很好谢谢');
    leave(engine);
    await flush();
    expect(fake.deleted).toEqual(['file:///takes/take-1.m4a']);
  });

  test('never while "Услышать себя" is still loading it: the file goes once that playback gave up', async () => {
    const { engine, deps, fake, scored } = setup();
    await scored('我很好谢谢');
    const loading = deferred<SoundHandle | null>();
    deps.playUrl.mockReturnValueOnce(loading.promise);
    const playing = engine.playSelf();
    engine.setPhrase({ chinese: '再见！', russian: '' }, 'l4-01');
    await flush();
    expect(fake.deleted).toEqual([]);
    loading.resolve(null);
    await playing;
    await flush();
    expect(fake.deleted).toEqual(['file:///takes/take-1.m4a']);
  });

  test('a take thrown away mid-recording is deleted, and the audio mode goes back to playback', async () => {
    const { engine, deps, fake } = setup();
    await engine.startRecording();
    engine.setPhrase({ chinese: '再见！', russian: '' }, 'l4-01');
    await flush();
    expect(fake.takes[0]!.stopped).toBe(true);
    expect(fake.deleted).toEqual(['file:///takes/take-1.m4a']);
    expect(deps.resetAudioModeForPlayback).toHaveBeenCalled();
  });
});

test('leaving the screen for another mid-take releases the microphone', async () => {
  const { engine, fake } = setup();
  await engine.startRecording();
  engine.blur();
  await flush();
  expect(fake.takes[0]!.stopped).toBe(true);
  expect(engine.getState().status).toBe('idle');
});

test('a start still waiting for the prompt when the screen loses focus never opens the microphone', async () => {
  const { engine, fake } = setup();
  const answer = deferred<'granted'>();
  fake.planPermission(answer.promise);
  const starting = engine.startRecording();
  engine.blur();
  answer.resolve('granted');
  await starting;
  expect(fake.recorder.start).not.toHaveBeenCalled();
  expect(engine.getState().status).toBe('idle');
});

test('a recorder started after the phrase changed is discarded at once', async () => {
  const { engine, fake } = setup();
  const started = deferred<void>();
  fake.planStart(started.promise);
  const starting = engine.startRecording();
  await flush();
  engine.setPhrase({ chinese: '再见！', russian: '' }, 'l4-01');
  started.resolve();
  await starting;
  await flush();
  expect(fake.takes[0]!.stopped).toBe(true);
  expect(engine.getState().status).toBe('idle');
});

test('finishing the lesson during a transcription lets the late result land', async () => {
  const { engine, uploads, events, takeOne } = setup();
  const { stopping } = await takeOne();
  engine.finish();
  uploads[0]!.reply.resolve('我很好谢谢');
  await stopping;
  expect(engine.getState()).toMatchObject({ status: 'result', score: 100 });
  expect(events('pronunciation_attempt')).toHaveLength(1);
});
