// A stand-in for the sound adapter's track player: the test says when the source has loaded.
import { IDLE_TRACK_STATUS, type TrackPlayer, type TrackStatus } from '@/lib/platform/sound.types';

export function createFakeTrack() {
  const listeners = new Set<(s: TrackStatus) => void>();
  let status: TrackStatus = IDLE_TRACK_STATUS;
  const player = {
    setSource: jest.fn(), play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(async () => {}), showOnLockScreen: jest.fn(),
    getStatus: () => status,
    subscribe: (l: (s: TrackStatus) => void) => { listeners.add(l); return () => { listeners.delete(l); }; },
    release: jest.fn(),
  } satisfies TrackPlayer;
  return {
    player,
    /** The source reports a new status. */
    report(s: Partial<TrackStatus>) {
      status = { ...status, ...s };
      for (const l of [...listeners]) l(status);
    },
    reset() {
      listeners.clear();
      status = IDLE_TRACK_STATUS;
      player.release.mockClear();
    },
  };
}

export type FakeTrack = ReturnType<typeof createFakeTrack>;
