// Writes the toolbar's icon font: the three Material Icons glyphs the toolbar draws, cut out of
// the full font (Apache-2.0) so the app ships about a kilobyte instead of the whole set.
// `node scripts/toolbar-font.js` rewrites it; `--check` only compares.
const fs = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

const { TOOLBAR_GLYPHS } = require('../app/browser/toolbarGlyphs.json');

const SOURCE = require.resolve('material-icons/iconfont/material-icons.woff2');
const TARGET = path.join(__dirname, '..', 'assets', 'fonts', 'toolbar-icons.ttf');

async function buildToolbarFont() {
  const text = Object.values(TOOLBAR_GLYPHS)
    .map((hex) => String.fromCodePoint(parseInt(hex, 16)))
    .join('');
  return subsetFont(fs.readFileSync(SOURCE), text, { targetFormat: 'truetype' });
}

async function main() {
  const font = await buildToolbarFont();
  if (process.argv.includes('--check')) {
    const same = fs.existsSync(TARGET) && fs.readFileSync(TARGET).equals(font);
    console.log(same ? 'toolbar font is up to date' : `${TARGET} is stale`);
    process.exitCode = same ? 0 : 1;
    return;
  }
  fs.writeFileSync(TARGET, font);
  console.log(`wrote ${path.relative(process.cwd(), TARGET)} (${font.length} bytes)`);
}

if (require.main === module) main();

module.exports = { buildToolbarFont, TARGET };
