import fs from 'node:fs';
import path from 'node:path';

import { fontNames } from '../../config/testing/fontNames';
import { TOOLBAR_FONT_FAMILY } from './toolbarFont';

const FONT_FILE = path.join(__dirname, '..', '..', 'assets', 'fonts', 'toolbar-icons.ttf');

// Android looks the family up as assets/fonts/<family>.ttf (ReactFontManager.kt's
// createAssetTypeface), iOS among the families of the fonts in UIAppFonts (RCTFont.mm).
test("the family the toolbar asks for is the embedded file's name and the family inside it", () => {
  expect(path.parse(FONT_FILE).name).toBe(TOOLBAR_FONT_FAMILY);
  expect(fontNames(fs.readFileSync(FONT_FILE))[1]).toEqual([TOOLBAR_FONT_FAMILY]);
});
