// The onboarding steps against the local server: the welcome choice, the test with its tone clip,
// a failed block and its retry, leaving during the feedback, the goal save with a failed first
// try, and the done step's start lesson, track change and its failure.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { PLACEMENT_ANSWERS } from '@/devserver/fixtures/placement';
import { OnboardingDiagnostic } from '@/features/onboarding/OnboardingDiagnostic';
import { OnboardingDone } from '@/features/onboarding/OnboardingDone';
import { OnboardingGoal } from '@/features/onboarding/OnboardingGoal';
import { OnboardingWelcome } from '@/features/onboarding/OnboardingWelcome';
import { showAlert } from '@/lib/platform/alerts';
import { playUrl } from '@/lib/speech';
import { trackEvent } from '@/lib/tracking';
import { createTrpcClient, trpc } from '@/lib/trpc';
import { a11yFaults, controlName } from '@/test/a11yTree';
import { uniqueEmail, useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

jest.mock('@/lib/tracking', () => ({ ...jest.requireActual('@/lib/tracking'), trackEvent: jest.fn() }));
jest.mock('@/lib/speech', () => ({
  ...jest.requireActual('@/lib/speech'),
  playUrl: jest.fn(async () => null),
  stopAllTts: jest.fn(async () => {}),
}));
jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const server = useDevServer();
const store = fakeSecureStore();
let client: QueryClient;
let rpc: ReturnType<typeof createTrpcClient>;
let email = '';

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  email = uniqueEmail('onb');
  await signUpInApp('Новичок', email);
  await server.control('set-onboarding', { email, status: 'pending' });
  rpc = createTrpcClient();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

const events = (type: string) => jest.mocked(trackEvent).mock.calls.filter((c) => c[0] === type).map((c) => c[1]);
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
const Stub = ({ name }: { name: string }) => <Text>{`stub:${name}`}</Text>;

function open(url: string) {
  const r = renderRouter(
    {
      'onboarding/welcome': OnboardingWelcome,
      'onboarding/diagnostic': OnboardingDiagnostic,
      'onboarding/goal': OnboardingGoal,
      'onboarding/done': OnboardingDone,
      '(tabs)/chinese': () => <Stub name="map" />,
      'lesson/[id]/index': () => <Stub name="lesson" />,
    },
    { initialUrl: url, wrapper },
  );
  // The steps talk to a real server: real time it is.
  jest.useRealTimers();
  return r;
}

const params = (r: ReturnType<typeof open>) => Object.fromEntries(new URL(`http://x${r.getPathnameWithParams()}`).searchParams);
const pause = (ms: number) => act(() => new Promise((done) => setTimeout(done, ms)));

/** Answers the question on screen: by the fixture's known answer, or wrongly. */
async function answerShown(how: 'right' | 'wrong' = 'right') {
  const word = [...PLACEMENT_ANSWERS.keys()].find((w) => screen.queryByText(w));
  if (!word) throw new Error('no placement word on screen');
  const right = PLACEMENT_ANSWERS.get(word)!;
  // The wrong options are other words' meanings.
  const wrong = [...PLACEMENT_ANSWERS.values()].find((o) => o !== right && screen.queryByText(o));
  fireEvent.press(screen.getByText(how === 'right' ? right : wrong!));
}

describe('welcome', () => {
  test('continue waits for a choice, then sends the seed and opens the test with it', async () => {
    const r = open('/onboarding/welcome');
    expect(screen.getByText('Привет! 你好')).toBeTruthy();
    const next = screen.getByText('Продолжить →');
    fireEvent.press(next);
    expect(r.getPathname()).toBe('/onboarding/welcome');
    expect(events('onboarding_seed')).toEqual([]);
    fireEvent.press(screen.getByText('Нет, с нуля'));
    fireEvent.press(screen.getByText('Немного учил'));
    fireEvent.press(screen.getByText('Продолжить →'));
    await waitFor(() => expect(r.getPathname()).toBe('/onboarding/diagnostic'));
    expect(params(r)).toEqual({ seed: 'some' });
    expect(events('onboarding_seed')).toEqual([{ seed: 'some' }]);
  });
});

describe('the placement test', () => {
  test('a skilled learner: one block with the tone question, its clip played and played again, then the goal step', async () => {
    const r = open('/onboarding/diagnostic?seed=skilled');
    await screen.findByText('1 / 5');
    expect(screen.getByText('Ступень HSK 2-3 · идёт отлично')).toBeTruthy();
    for (let i = 1; i <= 4; i++) {
      await screen.findByText(`${i} / 5`);
      await answerShown(i === 2 ? 'wrong' : 'right');
      if (i === 2) expect(screen.getByText('Ступень HSK 2-3 · ещё есть куда расти')).toBeTruthy();
    }
    await screen.findByText('Какой тон прозвучал?');
    expect(screen.getByText('5 / 5')).toBeTruthy();
    const clip = jest.mocked(playUrl).mock.calls[0]![0] as string;
    expect(clip).toMatch(/^\/audio\/tone-perfect\/(ma|shi|yi|bao)[1-4]\.mp3$/);
    fireEvent.press(screen.getByText('🔊 Ещё раз'));
    expect(jest.mocked(playUrl).mock.calls.map((c) => c[0])).toEqual([clip, clip]);

    const tone = clip.match(/(\d)\.mp3$/)![1]!;
    fireEvent.press(screen.getByText(`${tone}-й тон`));
    expect(await screen.findByText('Верно! Ухо уже слушает 👂')).toBeTruthy();
    await waitFor(() => expect(r.getPathname()).toBe('/onboarding/goal'));
    expect(params(r)).toEqual({ track: 'novice', verdictRung: '0', seed: 'skilled', results: '[{"rung":3,"passed":false}]' });
    expect(events('onboarding_tone_q')).toEqual([{ correct: true }]);
    expect(events('onboarding_block')).toEqual([{ rung: 3, correct: false }]);
    expect(events('onboarding_track_decided')).toEqual([{ track: 'novice', verdictRung: 0, seed: 'skilled', strongBase: false }]);
  });

  test('a failed block request shows the retry; the retry goes on with the fetched block', async () => {
    await server.failNext('learn.getPlacementBlock', { code: 'INTERNAL_SERVER_ERROR', times: 1 });
    open('/onboarding/diagnostic?seed=novice');
    fireEvent.press(await screen.findByText('Повторить →'));
    expect(screen.getByText('Нет связи с сервером.')).toBeTruthy();
    expect(await screen.findByText('1 / 4')).toBeTruthy();
    expect(screen.getByText('Ступень HSK 1 · идёт отлично')).toBeTruthy();
  });

  test('a block request that fails after two passed blocks: the retry goes on with both results kept', async () => {
    // The first two blocks from the cache, one question each; the third from the server, failing once.
    client.setQueryData(trpc.learn.getPlacementBlock.queryKey({ rung: 1, count: 4, n: 0 }), { questions: [{ chinese: '猫', options: ['кошка', 'вода'], correct: 'кошка' }] });
    client.setQueryData(trpc.learn.getPlacementBlock.queryKey({ rung: 2, count: 5, n: 1 }), { questions: [{ chinese: '喜欢', options: ['нравиться', 'уже'], correct: 'нравиться' }] });
    await server.failNext('learn.getPlacementBlock', { code: 'INTERNAL_SERVER_ERROR', times: 1 });
    const r = open('/onboarding/diagnostic?seed=novice');
    fireEvent.press(await screen.findByText('кошка'));
    fireEvent.press(await screen.findByText('нравиться'));
    fireEvent.press(await screen.findByText('2-й тон'));
    fireEvent.press(await screen.findByText('Повторить →'));
    for (let i = 1; i <= 5; i++) {
      await screen.findByText(`${i} / 5`);
      await answerShown();
    }
    await waitFor(() => expect(r.getPathname()).toBe('/onboarding/goal'));
    expect(params(r)).toMatchObject({ track: 'student', verdictRung: '3', results: '[{"rung":1,"passed":true},{"rung":2,"passed":true},{"rung":3,"passed":true}]' });
  });

  test.each([
    ['leaving during the feedback sends nothing more', true],
    ['staying lets the block close and the test finish', false],
  ])('%s', async (_, leave) => {
    // A one-question block from the cache: the test needs no server.
    const question = { chinese: '水', options: ['вода', 'огонь'], correct: 'вода' };
    client.setQueryData(trpc.learn.getPlacementBlock.queryKey({ rung: 3, count: 4, n: 0 }), { questions: [question] });
    const r = open('/onboarding/diagnostic?seed=skilled');
    await screen.findByText('1 / 2');
    fireEvent.press(screen.getByText('вода'));
    await screen.findByText('Какой тон прозвучал?');
    fireEvent.press(screen.getByText('1-й тон'));
    if (leave) r.unmount();
    await pause(1200);
    expect(events('onboarding_block')).toEqual(leave ? [] : [{ rung: 3, correct: true }]);
    expect(events('onboarding_track_decided')).toHaveLength(leave ? 0 : 1);
  });

  test('an empty first block finishes at once: no results, and the seed decides', async () => {
    client.setQueryData(trpc.learn.getPlacementBlock.queryKey({ rung: 3, count: 4, n: 0 }), { questions: [] });
    const r = open('/onboarding/diagnostic?seed=skilled');
    await waitFor(() => expect(r.getPathname()).toBe('/onboarding/goal'));
    expect(params(r)).toEqual({ track: 'student', verdictRung: '0', seed: 'skilled', results: '[]' });
  });

  test('an unknown seed is read as a novice: the test starts at rung 1', async () => {
    open('/onboarding/diagnostic?seed=guru');
    expect(await screen.findByText('Ступень HSK 1 · идёт отлично')).toBeTruthy();
    expect(screen.getByText('1 / 4')).toBeTruthy();
  });
});

const GOAL = `/onboarding/goal?track=novice&verdictRung=1&seed=novice&results=${encodeURIComponent('[{"rung":1,"passed":true},{"rung":2,"passed":false},{"rung":4,"passed":true}]')}`;

// Each group of choices is a radio group, and each choice a radio with its checked state: read as
// loose radios, they were not announced as one question with one answer.
test.each([
  ['the welcome step', '/onboarding/welcome', 'Немного учил', [['Ты учил китайский раньше?', ['🌱Нет, с нуляПервый раз вижу иероглифы', '🌿Немного училПару слов знаю, но системы нет', '🎋Да, я не новичокУчил раньше, хочу продолжить']]], 1],
  ['the goal step', GOAL, null, [['📚 Слов в день', ['5', '10', '20 ★', '50']], ['⏱ Минут в день', ['5', '15 ★', '30', '60']]], 2],
])('%s: its choices are radios in their groups, the chosen one checked', (_, url, press, groups, checked) => {
  open(url);
  if (press) fireEvent.press(screen.getByText(press));
  expect(a11yFaults(screen.root)).toEqual([]);
  const found = screen.UNSAFE_getAllByProps({ accessibilityRole: 'radiogroup' }).filter((g) => typeof g.type === 'string');
  expect(found.map((g) => [g.props.accessibilityLabel, within(g).getAllByRole('radio').map(controlName)])).toEqual(groups);
  expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(checked);
});

describe('the goal step', () => {
  test('the preview follows the chips, "~3 часа" agreeing with its number; a failed save alerts and stays, the next press saves and opens the done step', async () => {
    await server.failNext('user.completeOnboarding', { code: 'INTERNAL_SERVER_ERROR', message: 'Сервер устал', times: 1 });
    const r = open(GOAL);
    expect(screen.getByText('• Месячно: ~600 новых слов, ~8 часов практики')).toBeTruthy();
    const [fiveWords, fiveMinutes] = screen.getAllByText('5');
    fireEvent.press(fiveWords!);
    fireEvent.press(fiveMinutes!);
    expect(screen.getByText('• Месячно: ~150 новых слов, ~3 часа практики')).toBeTruthy();

    fireEvent.press(screen.getByText('Готово, поехали! 🚀'));
    expect(await screen.findByText('Сохраняю...')).toBeTruthy();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Ошибка', 'Сервер устал'));
    expect(r.getPathname()).toBe('/onboarding/goal');
    expect((await rpc.user.getOnboardingStatus.query()).status).toBe('pending');

    fireEvent.press(await screen.findByText('Готово, поехали! 🚀'));
    await waitFor(() => expect(r.getPathname()).toBe('/onboarding/done'));
    expect(params(r)).toEqual({ track: 'novice', verdictRung: '1', words: '5', minutes: '5' });
    expect(events('onboarding_goal')).toEqual([{ words: 5, minutes: 5, track: 'novice' }, { words: 5, minutes: 5, track: 'novice' }]);
    expect(await rpc.user.getOnboardingStatus.query()).toEqual({
      status: 'completed', settings: { placementTrack: 'novice', placementRung: 1, placementSeed: 'novice' },
    });
  });

  test('the status is read afresh before the done step, even where no screen shows it', async () => {
    // As the map leaves it: "pending" in the cache, with no screen that watches it now.
    const key = trpc.user.getOnboardingStatus.queryKey();
    await client.fetchQuery(trpc.user.getOnboardingStatus.queryOptions());
    expect(client.getQueryData(key)).toMatchObject({ status: 'pending' });
    const r = open(GOAL);
    fireEvent.press(screen.getByText('Готово, поехали! 🚀'));
    await waitFor(() => expect(r.getPathname()).toBe('/onboarding/done'));
    expect(client.getQueryData(key)).toMatchObject({ status: 'completed' });
  });
});

const DONE = '/onboarding/done?track=novice&verdictRung=1&words=10&minutes=30';
const BADGE = '💪 Тест засчитал уроки 1-7 — начнём с Урока 8';
const SKIP_LINE = '• Полный курс: начнём сразу с Урока 8 — основы ты знаешь';

describe('the done step', () => {
  test('a strong-base novice: the badge and the plan line, then the map with the first lesson of order 7 over it', async () => {
    const r = open(DONE);
    expect(screen.getByText('Трек Новичка')).toBeTruthy();
    expect(screen.getByText(BADGE)).toBeTruthy();
    expect(screen.getByText(SKIP_LINE)).toBeTruthy();
    expect(screen.getByText('📚 10 слов в день')).toBeTruthy();
    expect(screen.getByText('⏱ 30 мин в день')).toBeTruthy();
    expect(screen.getByText('\u{1F5FA}\uFE0F Твой путь')).toBeTruthy();
    expect(screen.getByText('Начать первый урок →')).toBeTruthy();
    await waitFor(() => expect(client.getQueryData(trpc.learn.getLevels.queryKey({ includeArchived: false }))).toBeTruthy());

    fireEvent.press(screen.getByText('Начать первый урок →'));
    expect(r.getPathname()).toBe('/chinese');
    await waitFor(() => expect(r.getPathname()).toBe('/lesson/l0-08'));
    expect(events('onboarding_route_cta')).toEqual([{ track: 'novice', target: 'l0-08' }]);
  });

  test('overruling to the student track and back: the plan, the start lesson and the server follow; the current track does nothing', async () => {
    await rpc.user.completeOnboarding.mutate({ dailyGoal: 10, dailyTimeMin: 30, seed: 'novice', results: [{ rung: 1, passed: true }] });
    const r = open(DONE);
    fireEvent.press(screen.getByText('Я не согласен с результатом'));
    fireEvent.press(screen.getByText('🌱 Трек Новичка'));
    expect(events('onboarding_track_override')).toEqual([]);
    expect(screen.getByText('Выбери трек сам:')).toBeTruthy();

    fireEvent.press(screen.getByText('🎋 Трек Студента'));
    expect(screen.getByText('Трек Студента')).toBeTruthy();
    expect(screen.queryByText(BADGE)).toBeNull();
    expect(screen.queryByText(SKIP_LINE)).toBeNull();
    expect(screen.getByText('• 🔁 SRS не даст забыть старое')).toBeTruthy();
    expect(screen.getByText('Я не согласен с результатом')).toBeTruthy();
    await waitFor(async () => expect((await rpc.user.getOnboardingStatus.query()).settings?.placementTrack).toBe('student'));
    expect(events('onboarding_track_override')).toEqual([{ from: 'novice', to: 'student' }]);

    // The buttons come back once the change has ended.
    fireEvent.press(screen.getByText('Я не согласен с результатом'));
    await waitFor(() => expect(screen.getByText('🌱 Трек Новичка')).not.toBeDisabled());
    fireEvent.press(screen.getByText('🌱 Трек Новичка'));
    expect(screen.getByText('• Полный курс: 21 урок, от 你好 до свободных фраз')).toBeTruthy();
    await waitFor(async () => expect((await rpc.user.getOnboardingStatus.query()).settings?.placementTrack).toBe('novice'));

    await waitFor(() => expect(client.getQueryData(trpc.learn.getLevels.queryKey({ includeArchived: false }))).toBeTruthy());
    fireEvent.press(screen.getByText('Начать первый урок →'));
    // Back on the novice track the verdict no longer counts: the first lesson of level 0.
    expect(events('onboarding_route_cta')).toEqual([{ track: 'novice', target: 'l0-01' }]);
    await waitFor(() => expect(r.getPathname()).toBe('/lesson/l0-01'));
  });

  test('the student track starts at the first lesson of level 4', async () => {
    const r = open('/onboarding/done?track=student&verdictRung=3');
    expect(screen.getByText('📚 20 слов в день')).toBeTruthy();
    expect(screen.getByText('⏱ 15 мин в день')).toBeTruthy();
    await waitFor(() => expect(client.getQueryData(trpc.learn.getLevels.queryKey({ includeArchived: false }))).toBeTruthy());
    fireEvent.press(screen.getByText('Начать первый урок →'));
    await waitFor(() => expect(r.getPathname()).toBe('/lesson/l4-01'));
  });

  test('a failed track change: the previous track again, the alert, the verdict still 0 and the box closed', async () => {
    await server.failNext('user.setPlacementTrack', { code: 'INTERNAL_SERVER_ERROR', times: 1 });
    open(DONE);
    fireEvent.press(screen.getByText('Я не согласен с результатом'));
    fireEvent.press(screen.getByText('🎋 Трек Студента'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Ошибка', 'Не удалось сменить трек, попробуй ещё раз'));
    expect(screen.getByText('Трек Новичка')).toBeTruthy();
    expect(screen.queryByText(BADGE)).toBeNull();
    expect(screen.getByText('• Полный курс: 21 урок, от 你好 до свободных фраз')).toBeTruthy();
    expect(screen.getByText('Я не согласен с результатом')).toBeTruthy();
    expect(screen.queryByText('Выбери трек сам:')).toBeNull();
    expect((await rpc.user.getOnboardingStatus.query()).settings?.placementTrack).toBe('novice');
  });

  test('a course tree that fails to load: the button leads to the map only', async () => {
    await server.failNext('learn.getLevels', { code: 'INTERNAL_SERVER_ERROR' });
    const r = open(DONE);
    fireEvent.press(await screen.findByText('К карте уровней →'));
    expect(r.getPathname()).toBe('/chinese');
    await pause(300);
    expect(r.getPathname()).toBe('/chinese');
    expect(events('onboarding_route_cta')).toEqual([{ track: 'novice', target: null }]);
  });
});
