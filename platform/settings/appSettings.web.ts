import { DEFAULT_AUTH_HOSTS, type AppSettings } from '../../config/settings';
import { previewConfig } from '../preview/standIns';

// Made-up accounts of the right form: the preview's services are stand-ins and never call out.
const SENDER_ID = '123456789012';
const project = {
  messagingSenderId: SENDER_ID,
  projectId: 'porthole-preview',
  storageBucket: 'porthole-preview.appspot.com',
};

export const appSettings: AppSettings = {
  firebase: {
    android: {
      ...project,
      apiKey: 'AIzaSyPreviewAndroid00000000000000000000',
      appId: `1:${SENDER_ID}:android:00000000000000000000aa`,
    },
    ios: {
      ...project,
      apiKey: 'AIzaSyPreviewIos000000000000000000000000',
      appId: `1:${SENDER_ID}:ios:00000000000000000000bb`,
      iosClientId: `${SENDER_ID}-preview00000000000000000000000000.apps.googleusercontent.com`,
      iosBundleId: 'com.example.porthole',
    },
  },
  messaging: {
    siteId: '00000000000000000000',
    apiKey: '00000000000000000000',
    organizationId: '00000000-0000-4000-8000-000000000000',
  },
  coverHost: previewConfig.coverHost,
  distribution: 'sideload',
  pageLocation: previewConfig.pageLocation,
  links: { hosts: [], scheme: 'porthole' },
  // As a build with the scheme and no hosts of its own; the stand-in session answers for them.
  authHosts: DEFAULT_AUTH_HOSTS,
  lockMinutes: previewConfig.lock.minutes,
  // As a build with no link hosts, no passkey domain and no passkey pages: "none".
  passkeys: { domains: [], authPaths: [] },
  userAgentApplication: `Porthole/${previewConfig.installedVersion}`,
  // The browser's offline switch shows the pages kept to read offline.
  offline: {
    pages: previewConfig.offlinePages,
    exclude: ['/site/account/'],
    maxAgeMs: 7 * 86_400_000,
  },
};
