import type { ReactElement } from 'react';

import type { RasterImageProps } from './RasterImage.types';

export type { RasterImageProps } from './RasterImage.types';

/**
 * A raster image of the client's own, filling its box from the top left. The web offers the
 * browser a smaller modern form of the image where one is kept and the browser takes it, the PNG
 * otherwise; the phones draw the PNG.
 */
export function RasterImage(props: RasterImageProps): ReactElement;
