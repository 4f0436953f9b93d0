import { render, screen } from '@testing-library/react-native';
import { ActivityTopBar } from '@/features/lesson/activity/ActivityTopBar';

test.each([
  [0, 3, 0, '1 / 3'],
  [1, 3, 0.33, '2 / 3'],
  [2, 3, 0.67, '3 / 3'],
  [7, 8, 0.88, '8 / 8'],
  [0, 0, 0, '1 / 0'],
])('at item %p of %p the bar is held at %p and the counter reads %p', (position, count, fraction, counter) => {
  render(<ActivityTopBar position={position} count={count} />);
  expect(screen.getByTestId('activity-progress').props.progress).toBe(fraction);
  expect(screen.getByText(counter)).toBeTruthy();
});
