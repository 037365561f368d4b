import { PermissionsAndroid, Platform } from 'react-native';

import { permissions } from './permissions';

const { ACCESS_FINE_LOCATION: fine, ACCESS_COARSE_LOCATION: coarse } =
  PermissionsAndroid.PERMISSIONS;
const { GRANTED: granted, DENIED: denied } = PermissionsAndroid.RESULTS;

afterEach(() => jest.restoreAllMocks());

// The web view answers the page only with fine location granted
// (react-native-webview's RNCWebChromeClient.onGeolocationPermissionsShowPrompt), and
// Android 12 and later ignore a request for fine alone.
test.each([
  [granted, granted, true],
  [denied, granted, false],
  [denied, denied, false],
])(
  'on Android, fine %s and coarse %s: the page may have the position: %s',
  async (f, c, allowed) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const ask = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [fine]: f, [coarse]: c } as never);
    expect(await permissions.requestLocation()).toBe(allowed);
    expect(ask).toHaveBeenCalledWith([fine, coarse]);
  },
);

test('on iOS the web view asks the system itself', async () => {
  const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple');
  expect(await permissions.requestLocation()).toBe(true);
  expect(ask).not.toHaveBeenCalled();
});
