import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { MapBackground } from '../MapBackground';

const shift = () => {
  const style = StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityIgnoresInvertColors: true }).props.style);
  const transform = (style.transform ?? []) as { translateY?: unknown }[];
  const t = transform[0]?.translateY;
  return t === undefined ? 0 : typeof t === 'number' ? t : (t as { __getValue(): number }).__getValue();
};

test.each([
  [0, 0],
  [300, -40],
  [600, -80],
  [2000, -80],
])('scrolled to %p, the background has moved by %p', (y, moved) => {
  const scrollY = new Animated.Value(0);
  render(<MapBackground scrollY={scrollY} width={400} height={800} />);
  expect(shift()).toBe(0);
  act(() => scrollY.setValue(y));
  expect(shift()).toBe(moved);
});
