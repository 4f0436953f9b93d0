// The mnemonic card against the local server (its views, what a failed generation tells, and the
// silence of a closed card), and the breakdown row on its own.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FAILURE_TEXTS } from '@/lib/api/failureText';
import * as alerts from '@/lib/platform/alerts';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { useDevServer } from '@/test/devserver';
import { MnemonicCard } from '@/widgets/wordCard/MnemonicCard';
import { MNEMONIC_GENERATE_PATH } from '@/widgets/wordCard/queries';
import { RadicalBreakdown } from '@/widgets/wordCard/RadicalBreakdown';
import type { RadicalPart } from '@/widgets/wordCard/records';
import { cardHarness, settle } from './harness';

jest.mock('@/lib/speech', () => ({ playTts: jest.fn(() => Promise.resolve(null)) }));

const server = useDevServer();
const h = cardHarness(server);
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
  jest.mocked(playTts).mockClear();
});

const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
const card = (chinese: string, props: Partial<Parameters<typeof MnemonicCard>[0]> = {}) =>
  render(<MnemonicCard chinese={chinese} pinyin="" translation="" embedded {...props} />, { wrapper: h.wrapper });

/** Captures what the app posts to the generation endpoint; `fail` makes it a network failure. */
function watchGenerationPosts(fail?: unknown) {
  const realFetch = global.fetch;
  const bodies: unknown[] = [];
  jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    if (!String(input).endsWith(MNEMONIC_GENERATE_PATH)) return realFetch(input, init);
    bodies.push(JSON.parse(String(init?.body)));
    return fail === undefined ? realFetch(input, init) : Promise.reject(fail);
  });
  return bodies;
}

test('a story in the colour of its tone, with its breakdown and the card\'s own reading under the result', async () => {
  await h.signIn();
  card('家', { pinyin: 'jiā' });
  const story = await screen.findByText(/свинья своя/);
  expect(StyleSheet.flatten(story.props.style).color).toBe('#EF4444');
  expect(screen.getByText('宀')).toBeTruthy();
  expect(screen.getByText('jiā')).toBeTruthy();
  expect(style('家').color).toBe(C.green);
  expect(screen.queryByText('Скрыть ▲')).toBeNull();
});

test('a story without a tone is white; its picture comes from the server\'s origin', async () => {
  await h.signIn();
  card('茶');
  const story = await screen.findByText(/пьёт чай/);
  expect(StyleSheet.flatten(story.props.style).color).toBe(C.white);
  expect(screen.getByTestId('mnemonic-image').props.source).toEqual({ uri: `${server.origin}/media/images/tea.png` });
});

test('without a story: "🧠 Создать историю" sends the texts the caller passed, and the new story shows', async () => {
  await h.signIn();
  const bodies = watchGenerationPosts();
  card('妹');
  fireEvent.press(await screen.findByText('🧠 Создать историю'));
  await screen.findByText('Создаю историю... (5-10 сек)');
  await screen.findByText(/Представь/);
  expect(bodies).toEqual([{ chinese: '妹', pinyin: '', translation: '' }]);
  expect(alert).not.toHaveBeenCalled();
});

test('a collapsed card opens, finds no story and asks for one', async () => {
  await h.signIn();
  const bodies = watchGenerationPosts();
  card('姐', { embedded: false, pinyin: 'jiě', translation: 'старшая сестра' });
  fireEvent.press(screen.getByText('🧠 Показать историю ▼'));
  await screen.findByText(/старшая сестра/);
  expect(bodies).toEqual([{ chinese: '姐', pinyin: 'jiě', translation: 'старшая сестра' }]);
  expect(screen.getByText('Скрыть ▲')).toBeTruthy();
});

describe('a failed generation is told while the card is shown', () => {
  test.each([
    ['429: asked too often', { status: 429 }, 'Подожди минуту', 'Слишком часто. Попробуй через минуту.'],
    ['403: its status code', { status: 403 }, 'Не удалось создать историю', 'Код 403'],
    ['500: its status code', { status: 500 }, 'Не удалось создать историю', 'Код 500'],
  ])('%s', async (_, fault, title, message) => {
    await h.signIn();
    await server.failNext(MNEMONIC_GENERATE_PATH, fault);
    card('问');
    fireEvent.press(await screen.findByText('🧠 Создать историю'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(title, message));
    // Back to the offer, for another try.
    await screen.findByText('🧠 Создать историю');
  });

  test.each([
    ['the fetch\'s English for a lost connection', new TypeError('Network request failed'), FAILURE_TEXTS.network],
    ['a bare English value', 'offline', 'Проверь интернет и попробуй ещё раз'],
  ])('a network failure: "Ошибка сети" in Russian for %s', async (_, failure, message) => {
    await h.signIn();
    watchGenerationPosts(failure);
    card('们');
    fireEvent.press(await screen.findByText('🧠 Создать историю'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Ошибка сети', message));
  });
});

test.each([
  ['a refusal', { status: 500 }],
  ['a success', {}],
])('closing the card while the request runs: after %s nothing is shown and nothing is read again', async (_, fault) => {
  await h.signIn();
  await server.fault(MNEMONIC_GENERATE_PATH, { delayMs: 600, times: 1, ...fault });
  const view = card('叫');
  fireEvent.press(await screen.findByText('🧠 Создать историю'));
  await screen.findByText('Создаю историю... (5-10 сек)');
  const readsBefore = (await h.sent('/api/trpc/learn.getMnemonic')).length;
  view.unmount();
  await act(() => settle(1200));
  expect(await h.sent(MNEMONIC_GENERATE_PATH)).toHaveLength(1);
  expect(alert).not.toHaveBeenCalled();
  expect(await h.sent('/api/trpc/learn.getMnemonic')).toHaveLength(readsBefore);
});

describe('RadicalBreakdown', () => {
  const part = (char: string, meaning?: string, pinyin?: string): RadicalPart => ({ char, ...(meaning ? { meaning } : {}), ...(pinyin ? { pinyin } : {}) });

  test('nothing without components', () => {
    render(<RadicalBreakdown chinese="好" radicals={[]} />);
    expect(screen.toJSON()).toBeNull();
  });

  test.each([
    ['a lower-case "фонетик" inside the meaning marks the phonetic part', 'лошадь, фонетик ma', true],
    ['so does one at its start', 'фонетик: ты', true],
    ['a capital "Фонетик" alone does not', 'Фонетик: ты', false],
    ['nor does an ordinary meaning', 'лошадь', false],
  ])('%s', (_, meaning, phonetic) => {
    render(<RadicalBreakdown chinese="吗" radicals={[part('口', 'рот'), part('马', meaning)]} />);
    const marked = screen.queryByText(`🔊 ${meaning}`);
    expect(marked !== null).toBe(phonetic);
    if (marked) expect(StyleSheet.flatten(marked.props.style)).toMatchObject({ color: C.green, fontWeight: '700' });
    else expect(StyleSheet.flatten(screen.getByText(meaning).props.style).color).toBe(C.gray);
  });

  test('components joined by "+", then "=" and the result with the given reading', () => {
    render(<RadicalBreakdown chinese="好" radicals={[part('女', 'женщина', 'nǚ'), part('子', 'ребёнок', 'zǐ')]} resultPinyin="hǎo" />);
    expect(screen.getAllByText('+')).toHaveLength(1);
    expect(screen.getByText('=')).toBeTruthy();
    expect(screen.getByText('nǚ')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('hǎo').props.style).color).toBe(C.green);
  });

  test('with a handler a component tap calls it; its speaker only speaks', () => {
    const onPress = jest.fn();
    render(<RadicalBreakdown chinese="好" radicals={[part('女', 'женщина'), part('子', 'ребёнок')]} onComponentPress={onPress} />);
    fireEvent.press(screen.getByText('子'));
    expect(onPress).toHaveBeenCalledWith('子');
    fireEvent.press(screen.getByLabelText('Озвучить 女'));
    expect(playTts).toHaveBeenCalledWith('女');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without a handler the components do not react; the phonetic line speaks', () => {
    render(<RadicalBreakdown chinese="妈" radicals={[part('女', 'женщина'), part('马', 'фонетик ma')]} />);
    expect(screen.queryByRole('button', { name: '女' })).toBeNull();
    fireEvent.press(screen.getByText('🔊 фонетик ma'));
    expect(playTts).toHaveBeenCalledWith('马');
  });
});
