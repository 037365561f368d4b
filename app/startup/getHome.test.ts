import { fakeServices, testSettings, type FakeOptions } from '../testing/fakeServices';
import { STARTUP_DEADLINES_MS } from './deadlines';
import { getHome } from './getHome';

const start = (options: FakeOptions = {}) => {
  const services = fakeServices(options);
  return { services, result: getHome(services, false) };
};

const updateWanted = (extra: Record<string, string> = {}): FakeOptions => ({
  installedVersion: '1.4.0',
  remoteConfig: { update_required: 'true', update_url: 'https://x.example/a.apk', ...extra },
  database: { url: 'https://site.example/' },
});

describe('getHome', () => {
  test('runs what is independent side by side and opens the site when no update is required', async () => {
    const { services, result } = start({
      sdkLevel: 33,
      database: { url: 'https://site.example/' },
    });
    await expect(result).resolves.toEqual({
      screen: 'WebViewApp',
      siteUrl: 'https://site.example/',
    });
    // The messaging client beside the cloud app; the database read beside remote config.
    expect(services.steps()).toEqual([
      'device.androidSdkLevel',
      'permissions.requestNotifications',
      'messaging.initialize',
      'cloud.initializeApp',
      'remoteConfig.setConfigSettings',
      'database.readOnce',
      'remoteConfig.fetchAndActivate',
      'remoteConfig.getString',
    ]);
    const args = (step: string) =>
      services.calls.find((c) => `${c.service}.${c.operation}` === step)?.args;
    expect(args('remoteConfig.setConfigSettings')).toEqual([
      { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 },
    ]);
    expect(args('database.readOnce')).toEqual(['url']);
    expect(args('cloud.initializeApp')).toEqual([testSettings.firebase.android]);
  });

  test('hands the messaging client its settings, at error level in release builds', async () => {
    const { services, result } = start();
    await result;
    const [settings] = services.calls.find((c) => c.operation === 'initialize')!.args;
    expect(settings).toEqual({
      siteId: testSettings.messaging.siteId,
      apiKey: testSettings.messaging.apiKey,
      region: 'eu',
      organizationId: testSettings.messaging.organizationId,
      logLevel: 'error',
      autoTrackDeviceAttributes: true,
      trackingApiUrl: '',
      autoTrackPushEvents: true,
      backgroundQueueMinNumberOfTasks: 10,
      backgroundQueueSecondsDelay: 30,
      version: '',
    });
  });

  test.each([
    [32, false],
    [33, true],
    [null, false],
  ])('at SDK level %p asks for the notification permission: %p', async (sdkLevel, asked) => {
    const { services, result } = start({ sdkLevel });
    await result;
    expect(services.steps().includes('permissions.requestNotifications')).toBe(asked);
  });

  test.each([
    [undefined, false],
    ['false', false],
    ['0', false],
    [' true', false],
    ['yes', false],
    ['TRUE', true],
    ['1', true],
  ])('reads update_required %j as %p', async (flag, required) => {
    const remoteConfig: Record<string, string> = { update_version: '9.0.0' };
    if (flag !== undefined) remoteConfig.update_required = flag;
    const { services, result } = start({ remoteConfig });
    expect((await result).screen).toBe(required ? 'Update' : 'WebViewApp');
    // the installed version is read only when an update may be required
    expect(services.steps().includes('packageInfo.versionName')).toBe(required);
  });

  test.each([
    ['1.4', 'WebViewApp', undefined],
    ['1.4.0+7', 'WebViewApp', undefined],
    ['1.4.0-rc.1', 'WebViewApp', undefined],
    ['1.5', 'Update', '1.5.0'],
    ['2.0.0-beta', 'Update', '2.0.0-beta'],
  ])('remote version %s against installed 1.4.0 opens %s', async (remote, screen, versionText) => {
    const { result } = start(updateWanted({ update_version: remote }));
    const home = await result;
    expect(home.screen).toBe(screen);
    if (home.screen === 'Update') {
      expect(home).toEqual({
        screen: 'Update',
        updateUrl: 'https://x.example/a.apk',
        siteUrl: 'https://site.example/',
        versionText,
        updateSha256: null,
      });
    }
  });

  test.each([
    ['absent', undefined, null],
    ['empty', '', null],
    ['given', 'AB'.repeat(32), 'AB'.repeat(32)],
  ])('an update_sha256 that is %s reaches the prompt as %s', async (_name, value, sha256) => {
    const extra: Record<string, string> = value === undefined ? {} : { update_sha256: value };
    const { result } = start(updateWanted({ update_version: '9.0.0', ...extra }));
    await expect(result).resolves.toMatchObject({ screen: 'Update', updateSha256: sha256 });
  });

  test('an absent update_url gives the prompt an empty address', async () => {
    const { result } = start({ remoteConfig: { update_required: '1', update_version: '3.0.0' } });
    await expect(result).resolves.toMatchObject({ screen: 'Update', updateUrl: '' });
  });

  test.each([
    [{ ...updateWanted(), remoteConfig: { update_required: 'true' } }, 'Cannot parse empty string'],
    [
      { ...updateWanted({ update_version: '2.0.0' }), installedVersion: '1.4.0 ' },
      'Not a properly',
    ],
  ])('a version that does not parse fails the start', async (options, message) => {
    await expect(start(options).result).rejects.toThrow(message);
  });

  test.each<[string, string[]]>([
    ['permissions.requestNotifications', ['device.androidSdkLevel']],
    ['messaging.initialize', []],
    ['cloud.initializeApp', ['messaging.initialize']],
    ['remoteConfig.setConfigSettings', ['database.readOnce']],
    ['remoteConfig.fetchAndActivate', ['database.readOnce']],
    ['database.readOnce', ['remoteConfig.fetchAndActivate']],
  ])(
    'a failing %s ends the start with its error; what needs it is never called',
    async (step, ran) => {
      const { services, result } = start({ failing: [step] });
      await expect(result).rejects.toThrow(`${step} failed`);
      const dependants: Record<string, string[]> = {
        'permissions.requestNotifications': ['messaging.initialize', 'cloud.initializeApp'],
        'cloud.initializeApp': ['remoteConfig.setConfigSettings', 'database.readOnce'],
        'remoteConfig.setConfigSettings': ['remoteConfig.fetchAndActivate'],
      };
      for (const later of [...(dependants[step] ?? []), 'remoteConfig.getString']) {
        expect(services.steps()).not.toContain(later);
      }
      for (const earlier of ran) expect(services.steps()).toContain(earlier);
    },
  );

  test.each<[string[], string]>([
    [['database.readOnce', 'messaging.initialize'], 'messaging.initialize'],
    [['database.readOnce', 'remoteConfig.fetchAndActivate'], 'remoteConfig.fetchAndActivate'],
    [['database.readOnce', 'remoteConfig.setConfigSettings'], 'remoteConfig.setConfigSettings'],
    [['messaging.initialize', 'cloud.initializeApp'], 'messaging.initialize'],
  ])('when %j fail, the start reports %s, the first of them in order', async (failing, first) => {
    await expect(start({ failing }).result).rejects.toThrow(`${first} failed`);
  });

  test.each([
    ['linux', 'DefaultFirebaseOptions have not been configured for linux'],
    ['windows', 'DefaultFirebaseOptions have not been configured for windows'],
    ['macos', 'DefaultFirebaseOptions have not been configured for macos'],
    ['other', 'DefaultFirebaseOptions are not supported for this platform.'],
  ] as const)('on %s the start ends at the cloud step', async (platform, message) => {
    const { services, result } = start({ platform, sdkLevel: null });
    await expect(result).rejects.toThrow(message);
    expect(services.steps()).toEqual(['device.androidSdkLevel', 'messaging.initialize']);
  });

  test('on iOS the cloud gets the iOS record', async () => {
    const { services, result } = start({ platform: 'ios', sdkLevel: null });
    await result;
    const [options] = services.calls.find((c) => c.operation === 'initializeApp')!.args;
    expect(options).toEqual(testSettings.firebase.ios);
    expect((options as { appId: string }).appId).toContain(':ios:');
    expect(testSettings.firebase.android.appId).toContain(':android:');
  });

  describe('against a call that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Where the start stands after `ms`: still waiting, done, or failed with its message. */
    async function after(result: Promise<unknown>, ms: number) {
      let outcome: string = 'pending';
      result.then(
        () => (outcome = 'done'),
        (error: Error) => (outcome = error.message),
      );
      await jest.advanceTimersByTimeAsync(ms);
      return outcome;
    }

    test.each([
      ['device.androidSdkLevel', 'device', 10_000],
      ['messaging.initialize', 'messaging', 10_000],
      ['cloud.initializeApp', 'cloud', 10_000],
      ['remoteConfig.setConfigSettings', 'remoteConfigSettings', 10_000],
      ['remoteConfig.fetchAndActivate', 'remoteConfigFetch', 20_000],
      ['database.readOnce', 'database', 15_000],
      ['packageInfo.versionName', 'packageInfo', 10_000],
    ] as const)('a silent %s fails the start after %s ms', async (step, call, ms) => {
      expect(STARTUP_DEADLINES_MS[call]).toBe(ms);
      const { services, result } = start({ ...updateWanted(), hanging: [step] });

      expect(await after(result, ms - 1)).toBe('pending');
      expect(await after(result, 1)).toBe(
        `The start-up call ${call} did not answer within ${ms} ms`,
      );
      expect(services.steps()).toContain(step);
    });

    test('waits for the user to answer the notification request however long they take', async () => {
      const { result } = start({ sdkLevel: 33, hanging: ['permissions.requestNotifications'] });
      expect(await after(result, 60 * 60_000)).toBe('pending');
    });

    test("a deadline the bed shortens takes the place of the app's own", async () => {
      const { result } = start({
        hanging: ['database.readOnce'],
        startupDeadlines: { database: 500 },
      });
      expect(await after(result, 500)).toBe(
        'The start-up call database did not answer within 500 ms',
      );
    });

    test('a call that answers just inside its deadline goes on with its answer', async () => {
      const { services, result } = start();
      let answer: (value: unknown) => void = () => {};
      services.cloud.database.readOnce = () => new Promise((resolve) => (answer = resolve));

      await after(result, 15_000 - 1);
      answer('https://site.example/');
      expect(await after(result, 60_000)).toBe('done');
      await expect(result).resolves.toEqual({
        screen: 'WebViewApp',
        siteUrl: 'https://site.example/',
      });
    });
  });
});

describe('getHome against calls that take time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('takes as long as the longest chain that must stay in order, not the sum', async () => {
    // A phone's delays: permission 50, messaging 50, cloud 50, settings 50, fetch 300,
    // database 200 ms. In order they would take 700 ms; the longest chain is 450 ms.
    const services = fakeServices({ sdkLevel: 34, database: { url: 'https://site.example/' } });
    const slow =
      <A extends unknown[], T>(ms: number, call: (...args: A) => Promise<T>) =>
      (...args: A) =>
        new Promise<T>((resolve, reject) =>
          setTimeout(() => call(...args).then(resolve, reject), ms),
        );
    services.permissions.requestNotifications = slow(50, services.permissions.requestNotifications);
    services.messaging.initialize = slow(50, services.messaging.initialize);
    services.cloud.initializeApp = slow(50, services.cloud.initializeApp);
    const rc = services.cloud.remoteConfig;
    rc.setConfigSettings = slow(50, rc.setConfigSettings);
    rc.fetchAndActivate = slow(300, rc.fetchAndActivate);
    services.cloud.database.readOnce = slow(200, services.cloud.database.readOnce);
    let done = false;
    const result = getHome(services, false).then((r) => {
      done = true;
      return r;
    });
    await jest.advanceTimersByTimeAsync(449);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    await expect(result).resolves.toEqual({
      screen: 'WebViewApp',
      siteUrl: 'https://site.example/',
    });
  });
});
