// The trainer's word search and lookup: which word the search key chooses, the banner's timers,
// and the block on the trainer's entry view against the local server.
import { act as hookAct, renderHook } from '@testing-library/react-native';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { DecompositionsScreen } from '@/features/characters/decompositions/DecompositionsScreen';
import { wordToChoose } from '@/features/characters/lookup/submitSearch';
import { BANNER_MS, useOutcomeBanner } from '@/features/characters/lookup/useOutcomeBanner';
import type { WordSuggestion } from '@/features/characters/records';
import { createTrpcClient } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { settle, toolsHarness } from './harness';

jest.mock('@/lib/speech', () => ({ ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null) }));

const s = (chinese: string): WordSuggestion => ({ chinese, pinyin: '', translation: '' });

describe('the search key', () => {
  test.each([
    ['a character is chosen at once', '明', undefined, '明'],
    ['typed Chinese is trimmed', ' 明白 ', [s('名字')], '明白'],
    ['Latin letters with a character: the whole mixed text', 'ab明c', [s('名字')], 'ab明c'],
    ['the last character of the basic block counts', '\u9FFF', undefined, '\u9FFF'],
    ['pinyin: the first suggestion', 'ming', [s('名字'), s('明天')], '名字'],
    ['pinyin before any answer: nothing', 'ming', undefined, null],
    ['pinyin with an empty answer: nothing', 'ming', [], null],
    ['characters of Extension A only: the first suggestion', '\u3400\u3401', [s('明')], '明'],
    ['a character just before the basic block is not Chinese here', '\u4DFF', undefined, null],
    ['an empty field: nothing', '   ', [s('明')], null],
  ])('%s', (_, input, latest, chosen) => {
    expect(wordToChoose(input, latest)).toBe(chosen);
  });
});

test('each banner is cleared 2000 ms after it was set, so an earlier one\'s timer can clear a later banner early', () => {
  jest.useFakeTimers();
  const { result } = renderHook(() => useOutcomeBanner());
  hookAct(() => result.current.show('明 → в тренажёр'));
  hookAct(() => jest.advanceTimersByTime(1000));
  hookAct(() => result.current.show('月 → в тренажёр'));
  expect(result.current.banner).toBe('月 → в тренажёр');
  hookAct(() => jest.advanceTimersByTime(BANNER_MS - 1000));
  expect(result.current.banner).toBeNull();
  jest.useRealTimers();
});

describe('on the trainer\'s entry view', () => {
  const server = useDevServer();
  const h = toolsHarness(server);
  const rpc = createTrpcClient();
  const field = () => screen.getByPlaceholderText('напр. 明白 / ming / ясный');
  const NO_RESULTS = 'Ничего не найдено — попробуй пиньинь или иероглиф';

  async function openTrainer() {
    h.open('decompositions/index', DecompositionsScreen, '/decompositions');
    await screen.findByText('Начать');
  }
  const submit = (text: string) => {
    fireEvent.changeText(field(), text);
    fireEvent(field(), 'submitEditing');
  };

  test('a submitted character shows its card: the components that make it, or "atom" for a primitive', async () => {
    await openTrainer();
    submit('明木');
    await screen.findByText('Слово 明木');
    expect(screen.getByText('míng · светлый')).toBeTruthy();
    const rows = screen.getAllByTestId('comp-row');
    expect(rows).toHaveLength(1);
    expect(within(rows[0]!).getByText('日')).toBeTruthy();
    expect(within(rows[0]!).getByText('月')).toBeTruthy();
    expect(screen.getByText('mù · дерево')).toBeTruthy();
    expect(screen.getByText('Атом — дальше не разлагается')).toBeTruthy();
    expect(screen.getAllByText('字 В тренажёр')).toHaveLength(2);
  });

  test('pinyin shows suggestions; a tap chooses the word and leaves the field as typed; "✕" brings the suggestions back', async () => {
    await openTrainer();
    fireEvent.changeText(field(), 'ming');
    const list = await screen.findByTestId('lookup-suggestions');
    const first = within(list).getAllByRole('button')[0]!;
    const word = first.props.accessibilityLabel.split(' ')[0];
    fireEvent.press(first);
    await screen.findByText(`Слово ${word}`);
    expect(field().props.value).toBe('ming');
    expect(screen.queryByTestId('lookup-suggestions')).toBeNull();

    // Editing the field keeps the card and asks for nothing; emptying it removes the card.
    fireEvent.changeText(field(), 'ming t');
    await act(() => settle(400));
    expect(screen.getByText(`Слово ${word}`)).toBeTruthy();
    expect(screen.queryByTestId('lookup-suggestions')).toBeNull();

    fireEvent.press(screen.getByLabelText('Закрыть слово'));
    await screen.findByTestId('lookup-suggestions');
    fireEvent.changeText(field(), '');
    await act(() => settle(400));
    expect(screen.queryByTestId('lookup-suggestions')).toBeNull();
  });

  test('submitting pinyin takes the first suggestion; before any answer it does nothing', async () => {
    await openTrainer();
    submit('ming');
    await act(() => settle(50));
    expect(screen.queryByText(/^Слово /)).toBeNull();
    await screen.findByTestId('lookup-suggestions');
    const [first] = await rpc.learn.searchWords.query({ q: 'ming' });
    fireEvent(field(), 'submitEditing');
    await screen.findByText(`Слово ${first!.chinese}`);
  });

  test.each([
    ['a single Latin letter', 'm'],
    ['a single character', '明'],
  ])('%s typed shows neither suggestions nor the no-result line', async (_, text) => {
    await openTrainer();
    fireEvent.changeText(field(), text);
    await act(() => settle(500));
    expect(screen.queryByTestId('lookup-suggestions')).toBeNull();
    expect(screen.queryByText(NO_RESULTS)).toBeNull();
  });

  test('a search without results says so; a failed search says nothing', async () => {
    await openTrainer();
    fireEvent.changeText(field(), 'qqqq');
    await screen.findByText(NO_RESULTS);
    await server.failNext('learn.searchWords', { code: 'INTERNAL_SERVER_ERROR' });
    fireEvent.changeText(field(), 'qqqqz');
    await waitFor(async () => expect(await h.sent('/api/trpc/learn.searchWords')).toHaveLength(2));
    await act(() => settle(200));
    expect(screen.queryByText(NO_RESULTS)).toBeNull();
    expect(screen.queryByTestId('lookup-suggestions')).toBeNull();
  });

  test('adding a character twice: first added, then already there; the statistics are not read again', async () => {
    await openTrainer();
    submit('男');
    fireEvent.press(await screen.findByLabelText('男 в тренажёр'));
    await screen.findByText('男 → в тренажёр');
    fireEvent.press(screen.getByLabelText('男 в тренажёр'));
    await screen.findByText('男 уже в тренажёре');
    expect(await rpc.learn.getDecompositionStats.query()).toMatchObject({ pendingNew: 4 });
    expect(within(screen.getByTestId('stat-new')).getByText('3')).toBeTruthy();
    await act(() => settle(BANNER_MS + 300));
    expect(screen.queryByText('男 уже в тренажёре')).toBeNull();
  });

  test('a failed add says so; a failed lookup says that no decompositions were found', async () => {
    await openTrainer();
    await server.failNext('learn.addCharacterToTrainer', { code: 'INTERNAL_SERVER_ERROR' });
    submit('林');
    fireEvent.press(await screen.findByLabelText('林 в тренажёр'));
    await screen.findByText('Не получилось добавить');

    await server.failNext('learn.getWordDecompositions', { code: 'INTERNAL_SERVER_ERROR' });
    submit('森');
    expect(screen.getByText('Ищу разложения…')).toBeTruthy();
    await screen.findByText('Разложения не нашлись');
  });
});
