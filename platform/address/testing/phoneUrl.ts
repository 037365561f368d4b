/**
 * Puts React Native's own `URL` (what the app gets on a phone) in place of Node's for the tests
 * of the file that calls it, so that nothing passes only because Jest has the WHATWG parser.
 */
export function withPhoneUrl(): void {
  const nodeUrl = globalThis.URL;
  beforeAll(() => {
    const { URL: PhoneUrl } = jest.requireActual<{ URL: typeof URL }>(
      'react-native/Libraries/Blob/URL',
    );
    globalThis.URL = PhoneUrl;
  });
  afterAll(() => {
    globalThis.URL = nodeUrl;
  });
}
