/* global jest */
// The native web view crashes on import under jest: a plain view that keeps its props. Each mounted
// view is listed in `__mounted` with the scripts injected into it, so a test can play the page's
// side (see test/webPage.ts).
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const mounted = [];
  function WebView(props) {
    const { ref, source, onMessage, style, testID } = props;
    const [entry] = React.useState(() => ({ scripts: [], props }));
    React.useEffect(() => {
      entry.props = props;
    });
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script) => entry.scripts.push(script),
      reload: () => {},
      goBack: () => { entry.backs = (entry.backs ?? 0) + 1; },
      stopLoading: () => {},
    }), [entry]);
    React.useEffect(() => {
      mounted.push(entry);
      return () => {
        mounted.splice(mounted.indexOf(entry), 1);
      };
    }, [entry]);
    return React.createElement(View, { style, testID: testID ?? 'webview', source, onMessage });
  }
  return { __esModule: true, default: WebView, WebView, __mounted: mounted };
});
