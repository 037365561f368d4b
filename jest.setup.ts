// The native safe-area provider renders nothing until the device reports insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The phone's languages: the Jest project's phone (a Russian one unless it says otherwise),
// and whatever a test sets for itself until it ends.
jest.mock('expo-localization', () =>
  jest
    .requireActual<typeof import('./platform/locale/testing/phoneLocales')>(
      './platform/locale/testing/phoneLocales',
    )
    .expoLocalizationStandIn(),
);
afterEach(() => {
  jest
    .requireActual<typeof import('./platform/locale/testing/phoneLocales')>(
      './platform/locale/testing/phoneLocales',
    )
    .resetPhoneLanguages();
});
