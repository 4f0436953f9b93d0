// Who this build is: the installed build number the version check compares (the platform's, else the
// configuration's) and the stamp the profile and the opening event carry.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { ownVersionCode } from '../version';

jest.mock('expo-application', () => ({ __esModule: true, nativeBuildVersion: null }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const platform = Application as { nativeBuildVersion: string | null };
const config = Constants as unknown as { expoConfig: { android?: { versionCode?: unknown } } | null };

type Case = [string, string | null, unknown, number];

test.each<Case>([
  ['the platform reports it', '57', 12, 57],
  ['the platform has none: the configuration', null, 12, 12],
  ['the configuration as text', null, '31', 31],
  ['neither has one', null, undefined, 0],
  ['the platform reports no number', 'beta', 12, 0],
])('%s', (_, native, configured, expected) => {
  platform.nativeBuildVersion = native;
  config.expoConfig = { android: { versionCode: configured } };
  expect(ownVersionCode()).toBe(expected);
});

test.each([
  ['a stamped build', '20260305_101500', '20260305_101500'],
  ['an unstamped one', undefined, 'dev'],
])('%s is known by its stamp under both names', (_, stamp, shown) => {
  const saved = process.env.EXPO_PUBLIC_BUILD_STAMP;
  if (stamp === undefined) delete process.env.EXPO_PUBLIC_BUILD_STAMP;
  else process.env.EXPO_PUBLIC_BUILD_STAMP = stamp;
  jest.isolateModules(() => {
    const { BUILD_ID, BUILD_STAMP } = require('@/lib/api/config') as typeof import('@/lib/api/config');
    expect([BUILD_ID, BUILD_STAMP]).toEqual([shown, shown]);
  });
  if (saved === undefined) delete process.env.EXPO_PUBLIC_BUILD_STAMP;
  else process.env.EXPO_PUBLIC_BUILD_STAMP = saved;
});
