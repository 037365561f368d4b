// Never run: it fails the type check when a web twin stops offering what its native module does.
type Covers<Web, Native> = [Web] extends [Native] ? true : false;
type Check<T extends true> = T;

export type WebTwinsMatch = [
  Check<
    Covers<typeof import('./settings/appSettings.web'), typeof import('./settings/appSettings')>
  >,
  Check<Covers<typeof import('./device/runtime.web'), typeof import('./device/runtime')>>,
  Check<
    Covers<
      typeof import('./device/startupDeadlines.web'),
      typeof import('./device/startupDeadlines')
    >
  >,
  Check<Covers<typeof import('./device/device.web'), typeof import('./device/device')>>,
  Check<Covers<typeof import('./device/permissions.web'), typeof import('./device/permissions')>>,
  Check<
    Covers<
      typeof import('./messaging/messaging.web'),
      Pick<typeof import('./messaging/messaging'), 'messaging'>
    >
  >,
  Check<Covers<typeof import('./cloud/cloud.web'), typeof import('./cloud/cloud')>>,
  Check<Covers<typeof import('./device/packageInfo.web'), typeof import('./device/packageInfo')>>,
  Check<Covers<typeof import('./launcher/launcher.web'), typeof import('./launcher/launcher')>>,
  Check<Covers<typeof import('./installer/installer.web'), typeof import('./installer/installer')>>,
  Check<Covers<typeof import('./webView/WebViewHost.web'), typeof import('./webView/WebViewHost')>>,
  Check<Covers<typeof import('./device/systemBack.web'), typeof import('./device/systemBack')>>,
  Check<Covers<typeof import('./address/appBase.web'), typeof import('./address/appBase')>>,
  Check<Covers<typeof import('./links/links.web'), typeof import('./links/links')>>,
  Check<Covers<typeof import('./navigation/linking.web'), typeof import('./navigation/linking')>>,
  Check<Covers<typeof import('./files/files.web'), typeof import('./files/files')>>,
  Check<Covers<typeof import('./share/share.web'), typeof import('./share/share')>>,
  Check<Covers<typeof import('./network/network.web'), typeof import('./network/network')>>,
  Check<Covers<typeof import('./locale/locale.web'), typeof import('./locale/locale')>>,
  Check<
    Covers<
      typeof import('./device/notifications.web'),
      Pick<typeof import('./device/notifications'), 'notifications'>
    >
  >,
  Check<
    Covers<
      typeof import('./storeReview/storeReview.web'),
      typeof import('./storeReview/storeReview')
    >
  >,
  Check<Covers<typeof import('./dialogs/dialogs.web'), typeof import('./dialogs/dialogs')>>,
  Check<Covers<typeof import('./lastPage/lastPage.web'), typeof import('./lastPage/lastPage')>>,
  Check<Covers<typeof import('./haptics/haptics.web'), typeof import('./haptics/haptics')>>,
  Check<
    Covers<typeof import('./siteData/siteCookies.web'), typeof import('./siteData/siteCookies')>
  >,
  Check<
    Covers<
      typeof import('./authSession/authSession.web'),
      typeof import('./authSession/authSession')
    >
  >,
  Check<
    Covers<typeof import('./device/windowMetrics.web'), typeof import('./device/windowMetrics')>
  >,
  Check<
    Covers<typeof import('./webView/WebViewWarmUp.web'), typeof import('./webView/WebViewWarmUp')>
  >,
  Check<Covers<typeof import('./localAuth/localAuth.web'), typeof import('./localAuth/localAuth')>>,
  Check<
    Covers<
      typeof import('./secureStore/secureStore.web'),
      typeof import('./secureStore/secureStore')
    >
  >,
  Check<Covers<typeof import('./fonts/toolbarFont.web'), typeof import('./fonts/toolbarFont')>>,
];
