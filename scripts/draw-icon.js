// Draws icon/icon.png: a porthole (a brass ring with rivets around a sea-blue glass) on a
// transparent background. Run with `node scripts/draw-icon.js`.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const SIZE = 256;
const c = SIZE / 2;
const pixels = Buffer.alloc(SIZE * SIZE * 4);

function colourAt(x, y) {
  const r = Math.hypot(x - c, y - c);
  if (r > 120) return null;
  if (r > 92) {
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      if (Math.hypot(x - (c + 106 * Math.cos(a)), y - (c + 106 * Math.sin(a))) < 6) {
        return [120, 84, 30, 255];
      }
    }
    return [214, 170, 84, 255];
  }
  if (r > 84) return [150, 110, 45, 255];
  const shine = Math.hypot(x - (c - 28), y - (c - 30)) < 22 ? 40 : 0;
  const depth = Math.round((y / SIZE) * 60);
  return [40 + shine, 140 - depth + shine, 200 - depth + shine, 255];
}

for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    // 4x supersampling for smooth edges
    const acc = [0, 0, 0, 0];
    for (let sy = 0; sy < 2; sy++) {
      for (let sx = 0; sx < 2; sx++) {
        const colour = colourAt(x + (sx + 0.5) / 2, y + (sy + 0.5) / 2);
        if (colour) for (let k = 0; k < 4; k++) acc[k] += colour[k];
      }
    }
    const alpha = acc[3] / 4;
    const o = (y * SIZE + x) * 4;
    for (let k = 0; k < 3; k++) pixels[o + k] = alpha ? Math.round(acc[k] / (acc[3] / 255)) : 0;
    pixels[o + 3] = Math.round(alpha);
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let v = n;
  for (let k = 0; k < 8; k++) v = v & 1 ? 0xedb88320 ^ (v >>> 1) : v >>> 1;
  return v >>> 0;
});
const crc32 = (buf) => {
  let v = 0xffffffff;
  for (const b of buf) v = crcTable[(v ^ b) & 0xff] ^ (v >>> 8);
  return (v ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
};

const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(SIZE, 0);
ihdr.writeUInt32BE(SIZE, 4);
ihdr.set([8, 6, 0, 0, 0], 8);
const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
for (let y = 0; y < SIZE; y++)
  pixels.copy(rows, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);

const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', zlib.deflateSync(rows)),
  chunk('IEND', Buffer.alloc(0)),
]);
const out = path.join(__dirname, '..', 'icon', 'icon.png');
fs.writeFileSync(out, png);
console.log(`wrote ${out}`);
