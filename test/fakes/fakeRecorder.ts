// A stand-in for the recording adapter: every take it starts is kept for the test to inspect, and
// the test decides what the permission prompt answers and whether a start or a stop fails or waits.
import type { MicrophonePermission, Recorder, RecordingHandle } from '@/lib/platform/recorder';

export type Deferred<T> = { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void };

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export type FakeTake = RecordingHandle & {
  uri: string;
  /** True once stopped (by the first stop call). */
  stopped: boolean;
  stopCalls: number;
};

type StepPlan = 'ok' | 'fail' | Promise<unknown>;

/** Bytes that stand for a recorded take in uploads (a tiny MPEG-4 "ftyp" box). */
export const TAKE_BYTES = new Uint8Array([0, 0, 0, 16, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20, 0, 0, 0, 0]);

export function createFakeRecorder() {
  const takes: FakeTake[] = [];
  const deleted: string[] = [];
  const permissions: (MicrophonePermission | Promise<MicrophonePermission>)[] = [];
  const starts: StepPlan[] = [];
  const stops: ('ok' | 'fail' | 'no-file')[] = [];
  let made = 0;

  const run = async (plan: StepPlan | undefined, what: string) => {
    if (plan === 'fail') throw new Error(`${what} failed`);
    if (plan && plan !== 'ok') await plan;
  };

  const recorder = {
    requestPermission: jest.fn(async (): Promise<MicrophonePermission> => permissions.shift() ?? 'granted'),
    setRecordingMode: jest.fn(async () => {}),
    start: jest.fn(async (): Promise<RecordingHandle> => {
      await run(starts.shift(), 'start');
      made += 1;
      const stopPlan = stops.shift() ?? 'ok';
      const take: FakeTake = {
        uri: `file:///takes/take-${made}.m4a`,
        stopped: false,
        stopCalls: 0,
        stop: jest.fn(async () => {
          take.stopCalls += 1;
          if (take.stopped) return null;
          take.stopped = true;
          if (stopPlan === 'fail') throw new Error('stop failed');
          return stopPlan === 'no-file' ? null : take.uri;
        }),
      };
      takes.push(take);
      return take;
    }),
    appendFile: jest.fn(async (form: FormData, field: string, _uri: string, name: string, type: string) => {
      // Node's form data (the one the uploads to devserver use) takes Node's own Blob.
      const NodeBlob = (globalThis as unknown as { __node?: { Blob: typeof Blob } }).__node?.Blob ?? Blob;
      form.append(field, new NodeBlob([TAKE_BYTES], { type }), name);
    }),
    deleteTake: jest.fn(async (uri: string) => {
      deleted.push(uri);
    }),
  } satisfies Recorder;

  return {
    recorder,
    takes,
    deleted,
    /** What the next permission prompts answer, in order; unplanned ones grant. */
    planPermission: (...p: (MicrophonePermission | Promise<MicrophonePermission>)[]) => { permissions.push(...p); },
    /** What the next starts do, in order; unplanned ones succeed. */
    planStart: (...p: StepPlan[]) => { starts.push(...p); },
    /** How the stop of the next started takes goes, in order. */
    planStop: (...p: ('ok' | 'fail' | 'no-file')[]) => { stops.push(...p); },
  };
}

export type FakeRecorder = ReturnType<typeof createFakeRecorder>;
