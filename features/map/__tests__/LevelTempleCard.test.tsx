import { render, screen } from '@testing-library/react-native';
import { LevelTempleCard } from '../LevelTempleCard';

const theme = { emoji: '🏯', hanzi: '家', title: 'Семья и люди', color: '#38bdf8' };

test.each([
  [3, 21, '3 / 21 урока'], [1, 1, '1 / 1 урока'], [0, 11, '0 / 11 уроков'], [2, 6, '2 / 6 уроков'],
])('a level card with %i of %i lessons done reads "%s", as "из <total>" says it', (completed, total, line) => {
  render(<LevelTempleCard theme={theme} total={total} completed={completed} locked={false} />);
  expect(screen.getByText(line)).toBeTruthy();
});
