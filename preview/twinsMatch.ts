// Never run: it fails the type check when a web twin stops offering what its native module does.
type Covers<Web, Native> = [Web] extends [Native] ? true : false;
type Check<T extends true> = T;

export type WebTwinsMatch = [
  Check<
    Covers<typeof import('../platform/appSettings.web'), typeof import('../platform/appSettings')>
  >,
  Check<Covers<typeof import('../platform/runtime.web'), typeof import('../platform/runtime')>>,
  Check<
    Covers<
      typeof import('../platform/startupDeadlines.web'),
      typeof import('../platform/startupDeadlines')
    >
  >,
  Check<Covers<typeof import('../platform/device.web'), typeof import('../platform/device')>>,
  Check<
    Covers<typeof import('../platform/permissions.web'), typeof import('../platform/permissions')>
  >,
  Check<
    Covers<
      typeof import('../platform/messaging.web'),
      Pick<typeof import('../platform/messaging'), 'messaging'>
    >
  >,
  Check<Covers<typeof import('../platform/cloud.web'), typeof import('../platform/cloud')>>,
  Check<
    Covers<typeof import('../platform/packageInfo.web'), typeof import('../platform/packageInfo')>
  >,
  Check<Covers<typeof import('../platform/launcher.web'), typeof import('../platform/launcher')>>,
  Check<Covers<typeof import('../platform/installer.web'), typeof import('../platform/installer')>>,
  Check<Covers<typeof import('../platform/webView.web'), typeof import('../platform/webView')>>,
  Check<
    Covers<typeof import('../platform/systemBack.web'), typeof import('../platform/systemBack')>
  >,
  Check<
    Covers<
      typeof import('../platform/navigationLinking.web'),
      typeof import('../platform/navigationLinking')
    >
  >,
];
