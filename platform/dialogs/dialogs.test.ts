import { Alert, type AlertButton } from 'react-native';

import { setPhoneLanguages } from '../locale/testing/phoneLocales';
import { dialogs } from './dialogs';

test.each<[string, (buttons: AlertButton[], dismiss: () => void) => void, boolean]>([
  ['the open button', (buttons) => buttons[1]?.onPress?.(), true],
  ['the cancel button', (buttons) => buttons[0]?.onPress?.(), false],
  ['a tap beside the dialog (Android)', (_buttons, dismiss) => dismiss(), false],
])('the person’s answer by %s is %s', async (_name, answer, yes) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons, options) => {
    answer(buttons ?? [], () => options?.onDismiss?.());
  });
  await expect(dialogs.confirmOpen('tel:+74951234567')).resolves.toBe(yes);
  expect(alert.mock.calls[0]?.slice(0, 2)).toEqual([
    'Открыть в другом приложении?',
    'tel:+74951234567',
  ]);
  expect(alert.mock.calls[0]?.[2]?.map((b) => b.text)).toEqual(['Отмена', 'Открыть']);
});

test.each([
  [['en-US'], 'Open in another app?', ['Cancel', 'Open']],
  [['fr-FR'], 'Открыть в другом приложении?', ['Отмена', 'Открыть']],
])('on a phone in %j the question is asked as %s', async (languages, title, buttons) => {
  setPhoneLanguages(languages);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, given) => {
    given?.[0]?.onPress?.();
  });
  alert.mockClear();
  await dialogs.confirmOpen('mailto:ann@example.com');
  expect(alert.mock.calls[0]?.[0]).toBe(title);
  expect(alert.mock.calls[0]?.[2]?.map((b) => b.text)).toEqual(buttons);
});
