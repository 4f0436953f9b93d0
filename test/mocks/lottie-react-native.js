/* global jest */
// The native player has no place under jest: a plain view that keeps the props, so a test can read
// what was asked of it (`loop`, `autoPlay`, `progress`) and end a play with `onAnimationFinish`.
jest.mock('lottie-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  function LottieView(props) {
    const { source: _source, style, testID, ...rest } = props;
    return React.createElement(View, { ...rest, style, testID: testID ?? 'lottie' });
  }
  return { __esModule: true, default: LottieView, LottieView };
});
