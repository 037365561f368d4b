import { CustomerIO } from 'customerio-reactnative';

import { messaging, toCioConfig } from './messaging';
import type { AnalyticsSettings } from './types';

jest.mock('customerio-reactnative', () => ({
  CioLogLevel: { None: 'none', Error: 'error', Info: 'info', Debug: 'debug' },
  CioRegion: { US: 'US', EU: 'EU' },
  CustomerIO: {
    initialize: jest.fn(),
    identify: jest.fn(),
    clearIdentify: jest.fn(async () => {}),
    track: jest.fn(async () => {}),
    screen: jest.fn(async () => {}),
  },
}));

const settings: AnalyticsSettings = {
  siteId: 'fedcba9876543210fedc',
  apiKey: '00112233445566778899',
  region: 'eu',
  organizationId: 'fedcba98-7654-3210-fedc-ba9876543210',
  logLevel: 'error',
  autoTrackDeviceAttributes: true,
  trackingApiUrl: '',
  autoTrackPushEvents: true,
  backgroundQueueMinNumberOfTasks: 10,
  backgroundQueueSecondsDelay: 30,
  version: '',
};

describe('the messaging adapter', () => {
  test('maps our settings onto the client configuration', () => {
    expect(toCioConfig(settings)).toEqual({
      cdpApiKey: '00112233445566778899',
      migrationSiteId: 'fedcba9876543210fedc',
      region: 'EU',
      logLevel: 'error',
      autoTrackDeviceAttributes: true,
      flushAt: 10,
      flushInterval: 30,
      inApp: { siteId: 'fedcba9876543210fedc' },
    });
    expect(toCioConfig({ ...settings, trackingApiUrl: 'cdp.proxy.example/v1' }).apiHost).toBe(
      'cdp.proxy.example/v1',
    );
  });

  test('a native error of initialise does not fail the start', async () => {
    jest.mocked(CustomerIO.initialize).mockRejectedValueOnce(new Error('native'));
    await expect(messaging.initialize(settings)).resolves.toBeUndefined();
  });

  test('identify sends the identifier with empty traits and drops native errors', async () => {
    jest.mocked(CustomerIO.identify).mockRejectedValueOnce(new Error('native'));
    expect(messaging.identify('alice', {})).toBeUndefined();
    expect(CustomerIO.identify).toHaveBeenCalledWith({ userId: 'alice', traits: {} });
    await Promise.resolve();
  });

  test.each([
    ['clearIdentify', [], []],
    ['track', ['cart', { items: 2 }], ['cart', { items: 2 }]],
    ['screen', ['home', {}], ['home', {}]],
  ] as const)('%s reaches the client and drops native errors', async (operation, args, sent) => {
    const call = jest.mocked(CustomerIO[operation]) as jest.Mock;
    call.mockRejectedValueOnce(new Error('native'));
    (messaging[operation] as (...a: unknown[]) => void)(...args);
    expect(call).toHaveBeenCalledWith(...sent);
    await Promise.resolve();
  });
});
