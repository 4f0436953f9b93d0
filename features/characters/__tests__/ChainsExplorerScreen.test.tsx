// The links explorer against the local server: opening with and without a character, the
// clusters, walking along links with the history, the search rules, the speak button, and a
// load that is overtaken by a newer one.
import { act, fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import { ChainsExplorerScreen } from '@/features/characters/explorer/ChainsExplorerScreen';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { useDevServer } from '@/test/devserver';
import { createFakeSound, type FakeSound } from '@/test/fakeSound';
import { settle, toolsHarness } from './harness';

jest.mock('@/lib/speech', () => ({ ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null) }));

const server = useDevServer();
const h = toolsHarness(server);
const fakes = createFakeSound();
const PLACEHOLDER = 'напр. 妈 / mama / мама';

const open = (chinese?: string) =>
  h.open('chains/index', ChainsExplorerScreen, chinese ? `/chains?chinese=${encodeURIComponent(chinese)}` : '/chains');
const field = () => screen.getByPlaceholderText(PLACEHOLDER);
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/** The characters whose links were asked for since the test began, in order. */
async function linkReads(): Promise<string[]> {
  const reads = await h.sent('/api/trpc/learn.getCharacterLinks?');
  return reads.map((r) => JSON.parse(decodeURIComponent(r.path.split('input=')[1]!)).json.chinese);
}
const searches = () => h.sent('/api/trpc/learn.searchWords');
const tile = (label: string) => screen.getByLabelText(label);
const shown = () => screen.queryByTestId('explorer-character')?.props.children;
const shows = (chinese: string) => waitFor(() => expect(shown()).toBe(chinese));

beforeEach(() => {
  jest.mocked(playTts).mockReset().mockResolvedValue(null);
});

test('opened without a character: the header and the search row only, and nothing is loaded', async () => {
  open();
  expect(screen.getByText('🔗 Цепочки')).toBeTruthy();
  expect(screen.getByText('← Назад')).toBeTruthy();
  expect(field().props.value).toBe('');
  await act(() => settle(400));
  expect(screen.queryByText('Ищу связи...')).toBeNull();
  expect(screen.queryByText(/Связи не найдены/)).toBeNull();
  expect(await linkReads()).toEqual([]);
});

test('opened with a character: its links as clusters, radical in green, phonetic in blue, meaning groups in orange', async () => {
  open('妈');
  expect(screen.getByText('Ищу связи...')).toBeTruthy();
  await screen.findByText('Радикал 女 (женщина)');
  const titles = ['Радикал 女 (женщина)', 'Фонетик 马 (mǎ)', 'Семья'];
  expect(screen.getAllByText(/^(Радикал|Фонетик|Семья)/).map((t) => t.props.children)).toEqual(titles);
  expect(titles.map(colorOf)).toEqual([C.green, C.blue, C.orange]);
  expect(screen.getByText('mā')).toBeTruthy();
  expect(screen.getByText('мама')).toBeTruthy();
  expect(field().props.value).toBe('妈');
  // One entry in the history: no row yet.
  expect(screen.queryByText('← Предыдущий')).toBeNull();
});

test('a tile walks on to its character on the same screen, and the history steps back and forward', async () => {
  const r = open('妈');
  await screen.findByText('Фонетик 马 (mǎ)');
  fireEvent.press(tile('好 hǎo'));
  await shows('好');
  expect(r.getPathname()).toBe('/chains');
  expect(screen.getByText('2/2')).toBeTruthy();
  expect(field().props.value).toBe('好');

  fireEvent.press(screen.getByText('← Предыдущий'));
  await screen.findByText('Фонетик 马 (mǎ)');
  expect(screen.getByText('1/2')).toBeTruthy();
  // At the first entry the step back is faded and does nothing.
  const back = screen.getByText('← Предыдущий');
  expect(StyleSheet.flatten(back.props.style).color).toBe(C.darkGray);
  fireEvent.press(back);
  expect(screen.getByText('1/2')).toBeTruthy();

  fireEvent.press(screen.getByText('Следующий →'));
  await shows('好');
  expect(screen.getByText('2/2')).toBeTruthy();
  expect(await linkReads()).toEqual(['妈', '好', '妈', '好']);
});

test('a new character given to the open screen loads it and starts the history afresh', async () => {
  open('妈');
  await screen.findByText('Фонетик 马 (mǎ)');
  fireEvent.press(tile('好 hǎo'));
  await waitFor(() => expect(screen.getByText('2/2')).toBeTruthy());
  act(() => testRouter.setParams({ chinese: '请' }));
  await shows('请');
  expect(field().props.value).toBe('请');
  expect(screen.queryByText('← Предыдущий')).toBeNull();
  expect(await linkReads()).toEqual(['妈', '好', '请']);
});

test('a character without links is generated on the way, then shown', async () => {
  open('吗');
  await screen.findByText('Радикал 口 (рот)');
  expect(await h.sent('/api/learn/character-links/generate')).toHaveLength(1);
  expect(await linkReads()).toEqual(['吗', '吗']);
});

test.each([
  ['the links read fails', 'learn.getCharacterLinks'],
  ['the generation fails', '/api/learn/character-links/generate'],
])('when %s the screen says that no links were found, without an alert', async (_, key) => {
  await server.failNext(key, key.startsWith('/') ? { status: 500 } : { code: 'INTERNAL_SERVER_ERROR' });
  open('骂');
  await screen.findByText('Связи не найдены для «骂»');
});

test('an older load that ends after a newer one does not replace the links of the character chosen last', async () => {
  await server.failNext('learn.getCharacterLinks', { delayMs: 1500 });
  open('妈');
  expect(screen.getByText('Ищу связи...')).toBeTruthy();
  fireEvent.changeText(field(), '好');
  fireEvent(field(), 'submitEditing');
  await shows('好');
  // The first load of 妈 lands now; the screen stays on 好.
  await act(() => settle(1700));
  expect(shown()).toBe('好');
  expect(screen.queryByText('Фонетик 马 (mǎ)')).toBeNull();
  expect(screen.queryByText('Ищу связи...')).toBeNull();
  expect(screen.getByText('2/2')).toBeTruthy();
});

describe('the search', () => {
  test('one character, Chinese or Latin, shows no suggestions and asks nothing; submitting it loads it', async () => {
    open();
    fireEvent.changeText(field(), 'm');
    await act(() => settle(500));
    fireEvent.changeText(field(), '妈');
    await act(() => settle(500));
    expect(await searches()).toHaveLength(0);
    expect(screen.queryByTestId('explorer-suggestions')).toBeNull();
    fireEvent(field(), 'submitEditing');
    await screen.findByText('Фонетик 马 (mǎ)');
  });

  test('two characters show suggestions; a suggestion loads its word and the list goes until the field is cleared', async () => {
    open();
    fireEvent.changeText(field(), 'ma');
    const list = await screen.findByTestId('explorer-suggestions');
    expect(list).toBeTruthy();
    fireEvent.press(screen.getByLabelText('妈妈 mā ma'));
    await waitFor(() => expect(field().props.value).toBe('妈妈'));
    await act(() => settle(600));
    expect(screen.queryByTestId('explorer-suggestions')).toBeNull();
    await waitFor(() => expect(screen.queryByText('Ищу связи...')).toBeNull());

    fireEvent.changeText(field(), '');
    fireEvent.changeText(field(), 'ma');
    await screen.findByTestId('explorer-suggestions');
  });

  test('submitting pinyin loads the text itself, with a generation when the server has none', async () => {
    open();
    fireEvent.changeText(field(), ' mama ');
    fireEvent.press(screen.getByLabelText('Искать'));
    await waitFor(async () => expect(await linkReads()).toEqual(['mama', 'mama']));
    expect(await h.sent('/api/learn/character-links/generate')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText('Ищу связи...')).toBeNull());
  });

  test('clearing the field keeps the links on screen, and the speak button then does nothing', async () => {
    open('妈');
    await screen.findByText('Фонетик 马 (mǎ)');
    fireEvent.changeText(field(), '');
    expect(screen.getByText('Фонетик 马 (mǎ)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Прослушать'));
    expect(playTts).not.toHaveBeenCalled();
  });
});

describe('the speak button', () => {
  async function speakingSound(): Promise<FakeSound> {
    const sound = fakes.of(await fakes.module.createSound('tts:妈', { rate: 0.7, correctPitch: true }));
    jest.mocked(playTts).mockResolvedValue(sound);
    return sound;
  }

  test('busy from the tap until the sound has played to its end; a second tap meanwhile plays nothing', async () => {
    open('妈');
    await screen.findByText('Фонетик 马 (mǎ)');
    const sound = await speakingSound();
    fireEvent.press(screen.getByLabelText('Прослушать'));
    fireEvent.press(screen.getByLabelText('Прослушать'));
    await screen.findByText('⏳');
    expect(playTts).toHaveBeenCalledTimes(1);
    expect(playTts).toHaveBeenCalledWith('妈');
    act(() => sound.emit({ isPlaying: true }));
    expect(screen.getByText('⏳')).toBeTruthy();
    act(() => sound.emit({ didJustFinish: true }));
    expect(screen.getByText('🔊')).toBeTruthy();
    expect(sound.unloaded).toBe(true);
  });

  test.each([
    ['no sound comes back', async () => jest.mocked(playTts).mockResolvedValue(null)],
    ['the player fails', async () => jest.mocked(playTts).mockRejectedValue(new Error('no audio'))],
  ])('back to 🔊 at once when %s', async (_, plan) => {
    open('妈');
    await screen.findByText('Фонетик 马 (mǎ)');
    await plan();
    fireEvent.press(screen.getByLabelText('Прослушать'));
    await waitFor(() => expect(playTts).toHaveBeenCalled());
    await act(() => settle(50));
    expect(screen.getByText('🔊')).toBeTruthy();
  });

  test('a sound that is no longer loaded ends the busy state; so does loading another character', async () => {
    open('妈');
    await screen.findByText('Фонетик 马 (mǎ)');
    const sound = await speakingSound();
    fireEvent.press(screen.getByLabelText('Прослушать'));
    await screen.findByText('⏳');
    act(() => sound.callback?.({ ...sound.getStatus(), isLoaded: false }));
    expect(screen.getByText('🔊')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Прослушать'));
    await screen.findByText('⏳');
    fireEvent.press(tile('吗 ma'));
    await screen.findByText('Радикал 口 (рот)');
    expect(screen.getByText('🔊')).toBeTruthy();
  });
});
