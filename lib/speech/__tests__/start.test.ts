// Speech's start-up listens for an epoch change without loading the player on the first screen.
const mockPurge = jest.fn(async () => {});
const mockPlayerLoaded = jest.fn();
jest.mock('@/lib/speech/player', () => {
  // Runs on the first require of the player, not when the mock is registered, so its call count
  // shows whether the player was loaded.
  mockPlayerLoaded();
  return { purgeStaleTtsDirs: mockPurge };
});

test('starting speech loads no player; the first epoch change loads it and purges, each change once', async () => {
  const epoch = require('@/stores/audioEpoch') as typeof import('@/stores/audioEpoch');
  const { startSpeech } = require('@/lib/speech/start') as typeof import('@/lib/speech/start');
  startSpeech();
  // A second start must not add a listener, or the two changes below would purge four times.
  startSpeech();
  epoch.adoptStoredEpoch('3');
  // Applying the epoch already adopted must not count as a change.
  await epoch.applyEpoch('3');
  expect(mockPlayerLoaded).not.toHaveBeenCalled();
  await epoch.applyEpoch('4');
  await epoch.applyEpoch('5');
  expect(mockPlayerLoaded).toHaveBeenCalledTimes(1);
  expect(mockPurge).toHaveBeenCalledTimes(2);
});
