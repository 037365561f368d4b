import { AppState, Linking, Platform } from 'react-native';

import { authSession } from './authSession';

// expo-web-browser's own JavaScript on Android (build/WebBrowser.js, from src/WebBrowser.ts),
// with only its native module stood in: `openBrowserAsync` shows a Custom Tab and answers
// "opened" (android/.../WebBrowserModule.kt). The library then waits for a Linking "url" event
// with the return prefix, or for the app to become active again; its guard
// (`_onWebBrowserCloseAndroid`) is cleared only by the latter.
// The package's exports keep its files private: the module is named by its path.
jest.mock('../../node_modules/expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: { openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) },
}));

const RETURN = 'porthole://';
const SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth?state=app-1';
const BACK = 'porthole://site/signin/return/?code=c1&state=app-1';

const links = new Set<(event: { url: string }) => void>();
const appStates = new Set<(state: string) => void>();

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, listener: never) => {
    links.add(listener);
    return { remove: () => links.delete(listener) };
  }) as never);
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, listener: never) => {
    appStates.add(listener);
    return { remove: () => appStates.delete(listener) };
  }) as never);
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a return while the app never left the front leaves the next session unopened until it comes back', async () => {
  const first = authSession.open(SIGN_IN, RETURN);
  await settle();
  links.forEach((listener) => listener({ url: BACK }));
  await expect(first).resolves.toEqual({ kind: 'returned', url: BACK });

  // The library still counts the last Custom Tab as open: nothing opens, and the app says so.
  await expect(authSession.open(SIGN_IN, RETURN)).resolves.toEqual({ kind: 'stillOpen' });

  // The control: once the app has been in the background and is active again, it opens.
  appStates.forEach((listener) => listener('background'));
  appStates.forEach((listener) => listener('active'));
  await settle();
  const third = authSession.open(SIGN_IN, RETURN);
  await settle();
  links.forEach((listener) => listener({ url: BACK }));
  await expect(third).resolves.toEqual({ kind: 'returned', url: BACK });
});
