import fs from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildToolbarFont, TARGET } = require('./toolbar-font');

test('the shipped toolbar font is the one the glyph list makes', async () => {
  const font: Buffer = await buildToolbarFont();
  expect(font.length).toBeLessThan(4_000);
  expect(fs.readFileSync(TARGET).equals(font)).toBe(true);
});
