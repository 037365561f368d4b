import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { setPhoneLanguages } from '../../platform/locale/testing/phoneLocales';
import { Toolbar } from './Toolbar';

const nothing = () => {};
// The glyphs' font loads after the first render.
const renderToolbar = async () => {
  render(<Toolbar onBack={nothing} onForward={nothing} onReload={nothing} />);
  await waitFor(() => expect(screen.getByTestId('toolbar-icon-back')).not.toHaveTextContent(''));
};
const labels = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
const RUSSIAN = ['Назад', 'Вперёд', 'Обновить'];
const ENGLISH = ['Back', 'Forward', 'Reload'];

test.each<[readonly string[], string[]]>([
  [['ru-RU'], RUSSIAN],
  [['en-US'], ENGLISH],
  [['en-GB', 'ru-RU'], ENGLISH],
  [['de-DE'], RUSSIAN],
  [['de-DE', 'en-US'], ENGLISH],
])('on a phone in %j the toolbar says %j', async (languages, expected) => {
  setPhoneLanguages(languages);
  await renderToolbar();
  expect(labels()).toEqual(expected);
});

test('a language changed in the settings shows once the app is back in front', async () => {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  setPhoneLanguages(['ru-RU']);
  await renderToolbar();
  expect(labels()).toEqual(RUSSIAN);

  setPhoneLanguages(['en-US']);
  act(() => listeners.forEach((listener) => listener('background')));
  expect(labels()).toEqual(RUSSIAN);
  act(() => listeners.forEach((listener) => listener('active')));
  expect(labels()).toEqual(ENGLISH);
  jest.mocked(AppState.addEventListener).mockRestore();
});
