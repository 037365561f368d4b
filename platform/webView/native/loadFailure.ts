import type { RuntimePlatform } from '../../device/runtime';
import type { LoadFailure } from '../types';

export interface NativeLoadError {
  readonly code?: number;
  readonly description?: string;
  /** iOS only: NSURLErrorDomain, WebKitErrorDomain, ... */
  readonly domain?: string;
}

// Foundation's NSURLError codes, as the library passes them from didFailProvisionalNavigation.
const IOS: Readonly<Record<number, LoadFailure>> = {
  [-1009]: 'offline', // NotConnectedToInternet
  [-1018]: 'offline', // InternationalRoamingOff
  [-1020]: 'offline', // DataNotAllowed
  [-1003]: 'hostNotFound', // CannotFindHost
  [-1006]: 'hostNotFound', // DNSLookupFailed
  [-1004]: 'unreachable', // CannotConnectToHost
  [-1005]: 'unreachable', // NetworkConnectionLost
  [-1001]: 'timeout', // TimedOut
  [-1200]: 'insecure', // SecureConnectionFailed
  [-1201]: 'insecure', // the certificate errors, -1201..-1206
  [-1202]: 'insecure',
  [-1203]: 'insecure',
  [-1204]: 'insecure',
  [-1205]: 'insecure',
  [-1206]: 'insecure',
};

// Chromium's net error names, which Android's web view gives as the description. Offline and
// an unknown host share one WebViewClient code, so the name comes first.
const ANDROID_NET: Readonly<Record<string, LoadFailure>> = {
  'net::ERR_INTERNET_DISCONNECTED': 'offline',
  'net::ERR_NAME_NOT_RESOLVED': 'hostNotFound',
  'net::ERR_NAME_RESOLUTION_FAILED': 'hostNotFound',
  'net::ERR_CONNECTION_REFUSED': 'unreachable',
  'net::ERR_CONNECTION_RESET': 'unreachable',
  'net::ERR_CONNECTION_CLOSED': 'unreachable',
  'net::ERR_ADDRESS_UNREACHABLE': 'unreachable',
  'net::ERR_NETWORK_CHANGED': 'unreachable',
  'net::ERR_EMPTY_RESPONSE': 'unreachable',
  'net::ERR_CONNECTION_TIMED_OUT': 'timeout',
  'net::ERR_TIMED_OUT': 'timeout',
};

// android.webkit.WebViewClient's ERROR_* codes, for a description that names nothing known.
const ANDROID_CODE: Readonly<Record<number, LoadFailure>> = {
  [-2]: 'hostNotFound', // ERROR_HOST_LOOKUP
  [-6]: 'unreachable', // ERROR_CONNECT
  [-7]: 'unreachable', // ERROR_IO
  [-8]: 'timeout', // ERROR_TIMEOUT
  [-11]: 'insecure', // ERROR_FAILED_SSL_HANDSHAKE
};

/** null: the web view shows something of its own for this one. */
export function classifyLoadError(
  platform: RuntimePlatform,
  error: NativeLoadError,
): LoadFailure | null {
  const code = error.code ?? 0;
  const description = (error.description ?? '').trim();
  if (platform === 'ios') {
    // "Plug-in handled load": a media document that the web view plays itself.
    if (error.domain === 'WebKitErrorDomain' && code === 204) return null;
    return (error.domain === 'NSURLErrorDomain' ? IOS[code] : undefined) ?? 'other';
  }
  // ERROR_UNSAFE_RESOURCE: Safe Browsing draws its own page, with its own way out.
  if (code === -16) return null;
  // onReceivedSslError passes SslError's primary error (0..5) as the code.
  if (code >= 0 && description.startsWith('SSL error: ')) return 'insecure';
  return ANDROID_NET[description] ?? ANDROID_CODE[code] ?? 'other';
}
