import fs from 'node:fs';
import path from 'node:path';

import { fontNames } from '../config/testing/fontNames';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildToolbarFont, TARGET } = require('./toolbar-font');

test('the shipped toolbar font is the one the glyph list makes', async () => {
  const font: Buffer = await buildToolbarFont();
  expect(font.length).toBeLessThan(4_000);
  expect(fs.readFileSync(TARGET).equals(font)).toBe(true);
});

// The cut keeps the full font's names ("Material Icons", "MaterialIcons-Regular"): iOS would
// know the font by them, Android by the file's name. The style stays the full font's own.
const FAMILY = path.parse(TARGET).name;
test.each([
  [1, 'family', FAMILY],
  [4, 'full name', FAMILY],
  [6, 'PostScript name', FAMILY],
  [2, 'style', 'Regular'],
])("the font's name %i (%s) reads %j", async (nameId, _name, text) => {
  expect(fontNames(await buildToolbarFont())[nameId]).toEqual([text]);
});

test('the rewritten font still sums to the TrueType magic number', async () => {
  const font: Buffer = await buildToolbarFont();
  const words = Buffer.concat([font, Buffer.alloc((4 - (font.length % 4)) % 4)]);
  let sum = 0;
  for (let at = 0; at < words.length; at += 4) sum = (sum + words.readUInt32BE(at)) >>> 0;
  expect(sum).toBe(0xb1b0afba);
});
