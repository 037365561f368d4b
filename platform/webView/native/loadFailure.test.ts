import type { RuntimePlatform } from '../../device/runtime';
import type { LoadFailure } from '../types';
import { classifyLoadError, type NativeLoadError } from './loadFailure';

// What react-native-webview passes to onError: on Android `code` and `description` from
// RNCWebViewClient.onReceivedError (WebViewClient's ERROR_* and Chromium's net error name) or
// onReceivedSslError (SslError's primary error, "SSL error: ..."); on iOS `domain`, `code` and
// the localized description from RNCWebViewImpl.m didFailProvisionalNavigation.
const ns = (code: number): NativeLoadError => ({
  domain: 'NSURLErrorDomain',
  code,
  description: 'x',
});

test.each<[RuntimePlatform, NativeLoadError, LoadFailure | null]>([
  ['ios', ns(-1009), 'offline'],
  ['ios', ns(-1003), 'hostNotFound'],
  ['ios', ns(-1004), 'unreachable'],
  ['ios', ns(-1001), 'timeout'],
  ['ios', ns(-1202), 'insecure'],
  ['ios', ns(-1100), 'other'],
  ['ios', { domain: 'WebKitErrorDomain', code: 204, description: 'Plug-in handled load' }, null],
  ['ios', { domain: 'WebKitErrorDomain', code: -1009, description: 'x' }, 'other'],
  ['android', { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }, 'offline'],
  ['android', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, 'hostNotFound'],
  ['android', { code: -2, description: '' }, 'hostNotFound'],
  ['android', { code: -6, description: 'net::ERR_CONNECTION_REFUSED' }, 'unreachable'],
  ['android', { code: -1, description: 'net::ERR_EMPTY_RESPONSE' }, 'unreachable'],
  ['android', { code: -8, description: 'net::ERR_CONNECTION_TIMED_OUT' }, 'timeout'],
  [
    'android',
    { code: 3, description: 'SSL error: The certificate authority is not trusted' },
    'insecure',
  ],
  ['android', { code: -11, description: 'net::ERR_SSL_PROTOCOL_ERROR' }, 'insecure'],
  ['android', { code: -16, description: 'net::ERR_BLOCKED_BY_CLIENT' }, null],
  ['android', { code: -1, description: 'net::ERR_FAILED' }, 'other'],
])('on %s %j is %p', (platform, error, failure) => {
  expect(classifyLoadError(platform, error)).toBe(failure);
});
