// The fireworks layer: one simulation per opening, a new one for a new size or volley, never per frame.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { MicroVictory } from '@/features/lesson/dialogues/victory/MicroVictory';
import { seededRandom } from '@/features/lesson/dialogues/victory/show';

/** A seeded source that counts its draws. */
function countingSource() {
  const next = seededRandom(5);
  const source = Object.assign(() => { source.draws++; return next(); }, { draws: 0 });
  return source;
}

const setWindow = (width: number, height: number) =>
  act(() => {
    Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } });
  });

const original = Dimensions.get('window');
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  setWindow(original.width, original.height);
  jest.useRealTimers();
});

test('the show is simulated once when the layer opens, and the clock moves it without redrawing', () => {
  const random = countingSource();
  const { rerender } = render(<MicroVictory dim={0.8} volley={2} random={random} />);
  const drawn = random.draws;
  expect(drawn).toBeGreaterThan(0);
  act(() => { jest.advanceTimersByTime(8000); });
  rerender(<MicroVictory dim={0.8} volley={2} random={random} />);
  expect(random.draws).toBe(drawn);
  expect(screen.getByTestId('micro-victory')).toBeTruthy();
});

test('a new screen size or volley simulates the show again with fresh values', () => {
  const random = countingSource();
  const { rerender } = render(<MicroVictory dim={0.8} volley={1} random={random} />);
  const once = random.draws;
  setWindow(800, 400);
  const twice = random.draws;
  expect(twice).toBeGreaterThan(once);
  rerender(<MicroVictory dim={0.8} volley={3} random={random} />);
  expect(random.draws).toBeGreaterThan(twice);
});
