// The loader the map shows first draws its bear without the vector-drawing library.
import { render, screen } from '@testing-library/react-native';
import { BearLoader } from '@/widgets/BearLoader';

const mockSvgLoaded = jest.fn();
jest.mock('react-native-svg', () => {
  mockSvgLoaded();
  return {};
});

test('loading and drawing the bear loader never loads react-native-svg', () => {
  render(<BearLoader label="Загрузка..." />);
  expect(screen.getByTestId('bear-loader')).toBeTruthy();
  expect(mockSvgLoaded).not.toHaveBeenCalled();
});
