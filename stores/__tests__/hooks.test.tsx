import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setHanziLevel, useHanziScale } from '@/stores/hanziScale';
import { useLessonSpeed } from '@/stores/lessonSpeed';
import { useLessonVoice } from '@/stores/lessonVoice';
import { setPureReading, usePureReading } from '@/stores/pureReading';
import { fakeAsyncStorage } from '@/test/fakes';

const storage = fakeAsyncStorage();

test('several widgets of the first screen all show the stored scale once it is read, and follow a change', async () => {
  storage.__INTERNAL_MOCK_STORAGE__.tovkan_hanzi_scale = '2';
  function Widget({ id }: { id: string }) {
    return <Text testID={id}>{String(useHanziScale())}</Text>;
  }
  render(<><Widget id="a" /><Widget id="b" /></>);
  await act(async () => {});
  expect(screen.getByTestId('a')).toHaveTextContent('1.5');
  expect(screen.getByTestId('b')).toHaveTextContent('1.5');
  await act(() => setHanziLevel(1));
  expect(screen.getByTestId('a')).toHaveTextContent('1.25');
});

test('pure reading is off with nothing stored and follows a change', async () => {
  function Widget() {
    return <Text testID="p">{usePureReading() ? 'on' : 'off'}</Text>;
  }
  render(<Widget />);
  await act(async () => {});
  expect(screen.getByTestId('p')).toHaveTextContent('off');
  await act(() => setPureReading(true));
  expect(screen.getByTestId('p')).toHaveTextContent('on');
});

test.each([
  ['lesson speed', () => String(useLessonSpeed()), 'tovkan_lesson_speed', '0.75', '0.75'],
  ['lesson voice', () => useLessonVoice(), 'tovkan_lesson_voice', 'xiaoxiao', 'xiaoxiao'],
])('the %s hook starts the load itself and shows the stored value', async (_, read, key, stored, shown) => {
  storage.__INTERNAL_MOCK_STORAGE__[key] = stored;
  function Widget() {
    return <Text testID="v">{read()}</Text>;
  }
  render(<Widget />);
  await act(async () => {});
  expect(screen.getByTestId('v')).toHaveTextContent(shown);
});
