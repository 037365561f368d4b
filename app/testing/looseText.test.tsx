/* eslint-disable react-native/no-raw-text -- strings outside a text element are the faults under test */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { Button, Dialog, PaperProvider, Portal, Snackbar, Text } from 'react-native-paper';

import { expectNoLooseText } from './looseText';

const FILE_NOTICE_MS = 4_000;

test.each<[string, () => ReactElement, string | null]>([
  [
    'a line of code left as text in a View',
    () => (
      <View testID="body">
        <View />
        const FILE_NOTICE_MS = 4_000;
      </View>
    ),
    'View > View#body > "const FILE_NOTICE_MS = 4_000;"',
  ],
  [
    'a string deep in the tree',
    () => (
      <View>
        <View testID="notice">
          <Text>Нет соединения</Text>
          {`${FILE_NOTICE_MS}`}
        </View>
      </View>
    ),
    'View > View > View#notice > "4000"',
  ],
  ['a string in a Text', () => <Text>Повторить</Text>, null],
  [
    'text nested in a Text',
    () => (
      <Text>
        Новая версия <Text>2.0.0</Text>
      </Text>
    ),
    null,
  ],
  ["Paper's Button", () => <Button onPress={() => {}}>Повторить</Button>, null],
  [
    'a Snackbar',
    () => (
      <Snackbar visible onDismiss={() => {}}>
        Файл сохранён
      </Snackbar>
    ),
    null,
  ],
  [
    'a Dialog.Title',
    () => (
      <Portal>
        <Dialog visible>
          <Dialog.Title>Обновление</Dialog.Title>
        </Dialog>
      </Portal>
    ),
    null,
  ],
])('%s', (_name, element, path) => {
  render(<PaperProvider>{element()}</PaperProvider>);
  const check = () => expectNoLooseText(screen.toJSON());
  if (path === null) expect(check).not.toThrow();
  else expect(check).toThrow(`A string outside a text element: ${path}`);
});
