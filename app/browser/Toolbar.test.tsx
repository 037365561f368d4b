import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { setPhoneLanguages } from '../../platform/locale/testing/phoneLocales';
import { TOOLBAR_FONT_FAMILY } from '../../platform/fonts/toolbarFont';
import { Toolbar } from './Toolbar';
import glyphs from './toolbarGlyphs.json';

const nothing = () => {};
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

// The font is in the app: nothing to wait for before the glyphs show.
test('on a phone the glyphs are drawn in the toolbar font at the first render', () => {
  render(<Toolbar onBack={nothing} onForward={nothing} onReload={nothing} />);
  for (const [glyph, code] of Object.entries(glyphs.TOOLBAR_GLYPHS)) {
    const icon = screen.getByTestId(`toolbar-icon-${glyph}`);
    expect(icon).toHaveTextContent(String.fromCodePoint(parseInt(code, 16)));
    expect(icon).toHaveStyle({ fontFamily: TOOLBAR_FONT_FAMILY });
  }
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
