import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { RasterImage } from './RasterImage.web';

// Each asset's address names its module, so a test can tell the files apart.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: unknown) => ({ uri: `asset:${JSON.stringify(module)}` }) },
}));

const root = join(__dirname, '..', '..');

/** The drawn tree from its root; the page's own elements are no React Native views. */
const draw = (element: ReactElement) => ({ root: render(element).UNSAFE_root });

/** Width and height of a lossy WebP (its VP8 frame header) or of a PNG (its IHDR). */
function sizeOf(bytes: Buffer): [number, number] {
  if (bytes.toString('ascii', 0, 4) === 'RIFF' && bytes.toString('ascii', 8, 16) === 'WEBPVP8 ') {
    return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
  }
  if (bytes.toString('ascii', 12, 16) === 'IHDR') return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  throw new Error('neither a lossy WebP nor a PNG');
}

describe('RasterImage on the web', () => {
  it('offers the splash as WebP to the browsers that take it and the PNG to the rest', () => {
    const drawn = draw(
      <RasterImage
        path="assets/images/png/splash.png"
        source={require('../../assets/images/png/splash.png')}
        fit="cover"
        testID="splash"
      />,
    );
    const picture = drawn.root.findByType('picture' as never);
    const [offered, fallback] = picture.children as { type: string; props: Record<string, unknown> }[];
    expect(offered.type).toBe('source');
    expect(offered.props).toMatchObject({
      type: 'image/webp',
      srcSet: expect.stringMatching(/splash.*\.webp/),
    });
    expect(fallback.type).toBe('img');
    expect(fallback.props).toMatchObject({
      src: expect.stringMatching(/splash.*\.png/),
      alt: '',
      'data-testid': 'splash',
      style: expect.objectContaining({ objectFit: 'cover', objectPosition: 'left top' }),
    });
  });

  it('draws an image without a modern form from its PNG alone', () => {
    const drawn = draw(
      <RasterImage
        path="assets/images/png/other.png"
        source={require('../../assets/images/png/splash.png')}
        fit="contain"
      />,
    );
    expect(drawn.root.findAllByType('source' as never)).toHaveLength(0);
    expect(drawn.root.findByType('img' as never).props.style).toMatchObject({ objectFit: 'contain' });
  });

  it('keeps the WebP splash at 10 KB or less, of the PNG’s size', () => {
    const webp = readFileSync(join(root, 'assets/images/png/splash.webp'));
    const png = readFileSync(join(root, 'assets/images/png/splash.png'));
    expect(webp.length).toBeLessThanOrEqual(10 * 1024);
    expect(sizeOf(webp)).toEqual(sizeOf(png));
  });
});
