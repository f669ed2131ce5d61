import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { assetPath, rasterAssets, vectorAssets } from './imageAssets';
import { sp } from '../platform/sizing';

export type ImageFit = 'cover' | 'contain' | 'fill';

export interface ImageAssetsCustomProps {
  imageName: string;
  /** "svg", or a raster image's extension such as "png". */
  imageType: string;
  /** Logical pixels. */
  height?: number;
  /** Logical pixels; not applied to a vector image, whose width follows its height. */
  width?: number;
  /** Corner radius of the clip, in sp. */
  radius: number;
  fit: ImageFit;
  testID?: string;
}

const vectorFit: Record<ImageFit, string> = {
  cover: 'xMidYMid slice',
  contain: 'xMidYMid meet',
  fill: 'none',
};

/** An image from the client's own assets, clipped to rounded corners. */
export function ImageAssetsCustom({
  imageName,
  imageType,
  height,
  width,
  radius,
  fit,
  testID,
}: ImageAssetsCustomProps) {
  const path = assetPath(imageName, imageType);
  const clip = { borderRadius: sp(radius), overflow: 'hidden' } as const;

  if (imageType === 'svg') {
    const asset = vectorAssets[path];
    if (!asset) throw new Error(`Unable to load asset: ${path}`);
    // Without a height the drawing keeps the size its view box gives it.
    const shownHeight = height ?? 120;
    const shownWidth = shownHeight * asset.aspectRatio;
    return (
      <View
        style={[clip, { width: shownWidth, height: shownHeight }]}
        testID={testID}
        accessibilityLabel={path}
      >
        <SvgXml
          xml={asset.xml}
          height={shownHeight}
          width={shownWidth}
          preserveAspectRatio={vectorFit[fit]}
        />
      </View>
    );
  }

  const source = rasterAssets[path];
  if (source === undefined) throw new Error(`Unable to load asset: ${path}`);
  return (
    <View style={[clip, { height, width: width ?? '100%' }]} testID={testID} accessibilityLabel={path}>
      <Image
        source={source}
        style={StyleSheet.absoluteFill}
        contentFit={fit}
        contentPosition={{ top: 0, left: 0 }}
        accessible={false}
      />
    </View>
  );
}
