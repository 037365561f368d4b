import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { setPhoneLanguages } from '../../platform/locale/testing/phoneLocales';
import { TOOLBAR_FONT_FAMILY } from '../../platform/fonts/toolbarFont';
import { Toolbar } from './Toolbar';
import glyphs from './toolbarGlyphs.json';

const nothing = () => {};
const renderToolbar = async (
  history = { canGoBack: true, canGoForward: true },
  actions = { onBack: nothing, onForward: nothing, onReload: nothing },
) => {
  render(<Toolbar {...history} {...actions} />);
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

test.each([
  [{ canGoBack: false, canGoForward: false }, [false, false]],
  [{ canGoBack: true, canGoForward: false }, [true, false]],
  [{ canGoBack: false, canGoForward: true }, [false, true]],
  [{ canGoBack: true, canGoForward: true }, [true, true]],
])('with history %j, back and forward are on: %j, and look it', async (history, on) => {
  const actions = { onBack: jest.fn(), onForward: jest.fn(), onReload: jest.fn() };
  await renderToolbar(history, actions);
  const names = ['back', 'forward', 'reload'] as const;
  const buttons = screen.getAllByRole('button');
  buttons.forEach((button) => fireEvent.press(button));
  const expected = [...on, true];
  expect(buttons.map((button) => button.props.accessibilityState?.disabled !== true)).toEqual(
    expected,
  );
  expect(names.map((glyph) => screen.getByTestId(`toolbar-icon-${glyph}`))).toEqual(
    expected.map((shown) =>
      expect.objectContaining({
        props: expect.objectContaining({
          style: expect.arrayContaining([
            expect.objectContaining({ color: shown ? '#FFFFFF' : 'rgba(255, 255, 255, 0.38)' }),
          ]),
        }),
      }),
    ),
  );
  expect(
    [actions.onBack, actions.onForward, actions.onReload].map((f) => f.mock.calls.length),
  ).toEqual(expected.map((shown) => (shown ? 1 : 0)));
});

// The font is in the app: nothing to wait for before the glyphs show.
test('on a phone the glyphs are drawn in the toolbar font at the first render', () => {
  render(
    <Toolbar canGoBack canGoForward onBack={nothing} onForward={nothing} onReload={nothing} />,
  );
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
