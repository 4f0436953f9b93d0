import { fireEvent, render, screen } from '@testing-library/react-native';
import { CHUNK_FAILED_TEXT, RouteErrorBoundary } from '@/features/frame/RouteErrorBoundary';
import { isChunkLoadFailure, isExpectedChunkMiss } from '@/features/frame/routeChunks';
import { reloadPage } from '@/lib/platform/reloadPage';

jest.mock('@/lib/platform/reloadPage', () => ({ currentAddress: () => 'http://app.test/mnemonics', reloadPage: jest.fn(() => true) }));

beforeEach(() => jest.clearAllMocks());

const chunkFailure = () => Object.assign(new Error('Loading module /_expo/static/js/web/mnemonics-1.js failed.'), { name: 'AsyncRequireError' });

test.each([
  ['the loader\'s first try of a split build', new Error('Requiring unknown module "812".'), true, true],
  ['the same miss where nothing is split is a real fault', new Error('Requiring unknown module "812".'), false, false],
  ['another error', new Error('boom'), true, false],
  ['a thrown string', 'Requiring unknown module "1".', true, false],
])('expected chunk miss: %s', (_, error, split, expected) => {
  expect(isExpectedChunkMiss(error, split)).toBe(expected);
});

test('a chunk that was not fetched is told from other errors by its loader\'s name', () => {
  expect(isChunkLoadFailure(chunkFailure())).toBe(true);
  expect(isChunkLoadFailure(new Error('Loading module failed'))).toBe(false);
});

test('a chunk that did not arrive: "Повторить" loads the screen asked for again', () => {
  const retry = jest.fn(() => Promise.resolve());
  render(<RouteErrorBoundary error={chunkFailure()} retry={retry} />);
  expect(screen.getByText('Экран не загрузился')).toBeTruthy();
  expect(screen.getByText(CHUNK_FAILED_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  expect(reloadPage).toHaveBeenCalledWith('http://app.test/mnemonics');
  expect(retry).not.toHaveBeenCalled();
});

test('a screen that failed while rendering shows its message; "Повторить" renders it afresh', () => {
  const retry = jest.fn(() => Promise.resolve());
  render(<RouteErrorBoundary error={new Error('Нет данных урока')} retry={retry} />);
  expect(screen.getByText('Нет данных урока')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  expect(retry).toHaveBeenCalledTimes(1);
  expect(reloadPage).not.toHaveBeenCalled();
});
