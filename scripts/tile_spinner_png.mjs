// Draws the monitor wall's tile loading ring as an animated PNG:
//   node scripts/tile_spinner_png.mjs src/features/remote_monitor/widgets/tile_spinner.png
// A faint track and a bright quarter arc in #F9F9F9 on transparent, 60 px across, 24 frames
// a turn of 0.8 s. The browser plays its frames itself, so a tile's ring costs the page no
// work while it turns.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 60;
const FRAMES = 24;
const TURN_MS = 800;
const OUTER = SIZE / 2 - 0.5;
const INNER = OUTER - SIZE / 10;
const GREY = 0xf9;
// samples per pixel along each axis, for smooth edges
const SUB = 4;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function u32(...values) {
  const b = Buffer.alloc(4 * values.length);
  values.forEach((v, i) => b.writeUInt32BE(v, 4 * i));
  return b;
}
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  return Buffer.concat([u32(data.length), body, u32(crc(body))]);
}

/** One frame's pixels (grey and alpha), the arc turned by `turn` of a full turn. */
function frame(turn) {
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + 2 * SIZE); // filter byte 0, then grey and alpha per pixel
    for (let x = 0; x < SIZE; x++) {
      let track = 0;
      let arc = 0;
      for (let sy = 0; sy < SUB; sy++)
        for (let sx = 0; sx < SUB; sx++) {
          const dx = x + (sx + 0.5) / SUB - SIZE / 2;
          const dy = y + (sy + 0.5) / SUB - SIZE / 2;
          const r = Math.hypot(dx, dy);
          if (r < INNER || r > OUTER) continue;
          let at = (Math.atan2(dx, -dy) / (2 * Math.PI) - turn) % 1;
          if (at < 0) at += 1;
          if (at < 0.25) arc++;
          else track++;
        }
      row[1 + 2 * x] = GREY;
      row[2 + 2 * x] = Math.round((255 * (arc + 0.25 * track)) / (SUB * SUB));
    }
    rows.push(row);
  }
  return deflateSync(Buffer.concat(rows), { level: 9 });
}

const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', Buffer.concat([u32(SIZE, SIZE), Buffer.from([8, 4, 0, 0, 0])])), chunk('acTL', u32(FRAMES, 0))];
let sequence = 0;
for (let i = 0; i < FRAMES; i++) {
  const control = Buffer.alloc(26);
  control.writeUInt32BE(sequence++, 0);
  control.writeUInt32BE(SIZE, 4);
  control.writeUInt32BE(SIZE, 8);
  control.writeUInt16BE(TURN_MS / FRAMES, 20); // the frame's time as a fraction: ms / 1000
  control.writeUInt16BE(1000, 22);
  parts.push(chunk('fcTL', control));
  const pixels = frame(i / FRAMES);
  parts.push(i === 0 ? chunk('IDAT', pixels) : chunk('fdAT', Buffer.concat([u32(sequence++), pixels])));
}
parts.push(chunk('IEND', Buffer.alloc(0)));
writeFileSync(process.argv[2] ?? 'tile_spinner.png', Buffer.concat(parts));
