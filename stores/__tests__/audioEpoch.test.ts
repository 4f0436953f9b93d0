// The epoch store alone: what it keeps, what it writes and when it announces. Each test loads it
// afresh: it holds the epoch for the life of the process.
import { fakeAsyncStorage } from '@/test/fakes';

type Epoch = typeof import('@/stores/audioEpoch');

function fresh(stored?: string) {
  jest.resetModules();
  const storage = fakeAsyncStorage();
  if (stored !== undefined) storage.__INTERNAL_MOCK_STORAGE__.tovkan_audio_epoch = stored;
  return { epoch: require('@/stores/audioEpoch') as Epoch, storage };
}

test.each([
  ['a plain epoch', '7', '7'],
  ['a dotted version', 'v2.1-b_3', 'v2.1-b_3'],
  ['a path', '../evil', null],
  ['a text with a blank', 'a b', null],
  ['a name longer than 64 characters', 'x'.repeat(65), null],
  ['nothing', undefined, null],
])('a stored epoch that is %s reads as %p', async (_, stored, read) => {
  const { epoch } = fresh(stored);
  expect(await epoch.readStoredEpoch()).toBe(read);
  expect(epoch.knownEpoch()).toBeNull();
});

test('a failing read counts as nothing stored', async () => {
  const { epoch, storage } = fresh('7');
  storage.getItem.mockRejectedValueOnce(new Error('disk'));
  await expect(epoch.readStoredEpoch()).resolves.toBeNull();
});

test('an adopted stored epoch is known at once and is neither written nor announced', () => {
  const { epoch, storage } = fresh();
  const heard = jest.fn();
  epoch.subscribeEpochChange(heard);
  expect(epoch.getCurrentEpoch()).toBe('1');
  epoch.adoptStoredEpoch('7');
  expect(epoch.knownEpoch()).toBe('7');
  expect(epoch.getCurrentEpoch()).toBe('7');
  expect(storage.setItem).not.toHaveBeenCalled();
  expect(heard).not.toHaveBeenCalled();
});

test.each([
  ['the first epoch of the process', null, '5', []],
  ['the same epoch again', '5', '5', []],
  ['a different epoch', '5', '6', ['6']],
])('applying %s stores it and announces only a replacement', async (_, before, next, announced) => {
  const { epoch, storage } = fresh();
  if (before !== null) epoch.adoptStoredEpoch(before);
  const heard: string[] = [];
  epoch.subscribeEpochChange((e) => heard.push(e));
  await epoch.applyEpoch(next);
  expect(storage.__INTERNAL_MOCK_STORAGE__.tovkan_audio_epoch).toBe(next);
  expect(epoch.knownEpoch()).toBe(next);
  expect(heard).toEqual(announced);
});

test('a failed write still takes the epoch and announces it; a removed listener hears nothing', async () => {
  const { epoch, storage } = fresh();
  epoch.adoptStoredEpoch('5');
  const kept = jest.fn();
  const removed = jest.fn();
  epoch.subscribeEpochChange(kept);
  epoch.subscribeEpochChange(removed)();
  storage.setItem.mockRejectedValueOnce(new Error('full'));
  await expect(epoch.applyEpoch('6')).resolves.toBeUndefined();
  expect(epoch.getCurrentEpoch()).toBe('6');
  expect(kept).toHaveBeenCalledWith('6');
  expect(removed).not.toHaveBeenCalled();
});
