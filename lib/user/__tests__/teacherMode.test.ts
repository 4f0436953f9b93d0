import AsyncStorage from '@react-native-async-storage/async-storage';
import { getTeacherMode, isAdminEditing, setTeacherMode } from '@/lib/user';

beforeEach(() => AsyncStorage.clear());

test('nothing stored reads as off; the switch is stored as "1"/"0" and read afresh', async () => {
  expect(await getTeacherMode()).toBe(false);
  await setTeacherMode(true);
  expect(await AsyncStorage.getItem('tovkan_teacher_mode')).toBe('1');
  expect(await getTeacherMode()).toBe(true);
  await AsyncStorage.setItem('tovkan_teacher_mode', '0');
  expect(await getTeacherMode()).toBe(false);
});

test.each([['yes'], ['true'], ['']])('a stored %p is off', async (v) => {
  await AsyncStorage.setItem('tovkan_teacher_mode', v);
  expect(await getTeacherMode()).toBe(false);
});

test('a failing read reaches the reader', async () => {
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
  await expect(getTeacherMode()).rejects.toThrow('disk');
});

test.each([
  ['admin with the switch on', { role: 'admin' }, true, true],
  ['admin with the switch off', { role: 'admin' }, false, false],
  ['a learner with the switch left on', { role: 'user' }, true, false],
  ['no user record yet', null, true, false],
])('admin editing: %s', (_, user, on, editing) => {
  expect(isAdminEditing(user, on)).toBe(editing);
});
