// The phone's recorder adapter over expo-audio: the high-quality preset for this platform, the
// permission answer, one file per take, and the recorder released whatever happens.
import { PermissionStatus } from 'expo';
import { files } from '@/lib/platform/files';
import { recorder } from '@/lib/platform/recorder';
import { fakeAudio } from '@/test/fakes';

const audio = fakeAudio();
const last = () => audio.__recorders.at(-1)!;

beforeEach(() => jest.clearAllMocks());

test('a take records MPEG-4 audio with the phone\'s settings of the high-quality preset', async () => {
  const take = await recorder.start();
  expect(last().options).toMatchObject({ extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 128000, outputFormat: 'mpeg4', audioEncoder: 'aac' });
  expect(last().options).not.toHaveProperty('web');
  expect(last().prepareToRecordAsync).toHaveBeenCalled();
  expect(last().record).toHaveBeenCalled();
  await take.stop();
});

test('stopping gives the file once and releases the recorder; a second stop does nothing', async () => {
  const take = await recorder.start();
  const rec = last();
  await expect(take.stop()).resolves.toMatch(/^file:\/\/.+\.m4a$/);
  expect(rec.release).toHaveBeenCalledTimes(1);
  await expect(take.stop()).resolves.toBeNull();
  expect(rec.stop).toHaveBeenCalledTimes(1);
  expect(rec.release).toHaveBeenCalledTimes(1);
});

test('a recorder that cannot start is released, and the failure reaches the caller', async () => {
  const made = audio.__recorders.length;
  const start = recorder.start();
  const rec = audio.__recorders[made]!;
  rec.record.mockImplementationOnce(() => {
    throw new Error('busy');
  });
  await expect(start).rejects.toThrow('busy');
  expect(rec.release).toHaveBeenCalledTimes(1);
});

test('a recorder that fails to stop is still released', async () => {
  const take = await recorder.start();
  last().stop.mockRejectedValueOnce(new Error('stop'));
  await expect(take.stop()).rejects.toThrow('stop');
  expect(last().release).toHaveBeenCalledTimes(1);
});

test.each([
  [PermissionStatus.GRANTED, 'granted'],
  [PermissionStatus.DENIED, 'denied'],
  [PermissionStatus.UNDETERMINED, 'undetermined'],
] as const)('the permission prompt answering %s', async (status, expected) => {
  audio.requestRecordingPermissionsAsync.mockResolvedValueOnce({ status, granted: status === PermissionStatus.GRANTED, canAskAgain: true, expires: 'never' });
  await expect(recorder.requestPermission()).resolves.toBe(expected);
});

test('the recording mode allows recording and plays in silent mode', async () => {
  await recorder.setRecordingMode();
  expect(audio.setAudioModeAsync).toHaveBeenCalledWith({ allowsRecording: true, playsInSilentMode: true });
});

test('a take goes into the form as the file record the phone\'s form data reads', async () => {
  const appended: unknown[][] = [];
  const form = { append: (...a: unknown[]) => appended.push(a) } as unknown as FormData;
  await recorder.appendFile(form, 'audio', 'file:///cache/take.m4a', 'audio.m4a', 'audio/m4a');
  expect(appended).toEqual([['audio', { uri: 'file:///cache/take.m4a', name: 'audio.m4a', type: 'audio/m4a' }]]);
});

test('only local take files are deleted', async () => {
  const remove = jest.spyOn(files, 'remove').mockResolvedValue();
  await recorder.deleteTake('file:///cache/ExpoAudio/rec-1.m4a');
  await recorder.deleteTake('https://tovkan.app/audio/a.mp3');
  expect(remove.mock.calls).toEqual([['file:///cache/ExpoAudio/rec-1.m4a']]);
  remove.mockRestore();
});
