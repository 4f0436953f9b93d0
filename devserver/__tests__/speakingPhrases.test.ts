// Hiding speaking phrases on the local server: an index counts in the list as shown, the hidden
// phrases leave it for everyone, and showing one again names its stored place.
import { createTrpcClient } from '@/lib/trpc';
import { uniqueEmail, useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

const store = fakeSecureStore();
const server = useDevServer();
const rpc = createTrpcClient();

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  const email = uniqueEmail('phrases');
  await signUpInApp('Админ', email);
  await server.control('set-role', { email, role: 'admin' });
});
afterEach(() => jest.restoreAllMocks());

const shown = async () =>
  (JSON.parse((await rpc.learn.getLesson.query({ lessonId: 'l4-01' })).speakingPhrases) as { chinese: string }[]).map((p) => p.chinese);
const toggle = (phraseIndex: number, hidden: boolean) => rpc.learn.toggleSpeakingPhraseHidden.mutate({ lessonId: 'l4-01', phraseIndex, hidden });

test('hiding the first phrase twice hides the first two; showing one again uses its stored place', async () => {
  expect(await shown()).toEqual(['春节快乐！', '我们一起包饺子。', '新年好！']);
  await toggle(0, true);
  expect(await shown()).toEqual(['我们一起包饺子。', '新年好！']);
  await toggle(0, true);
  expect(await shown()).toEqual(['新年好！']);
  await toggle(1, false);
  expect(await shown()).toEqual(['我们一起包饺子。', '新年好！']);
  await expect(toggle(2, true)).rejects.toMatchObject({ data: { code: 'NOT_FOUND' } });
  await toggle(0, false);
  expect(await shown()).toHaveLength(3);
});
