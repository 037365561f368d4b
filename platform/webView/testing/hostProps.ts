import { createPullToRefreshController } from '../pullToRefresh';
import type { WebViewHostProps } from '../types';

/**
 * A web view's props for the adapter tests: every handler a mock that does what the browser
 * screen's would at its plainest (allow, grant, share); a test states only what differs.
 */
export function hostProps(
  initialUrl: string,
  overrides: Partial<WebViewHostProps> = {},
): WebViewHostProps {
  return {
    initialUrl,
    historySwipe: true,
    geolocation: false,
    onLocationRequest: jest.fn(async () => true),
    pullToRefreshController: createPullToRefreshController({ color: 'blue', onRefresh: () => {} }),
    onCreated: jest.fn(),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onLoadError: jest.fn(),
    onPageShown: jest.fn(),
    onProgressChanged: jest.fn(),
    onUpdateVisitedHistory: jest.fn(),
    onDownload: jest.fn(),
    onShare: jest.fn(async () => 'shared' as const),
    onCameraNeeded: jest.fn(async () => 'granted' as const),
    onPrint: jest.fn(),
    shouldOverrideUrlLoading: jest.fn(() => 'allow' as const),
    shouldInterceptAjaxRequest: jest.fn(async (_c, request) => request),
    onPermissionRequest: jest.fn(async () => ({ action: 'grant' as const, resources: [] })),
    ...overrides,
  };
}
