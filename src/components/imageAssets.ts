import close from '../../assets/images/svg/close.drawing';
import error from '../../assets/images/svg/error.drawing';
import logo from '../../assets/images/svg/logo.drawing';
import success from '../../assets/images/svg/success.drawing';

/**
 * The client's own images by their asset path. Bundlers need every asset named in the code, so the
 * paths are listed here once; the vector drawings are kept as text beside their .svg files.
 */
export const rasterAssets: Readonly<Record<string, number>> = {
  'assets/images/png/splash.png': require('../../assets/images/png/splash.png'),
};

export interface VectorAsset {
  readonly xml: string;
  /** The drawing's own proportions, from its view box. */
  readonly aspectRatio: number;
}

function vector(xml: string): VectorAsset {
  const box = /viewBox="\s*[-\d.]+\s+[-\d.]+\s+([\d.]+)\s+([\d.]+)\s*"/.exec(xml);
  return { xml, aspectRatio: box ? Number(box[1]) / Number(box[2]) : 1 };
}

export const vectorAssets: Readonly<Record<string, VectorAsset>> = {
  'assets/images/svg/logo.svg': vector(logo),
  'assets/images/svg/error.svg': vector(error),
  'assets/images/svg/success.svg': vector(success),
  'assets/images/svg/close.svg': vector(close),
};

export function assetPath(imageName: string, imageType: string): string {
  return imageType === 'svg'
    ? 'assets/images/svg/' + imageName + '.svg'
    : 'assets/images/' + imageType + '/' + imageName + '.' + imageType;
}
