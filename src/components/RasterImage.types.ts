export type ImageFit = 'cover' | 'contain' | 'fill';

export interface RasterImageProps {
  /** The image's asset path, as `assetPath` gives it. */
  path: string;
  /** The bundled PNG. */
  source: number;
  fit: ImageFit;
  testID?: string;
}
