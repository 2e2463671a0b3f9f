import zlib from 'node:zlib';

// Small generated pictures for the seed data, so nothing has to be downloaded or shipped.

type Rgb = [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** Encodes an RGB image; `pixel` gives the colour of each point. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    rows[offset++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rows[offset++] = r;
      rows[offset++] = g;
      rows[offset++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: Rgb[] = [
  [73, 0, 131],
  [212, 160, 23],
  [0, 121, 107],
  [198, 40, 40],
  [21, 101, 192],
  [239, 108, 0],
  [106, 27, 154],
  [46, 125, 50],
];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/**
 * A picture told apart by its number: a diagonal gradient between two palette colours with a
 * pattern of soft circles, e.g. one per greeting image or gallery photo.
 */
export function patternImage(seed: number, width = 240, height = 300): Buffer {
  const from = PALETTE[seed % PALETTE.length];
  const to = PALETTE[(seed * 3 + 1) % PALETTE.length];
  const spots = 2 + (seed % 4);
  const centres = Array.from({ length: spots }, (_, i) => ({
    x: ((seed * 37 + i * 71) % 100) / 100,
    y: ((seed * 53 + i * 29) % 100) / 100,
    r: 0.12 + ((seed + i) % 5) * 0.04,
  }));
  return encodePng(width, height, (x, y) => {
    const u = x / width;
    const v = y / height;
    let colour = mix(from, to, (u + v) / 2);
    for (const c of centres) {
      const d = Math.hypot(u - c.x, (v - c.y) * (height / width));
      if (d < c.r) colour = mix(colour, [255, 255, 255], 0.45 * (1 - d / c.r));
    }
    return colour;
  });
}
