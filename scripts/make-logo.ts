// Draws the Vantrelo monogram that greeting cards carry at their top-right corner: a white "V" on
// a brand-purple disc inside a gold ring, written as a PNG by hand so no image tool is needed.
// Run with `npx tsx scripts/make-logo.ts`; it rewrites Components/GreetingScreen/logo.png. The
// web build draws its app icons from the same monogram at their sizes (web/build/pageMeta.ts).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// The drawing's own grid; the logo is drawn at 40 × 40, so three device pixels per point.
const SIZE = 120;
const SAMPLES = 4; // per axis, for smooth edges

type Rgba = [number, number, number, number];
const BRAND: Rgba = [0x49, 0x00, 0x83, 255];
const GOLD: Rgba = [0xff, 0xd7, 0x00, 255];
const WHITE: Rgba = [0xff, 0xff, 0xff, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

const centre = SIZE / 2;

function distanceToSegment(
  x: number,
  y: number,
  [ax, ay]: [number, number],
  [bx, by]: [number, number],
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** The colour at one sample point, the top layer first. */
function colourAt(x: number, y: number): Rgba {
  const r = Math.hypot(x - centre, y - centre);
  if (r > 59) return CLEAR;
  if (r > 53) return GOLD;
  const left: [number, number] = [36, 36];
  const bottom: [number, number] = [60, 86];
  const right: [number, number] = [84, 36];
  const stroke = 8;
  if (
    distanceToSegment(x, y, left, bottom) < stroke ||
    distanceToSegment(x, y, bottom, right) < stroke
  )
    return WHITE;
  return BRAND;
}

function pixel(px: number, py: number, scale: number): Rgba {
  const sum = [0, 0, 0, 0];
  for (let sy = 0; sy < SAMPLES; sy++)
    for (let sx = 0; sx < SAMPLES; sx++) {
      const [r, g, b, a] = colourAt(
        (px + (sx + 0.5) / SAMPLES) * scale,
        (py + (sy + 0.5) / SAMPLES) * scale,
      );
      // Colours are averaged weighted by their coverage, so the clear outside does not darken edges.
      sum[0] += r * a;
      sum[1] += g * a;
      sum[2] += b * a;
      sum[3] += a;
    }
  const alpha = sum[3];
  if (alpha === 0) return CLEAR;
  return [
    Math.round(sum[0] / alpha),
    Math.round(sum[1] / alpha),
    Math.round(sum[2] / alpha),
    Math.round(alpha / (SAMPLES * SAMPLES)),
  ];
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The monogram as a PNG of `size` by `size` pixels. */
export function logoPng(size = SIZE): Buffer {
  const scale = SIZE / size;
  // Each row starts with filter type 0 (none), then RGBA bytes.
  const raw = Buffer.alloc(size * (1 + size * 4));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 4);
    for (let x = 0; x < size; x++) Buffer.from(pixel(x, y, scale)).copy(raw, row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(6, 9); // colour type: RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (require.main === module) {
  const target = path.join(__dirname, '..', 'Components', 'GreetingScreen', 'logo.png');
  fs.writeFileSync(target, logoPng());
  console.log(`Wrote ${path.relative(process.cwd(), target)}`);
}
