// Both tools' history clearing: it asks first, a cancel keeps the list, a confirm empties the page
// and the store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PhrasebookScreen } from '@/features/aiTools/PhrasebookScreen';
import { ScannerScreen } from '@/features/aiTools/ScannerScreen';
import { showAlert } from '@/lib/platform/alerts';
import { useDevServer } from '@/test/devserver';
import { useLearner } from '@/test/learner';

jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn() } }));

type Button = { text: string; style?: string; onPress?: () => void };

const server = useDevServer();
const learner = useLearner(server, 'clear', 'Очистка');

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(showAlert).mockClear();
});

test.each<[string, ComponentType, string, string]>([
  ['the phrasebook', PhrasebookScreen, 'phrasebook_history', 'Все сохранённые фразы будут удалены'],
  ['the scanner', ScannerScreen, 'scanner_history', 'Все записи сканера будут удалены'],
])('%s clears its history only once confirmed', async (_, Screen, key, warning) => {
  await AsyncStorage.setItem(key, JSON.stringify([{ chinese: '茶', pinyin: 'chá', russian: 'чай', timestamp: 1 }]));
  render(<Screen />, { wrapper: learner.wrapper });
  expect(await screen.findByText('茶')).toBeTruthy();

  fireEvent.press(screen.getByText('Очистить'));
  expect(showAlert).toHaveBeenCalledWith('Очистить историю?', warning, expect.any(Array));
  const buttons = jest.mocked(showAlert).mock.calls[0]![2] as Button[];
  expect(buttons.map((b) => [b.text, b.style])).toEqual([['Отмена', 'cancel'], ['Очистить', 'destructive']]);
  expect(screen.getByText('茶')).toBeTruthy();
  expect(await AsyncStorage.getItem(key)).not.toBeNull();

  act(() => buttons[1]!.onPress!());
  expect(screen.queryByText('茶')).toBeNull();
  expect(screen.queryByText('История')).toBeNull();
  expect(await AsyncStorage.getItem(key)).toBeNull();
});
