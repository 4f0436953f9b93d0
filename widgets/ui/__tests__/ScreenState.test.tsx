// The shared screen states: loading is announced by its text or "Загрузка", a failure's retry
// button calls back (and takes no press while a retry runs), an empty view offers its one action.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { EmptyState, FailureState, LoadingState } from '@/widgets/ui';
import { a11yFaults } from '@/test/a11yTree';

test.each([
  ['spinner', 'Загрузка', undefined],
  ['none', 'Загрузка...', 'Загрузка...'],
  ['bear', 'Загрузка урока...', 'Загрузка урока...'],
] as const)('loading (%s) is a busy progress bar named "%s"', (indicator, name, text) => {
  render(<LoadingState indicator={indicator} text={text} />);
  const bar = screen.getByRole('progressbar', { name });
  expect(bar).toBeBusy();
  if (text) expect(screen.getByText(text)).toBeTruthy();
  if (indicator === 'bear') expect(screen.getByTestId('bear-loader')).toBeTruthy();
});

test('"Повторить" calls the retry once; while retrying it is busy and calls nothing', () => {
  const onRetry = jest.fn();
  const { rerender } = render(
    <FailureState emoji="😿" title="Не получилось загрузить" message="Сервер устал" onRetry={onRetry}>
      <Text>← Назад</Text>
    </FailureState>,
  );
  expect(screen.getByRole('alert')).toHaveTextContent('Не получилось загрузить');
  expect(screen.getByText('Сервер устал')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  expect(onRetry).toHaveBeenCalledTimes(1);

  rerender(<FailureState message="Не удалось загрузить урок" onRetry={onRetry} retryLabel="↻ Повторить" retrying retryingLabel="Загружаю..." />);
  const busy = screen.getByRole('button', { name: 'Загружаю...' });
  expect(busy).toBeBusy();
  fireEvent.press(busy);
  expect(onRetry).toHaveBeenCalledTimes(1);
  expect(a11yFaults(screen.root)).toEqual([]);
});

test('an empty view shows its text and its one action', () => {
  const onPress = jest.fn();
  const { rerender } = render(<EmptyState title="Нет заданий" action={{ label: '↻ Обновить', onPress }} />);
  fireEvent.press(screen.getByRole('button', { name: '↻ Обновить' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('alert')).toBeNull();
  rerender(<EmptyState message="Сессий нет" fill={false} />);
  expect(screen.getByText('Сессий нет')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});
