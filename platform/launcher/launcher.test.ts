import { Linking } from 'react-native';

import { launcher } from './launcher';

test.each([
  ['some app took it', () => Promise.resolve(), true],
  ['no app takes it', () => Promise.reject(new Error('No Activity found')), false],
])('answers whether %s', async (_case, openURL, answer) => {
  jest.spyOn(Linking, 'openURL').mockImplementation(openURL);

  await expect(launcher.openExternal('tg://resolve?domain=x')).resolves.toBe(answer);
  expect(Linking.openURL).toHaveBeenCalledWith('tg://resolve?domain=x');
});
