import { render } from '@testing-library/react-native';

import { library } from './testing/webViewLibrary';
import { WebViewWarmUp } from './WebViewWarmUp';

// The library stand-in plays react-native-webview's load of the given source.
jest.mock('react-native-webview', () => jest.requireActual('./testing/webViewLibrary'));

test('the warm-up web view loads nothing, runs nothing and lets no page go anywhere', () => {
  library.reset('android', {});
  render(<WebViewWarmUp />);
  expect(library.props).toMatchObject({
    source: { html: '' },
    originWhitelist: [],
    javaScriptEnabled: false,
  });
  expect(library.props.injectedJavaScript).toBeUndefined();
  expect(library.props.onMessage).toBeUndefined();
});
