import { deflateSync } from 'node:zlib';

// The offer pictures are drawn here so the stand-in needs no files: a few PNGs (what a real
// provider's CDN would mostly serve) and one SVG with its title written in.

type Rgb = [number, number, number];

const palettes: Record<string, [Rgb, Rgb, Rgb]> = {
  'offer-1': [
    [66, 66, 142],
    [17, 17, 88],
    [255, 193, 7],
  ],
  'offer-2': [
    [0, 77, 64],
    [0, 150, 136],
    [255, 255, 255],
  ],
  'offer-3': [
    [136, 14, 79],
    [233, 30, 99],
    [255, 235, 59],
  ],
  'offer-4': [
    [13, 71, 161],
    [66, 165, 245],
    [255, 255, 255],
  ],
};

const titles: Record<string, string> = {
  'offer-1': 'Fiber 100 Mbps',
  'offer-2': 'Night booster',
  'offer-3': 'Gaming 200 Mbps',
  'offer-4': 'Family offer',
};

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y += 1) {
    rows[offset] = 0; // filter type: none
    offset += 1;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      rows[offset] = r;
      rows[offset + 1] = g;
      rows[offset + 2] = b;
      offset += 3;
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
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

function drawOffer(name: string): Buffer {
  const [from, to, accent] = palettes[name];
  const width = 640;
  const height = 320;
  return encodePng(width, height, (x, y) => {
    const base = mix(from, to, (x / width) * 0.6 + (y / height) * 0.4);
    const dx = x - width * 0.75;
    const dy = y - height * 0.5;
    const r = Math.sqrt(dx * dx + dy * dy);
    if (r < 90) return mix(accent, base, r / 110);
    if (y > height * 0.72 && y < height * 0.78 && x > 40 && x < 320) return accent;
    if (y > height * 0.84 && y < height * 0.88 && x > 40 && x < 240) return mix(accent, base, 0.4);
    return base;
  });
}

function drawOfferSvg(name: string): string {
  const [from, to, accent] = palettes[name].map(([r, g, b]) => `rgb(${r},${g},${b})`);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    '<rect width="640" height="320" fill="url(#g)"/>',
    `<circle cx="480" cy="160" r="90" fill="${accent}" fill-opacity="0.35"/>`,
    `<text x="40" y="190" font-family="sans-serif" font-size="44" font-weight="700" fill="${accent}">${titles[name]}</text>`,
    '</svg>',
  ].join('');
}

function draw(name: string, kind: string): { type: string; data: Buffer } {
  return kind === 'png'
    ? { type: 'image/png', data: drawOffer(name) }
    : { type: 'image/svg+xml', data: Buffer.from(drawOfferSvg(name), 'utf8') };
}

// Every picture is drawn once, when the stand-in is loaded: drawing takes a good part of a second
// on a busy machine, and a request (or a test timing one) must never wait for it.
const pictures = new Map<string, { type: string; data: Buffer }>(
  Object.keys(palettes).flatMap((name) =>
    ['png', 'svg'].map((kind) => [`${name}.${kind}`, draw(name, kind)] as const),
  ),
);

/** The picture named by a file name such as "offer-1.png" or "offer-4.svg", or null when there is none. */
export function offerImage(file: string): { type: string; data: Buffer } | null {
  return pictures.get(file) ?? null;
}
