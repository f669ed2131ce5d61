/**
 * Draws assets/images/png/splash.png: a dark indigo night with soft glows and two arcs of light,
 * written as an 8-bit RGB PNG with Node's zlib. Run with `npx tsx assets/tools/drawSplash.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const width = 540;
const height = 960;

type Rgb = [number, number, number];

const top: Rgb = [0x0b, 0x10, 0x1c];
const middle: Rgb = [0x16, 0x16, 0x49];
const bottom: Rgb = [0x42, 0x42, 0x8e];

const glows: { x: number; y: number; radius: number; color: Rgb; strength: number }[] = [
  { x: 0.85, y: 0.18, radius: 0.45, color: [0x42, 0x42, 0x8e], strength: 0.55 },
  { x: 0.1, y: 0.62, radius: 0.5, color: [0x1d, 0x1d, 0x68], strength: 0.7 },
  { x: 0.7, y: 0.92, radius: 0.35, color: [0xda, 0x66, 0x27], strength: 0.18 },
];

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

function background(y: number): Rgb {
  const t = y / (height - 1);
  const [from, to, local] = t < 0.55 ? [top, middle, t / 0.55] : [middle, bottom, (t - 0.55) / 0.45];
  return [mix(from[0], to[0], local), mix(from[1], to[1], local), mix(from[2], to[2], local)];
}

function pixel(x: number, y: number): Rgb {
  let [r, g, b] = background(y);
  const u = x / width;
  const v = y / width;
  for (const glow of glows) {
    const d = Math.hypot(u - glow.x, v - glow.y * (height / width)) / glow.radius;
    const weight = glow.strength * Math.max(0, 1 - d * d);
    r = mix(r, glow.color[0], weight);
    g = mix(g, glow.color[1], weight);
    b = mix(b, glow.color[2], weight);
  }
  // Two thin arcs, centred below the screen, give the night a horizon.
  for (const [cy, radius, strength] of [
    [1.35, 1.05, 0.35],
    [1.45, 1.1, 0.2],
  ]) {
    const d = Math.abs(Math.hypot(u - 0.5, v - cy * (height / width)) - radius * (height / width) * 0.6);
    const weight = strength * Math.max(0, 1 - d / 0.012);
    r = mix(r, 0xd0, weight);
    g = mix(g, 0xdb, weight);
    b = mix(b, 0xe5, weight);
  }
  return [Math.round(r), Math.round(g), Math.round(b)];
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const rowLength = width * 3 + 1;
const raw = Buffer.alloc(rowLength * height);
let previous = Buffer.alloc(width * 3);
for (let y = 0; y < height; y++) {
  const row = Buffer.alloc(width * 3);
  for (let x = 0; x < width; x++) row.set(pixel(x, y), x * 3);
  // Filter "Up": each byte minus the byte above, so smooth shading compresses to little.
  raw[y * rowLength] = 2;
  for (let i = 0; i < row.length; i++) raw[y * rowLength + 1 + i] = (row[i] - previous[i]) & 0xff;
  previous = row;
}

const header = Buffer.alloc(13);
header.writeUInt32BE(width, 0);
header.writeUInt32BE(height, 4);
header[8] = 8; // bit depth
header[9] = 2; // colour type: RGB
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
const target = join(__dirname, '..', 'images', 'png', 'splash.png');
writeFileSync(target, png);
console.log(`${target}: ${png.length} bytes`);
