import { Asset } from 'expo-asset';
import { createElement } from 'react';

import type { RasterImageProps } from './RasterImage.types';

/**
 * The modern forms of the client's PNGs, by asset path (made by `npm run render:artwork`). A
 * browser that takes the type fetches that file alone; any other fetches the PNG.
 */
const modernForms: Readonly<Record<string, { type: string; source: number }>> = {
  'assets/images/png/splash.png': {
    type: 'image/webp',
    source: require('../../assets/images/png/splash.webp'),
  },
};

const uriOf = (source: number) => Asset.fromModule(source).uri;

/** The page's own picture element, so that the browser chooses the form before it fetches any. */
export function RasterImage({ path, source, fit, testID }: RasterImageProps) {
  const modern = modernForms[path];
  return createElement(
    'picture',
    { style: fill },
    modern ? createElement('source', { type: modern.type, srcSet: uriOf(modern.source) }) : null,
    createElement('img', {
      src: uriOf(source),
      // An empty text alternative: the box around the picture says what it shows, if anything.
      alt: '',
      draggable: false,
      'data-testid': testID,
      style: { ...fill, width: '100%', height: '100%', objectFit: fit, objectPosition: 'left top' },
    }),
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
