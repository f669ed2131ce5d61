import { createElement } from 'react';

import type { NetworkPictureProps } from './NetworkPicture.types';

/**
 * The page's own image element: the browser's cache keeps the picture, so the image library's web
 * code (placeholders, transitions, source sets the client never uses) stays out of the script.
 */
export function NetworkPicture({ uri, onLoad, onError, testID }: NetworkPictureProps) {
  return createElement('img', {
    src: uri,
    // The box around the picture carries its name; the picture itself is not read twice.
    alt: '',
    draggable: false,
    decoding: 'async',
    onLoad,
    onError,
    'data-testid': testID,
    style: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      objectPosition: 'center',
    },
  });
}
