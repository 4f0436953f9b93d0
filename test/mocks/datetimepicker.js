/* global jest */
// The system picker as a plain view; the one on screen is picked or dismissed through
// test/fakes/fakeDateTimePicker.ts, which calls its handlers as the platform would.
jest.mock('@react-native-community/datetimepicker', () => {
  const React = require('react');
  const { View } = require('react-native');
  const shown = { props: null };
  function DateTimePicker(props) {
    React.useEffect(() => {
      shown.props = props;
      return () => {
        if (shown.props === props) shown.props = null;
      };
    });
    return React.createElement(View, { testID: `datetimepicker-${props.mode}` });
  }
  return { __esModule: true, default: DateTimePicker, __shown: shown };
});
