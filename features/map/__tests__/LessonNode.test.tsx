import { render, screen, userEvent } from '@testing-library/react-native';
import { LessonNode } from '../LessonNode';
import type { LessonRow } from '../layout';

// The platform's own text, not the test stand-in: it is the one that decides whether a tap lands.
jest.mock('react-native/Libraries/Text/Text', () => jest.requireActual('react-native/Libraries/Text/Text'));

const row = (locked: boolean): LessonRow => ({
  kind: 'lesson', key: 'lesson:lvl-1:l1-01', offset: 0, height: 160,
  lesson: { id: 'l1-01', title: 'Моя семья', activityFlow: null, levelId: 'lvl-1' },
  levelId: 'lvl-1', levelIndex: 1, levelColor: '#f97316', locked, completed: false, numeral: '一', x: 36, fromX: null,
});

test.each([[false], [true]])('a node (locked: %p) takes the tap, so that a locked level can explain itself', async (locked) => {
  const onPress = jest.fn();
  render(<LessonNode row={row(locked)} onPress={onPress} />);
  await userEvent.setup().press(screen.getByLabelText('Моя семья'));
  expect(onPress).toHaveBeenCalledWith('l1-01', 1, locked);
});
