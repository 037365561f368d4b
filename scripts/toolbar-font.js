// Writes the toolbar's icon font: the three Material Icons glyphs the toolbar draws, cut out of
// the full font (Apache-2.0) so the app ships about a kilobyte instead of the whole set.
// `node scripts/toolbar-font.js` rewrites it; `--check` only compares.
const fs = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

const { TOOLBAR_GLYPHS } = require('../app/browser/toolbarGlyphs.json');

const SOURCE = require.resolve('material-icons/iconfont/material-icons.woff2');
const TARGET = path.join(__dirname, '..', 'assets', 'fonts', 'toolbar-icons.ttf');

// The app embeds the file at build time (expo-font's plugin): Android finds the family by the
// file's name in assets/fonts, iOS by the family in the font's name table. So the table says the
// file's name, and one fontFamily reaches it on both.
const FAMILY = path.parse(TARGET).name;
// Family, unique name, full name, PostScript name: the ones a lookup by name can meet.
const RENAMED_IDS = new Set([1, 3, 4, 6]);

async function buildToolbarFont() {
  const text = Object.values(TOOLBAR_GLYPHS)
    .map((hex) => String.fromCodePoint(parseInt(hex, 16)))
    .join('');
  const subset = await subsetFont(fs.readFileSync(SOURCE), text, { targetFormat: 'truetype' });
  return renamed(subset, FAMILY);
}

/** The tables of a TrueType file, by tag. */
function readTables(font) {
  const tables = new Map();
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const record = 12 + 16 * i;
    const offset = font.readUInt32BE(record + 8);
    tables.set(
      font.toString('latin1', record, record + 4),
      font.subarray(offset, offset + font.readUInt32BE(record + 12)),
    );
  }
  return tables;
}

/** A name table (format 0) with `family` in place of the names a lookup meets; the rest kept. */
function nameTable(table, family) {
  const stringsAt = table.readUInt16BE(4);
  const records = [];
  for (let i = 0; i < table.readUInt16BE(2); i += 1) {
    const at = 6 + 12 * i;
    const [platform, encoding, language, nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((k) =>
      table.readUInt16BE(at + k),
    );
    // Windows and Unicode names are UTF-16BE; Macintosh Roman is ASCII for an ASCII family.
    const wide = platform !== 1;
    const text = RENAMED_IDS.has(nameId)
      ? Buffer.from(family, wide ? 'utf16le' : 'latin1')
      : Buffer.from(table.subarray(stringsAt + offset, stringsAt + offset + length));
    if (RENAMED_IDS.has(nameId) && wide) text.swap16();
    records.push({ ids: [platform, encoding, language, nameId], text });
  }
  const header = Buffer.alloc(6 + 12 * records.length);
  header.writeUInt16BE(records.length, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  records.forEach(({ ids, text }, i) => {
    const at = 6 + 12 * i;
    ids.forEach((value, k) => header.writeUInt16BE(value, at + 2 * k));
    header.writeUInt16BE(text.length, at + 8);
    header.writeUInt16BE(offset, at + 10);
    offset += text.length;
  });
  return Buffer.concat([header, ...records.map(({ text }) => text)]);
}

const padded = (table) => Buffer.concat([table, Buffer.alloc((4 - (table.length % 4)) % 4)]);

function checksum(data) {
  const words = padded(data);
  let sum = 0;
  for (let at = 0; at < words.length; at += 4) sum = (sum + words.readUInt32BE(at)) >>> 0;
  return sum;
}

/** `font` with its names set to `family`, the table checksums and head's adjustment redone. */
function renamed(font, family) {
  const tables = readTables(font);
  tables.set('name', nameTable(tables.get('name'), family));
  const head = Buffer.from(tables.get('head'));
  head.writeUInt32BE(0, 8);
  tables.set('head', head);

  const tags = [...tables.keys()].sort();
  const directory = Buffer.alloc(12 + 16 * tags.length);
  font.copy(directory, 0, 0, 12);
  let offset = directory.length;
  tags.forEach((tag, i) => {
    const record = 12 + 16 * i;
    const table = tables.get(tag);
    directory.write(tag, record, 'latin1');
    directory.writeUInt32BE(checksum(table), record + 4);
    directory.writeUInt32BE(offset, record + 8);
    directory.writeUInt32BE(table.length, record + 12);
    offset += padded(table).length;
  });
  const whole = Buffer.concat([directory, ...tags.map((tag) => padded(tables.get(tag)))]);
  const headAt = directory.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  whole.writeUInt32BE((0xb1b0afba - checksum(whole)) >>> 0, headAt + 8);
  return whole;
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
