/**
 * The names a TrueType file's name table gives, by name id (1 family, 4 full name, 6 PostScript
 * name), each as the distinct texts its platforms' records hold.
 */
export function fontNames(font: Buffer): Record<number, string[]> {
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const record = 12 + 16 * i;
    const offset = font.readUInt32BE(record + 8);
    tables.set(
      font.toString('latin1', record, record + 4),
      font.subarray(offset, offset + font.readUInt32BE(record + 12)),
    );
  }
  const table = tables.get('name');
  if (!table) throw new Error('the font has no name table');
  const strings = table.readUInt16BE(4);
  const names: Record<number, Set<string>> = {};
  for (let i = 0; i < table.readUInt16BE(2); i += 1) {
    const at = 6 + 12 * i;
    const platform = table.readUInt16BE(at);
    const nameId = table.readUInt16BE(at + 6);
    const start = strings + table.readUInt16BE(at + 10);
    const raw = Buffer.from(table.subarray(start, start + table.readUInt16BE(at + 8)));
    // Macintosh names are one byte a character, the others UTF-16BE.
    const text = platform === 1 ? raw.toString('latin1') : raw.swap16().toString('utf16le');
    (names[nameId] ??= new Set()).add(text);
  }
  return Object.fromEntries(Object.entries(names).map(([id, texts]) => [id, [...texts]]));
}
