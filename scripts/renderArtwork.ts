// `npm run render:artwork`: draws the app icons, the splash image, the favicon source and the web
// manifest's icons from the logo's mark (assets/images/svg/logo.svg), and encodes the splash
// background (assets/images/png/splash.png) as WebP for the browsers that take it. The files are
// committed; run this again whenever the logo or the splash background changes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { encodePng } from '../dev-service/images';

const root = join(__dirname, '..');
const logo = readFileSync(join(root, 'assets/images/svg/logo.svg'), 'utf8');

/** The app's background, as in app.config.ts. */
const brandBackground = '#0B101C';
/** The mark is the logo's first 120 by 120 units; the word mark to its right is left out. */
const markSize = 120;
/** The mark's disc, filled dark; the monochrome icon keeps only its ring. */
const discFill = '#111158';

function markContent(): string {
  const inner = /<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/.exec(logo)?.[1];
  if (!inner) throw new Error('assets/images/svg/logo.svg: no <svg> element');
  // The word mark lies outside the mark's square; dropping it also keeps fonts out of the rendering.
  return inner.replace(/<text\b[\s\S]*?<\/text>/g, '');
}

function monochrome(content: string): string {
  if (!content.includes(`fill="${discFill}"`)) {
    throw new Error(
      `assets/images/svg/logo.svg: the mark's disc (fill ${discFill}) is gone; update renderArtwork.ts`,
    );
  }
  return content
    .replace(`fill="${discFill}"`, 'fill="none"')
    .replace(/url\(#[^)]+\)/g, '#FFFFFF')
    .replace(/#[0-9A-Fa-f]{6}\b/g, '#FFFFFF');
}

/**
 * The store icons go out as RGB without an alpha channel: the App Store refuses an icon that has one,
 * even when every pixel is opaque. The renderer gives RGBA, so the PNG is written from its pixels.
 */
function opaquePng(rgba: Buffer, size: number): Buffer {
  return encodePng(size, size, (x, y) => {
    const from = (y * size + x) * 4;
    if (rgba[from + 3] !== 255) throw new Error('an opaque drawing has a transparent pixel');
    return [rgba[from], rgba[from + 1], rgba[from + 2]];
  });
}

type Drawing = {
  file: string;
  size: number;
  /** The mark's width as a share of the canvas. */
  markShare: number;
  /** An opaque brand background (store icons must not be transparent). */
  background?: boolean;
  /** White on transparent, for Android's themed icons. */
  monochrome?: boolean;
};

function render(drawing: Drawing): void {
  const { size, markShare } = drawing;
  const content = drawing.monochrome ? monochrome(markContent()) : markContent();
  const markWidth = Math.round(size * markShare);
  const offset = Math.round((size - markWidth) / 2);
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    drawing.background ? `<rect width="${size}" height="${size}" fill="${brandBackground}"/>` : '',
    `<svg x="${offset}" y="${offset}" width="${markWidth}" height="${markWidth}" viewBox="0 0 ${markSize} ${markSize}">`,
    content,
    '</svg></svg>',
  ].join('');
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  const png = drawing.background ? opaquePng(image.pixels, size) : image.asPng();
  const path = join(root, drawing.file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`${drawing.file} (${size} by ${size}, ${png.length} bytes)`);
}

// Android's adaptive icon shows the middle 72 of its 108 units, and launchers may cut that to a
// circle of 66: the mark stays within 60 %. A maskable web icon keeps its mark within the middle 80 %.
const drawings: Drawing[] = [
  { file: 'assets/images/png/icon.png', size: 1024, markShare: 0.8, background: true },
  { file: 'assets/images/png/adaptive-icon.png', size: 1024, markShare: 0.6 },
  { file: 'assets/images/png/adaptive-icon-monochrome.png', size: 1024, markShare: 0.6, monochrome: true },
  { file: 'assets/images/png/splash-icon.png', size: 512, markShare: 1 },
  { file: 'assets/images/png/favicon.png', size: 192, markShare: 1 },
  { file: 'public/icons/icon-192.png', size: 192, markShare: 0.9, background: true },
  { file: 'public/icons/icon-512.png', size: 512, markShare: 0.9, background: true },
  { file: 'public/icons/maskable-512.png', size: 512, markShare: 0.7, background: true },
  { file: 'public/icons/apple-touch-icon.png', size: 180, markShare: 0.8, background: true },
];

/**
 * The splash background, drawn on the first screen, as WebP: a tenth of the PNG's bytes for its
 * smooth gradients. The web page offers it to browsers that take WebP and the PNG to the rest; the
 * phones keep the PNG.
 */
const splash = { from: 'assets/images/png/splash.png', to: 'assets/images/png/splash.webp', quality: 85 };

async function encodeSplashWebp(): Promise<void> {
  const png = readFileSync(join(root, splash.from));
  const { width, height } = pngSize(png);
  // The renderer decodes the PNG: drawn alone on a canvas of its own size.
  const pixels = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`,
  ).render();
  const { default: encode, init } = await import('@jsquash/webp/encode.js');
  // The encoder's WebAssembly ships in its npm package; every Node the project runs on has SIMD.
  const wasm = await WebAssembly.compile(
    readFileSync(join(root, 'node_modules/@jsquash/webp/codec/enc/webp_enc_simd.wasm')),
  );
  await (init as unknown as (module: WebAssembly.Module) => Promise<unknown>)(wasm);
  const webp = Buffer.from(
    await encode(
      { data: new Uint8ClampedArray(pixels.pixels), width, height, colorSpace: 'srgb' },
      { quality: splash.quality, method: 6 },
    ),
  );
  writeFileSync(join(root, splash.to), webp);
  console.log(`${splash.to} (${width} by ${height}, ${webp.length} bytes, from ${png.length})`);
}

/** A PNG's width and height, from its header. */
function pngSize(png: Buffer): { width: number; height: number } {
  if (png.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${splash.from}: not a PNG`);
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

drawings.forEach(render);
encodeSplashWebp().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
