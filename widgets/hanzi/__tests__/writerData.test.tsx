// The writers over the app's own stroke packs (the bundled files stood in for): a character with
// strokes gets its page, one without gets a line saying so, and a pack that cannot be read gets a
// message and a way to read it again; the word canvas tells its host which characters can be written.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { onlyPage, pages } from '@/test/webPage';
import { HanziModal } from '../HanziModal';
import { HanziWriterCanvas } from '../HanziWriterCanvas';
import { clearLoadedStrokeData } from '../strokeData';
import { STROKE_PACK_COUNT, strokePackOf } from '../strokeFormat';
import { pageConfig } from './pageConfig';

jest.mock('@/assets/strokes', () => ({
  STROKE_PACKS: Array.from({ length: jest.requireActual('../strokeFormat').STROKE_PACK_COUNT as number }, (_, n) => `pack:${n}`),
}));
const mockPacks = new Map<string, () => Promise<string>>();
jest.mock('@/lib/platform/bundledFile', () => ({
  readBundledText: (file: string) => {
    const read = mockPacks.get(file);
    return read ? read() : Promise.reject(new Error('Нет файла'));
  },
}));

const YONG = { strokes: ['M 1 1 Z', 'M 2 2 Z'], medians: [[[0, 0], [9, 9]], [[1, 1], [8, 8]]] };
const NI = { strokes: ['M 3 3 Z'], medians: [[[2, 2], [7, 7]]] };

/** Every pack readable, holding just the given characters. */
function ship(chars: Record<string, unknown>) {
  const packs = new Map<number, Record<string, unknown>>();
  for (const [c, data] of Object.entries(chars)) packs.set(strokePackOf(c)!, { ...packs.get(strokePackOf(c)!), [c]: data });
  for (let n = 0; n < STROKE_PACK_COUNT; n++) mockPacks.set(`pack:${n}`, async () => JSON.stringify(packs.get(n) ?? {}));
}

const settle = () => act(async () => {});

beforeEach(() => {
  mockPacks.clear();
  clearLoadedStrokeData();
  // A pack that cannot be read is logged once per read.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a character with strokes gets its page with the strokes written in', async () => {
  ship({ 永: YONG });
  render(<HanziModal visible char="永" onClose={() => {}} />);
  await settle();
  expect(pageConfig(onlyPage().html)).toMatchObject({ char: '永', strokes: YONG });
});

test('a character the app has no strokes for says so in place of an empty square, and no page is made', async () => {
  ship({ 永: YONG });
  render(<HanziModal visible char="龘" onClose={() => {}} />);
  await settle();
  expect(screen.getByText('Нет данных о чертах для «龘»')).toBeTruthy();
  expect(pages()).toHaveLength(0);
  expect(screen.queryByText('Повторить')).toBeNull();
});

test('a pack that cannot be read gets a Russian message; "Повторить" reads it again and the page comes', async () => {
  // No pack can be read yet.
  render(<HanziModal visible char="永" onClose={() => {}} />);
  await settle();
  expect(screen.getByText('Не удалось загрузить черты для «永»')).toBeTruthy();
  expect(pages()).toHaveLength(0);
  ship({ 永: YONG });
  fireEvent.press(screen.getByText('Повторить'));
  await settle();
  expect(pageConfig(onlyPage().html)).toMatchObject({ char: '永', strokes: YONG });
  expect(screen.queryByText('Не удалось загрузить черты для «永»')).toBeNull();
});

test('the canvas tells its host, for each character of the word, whether it can be written', async () => {
  ship({ 你: NI });
  const told: [string, boolean][] = [];
  render(<HanziWriterCanvas word="你龘" resetKey="a" onCharWritable={(c, ok) => told.push([c, ok])} />);
  await settle();
  expect(new Map(told)).toEqual(new Map([['你', true], ['龘', false]]));
  // The first character is on screen with its page; the second's pack has been read already.
  expect(pageConfig(onlyPage().html)).toMatchObject({ char: '你', strokes: NI });
});

test('a "Повторить" press counts as the learner\'s activity', async () => {
  const onActivity = jest.fn();
  render(<HanziWriterCanvas word="永" resetKey="a" onActivity={onActivity} />);
  await settle();
  fireEvent.press(screen.getByText('Повторить'));
  expect(onActivity).toHaveBeenCalledTimes(1);
  await settle();
});
