import type { ReactElement } from 'react';

import type { NetworkPictureProps } from './NetworkPicture.types';

export type { NetworkPictureProps } from './NetworkPicture.types';

/**
 * A picture from the network covering its box, with no text alternative of its own (the box around
 * it names it). The phones keep it in the disk cache; the web leaves it to the browser's cache.
 */
export function NetworkPicture(props: NetworkPictureProps): ReactElement;
