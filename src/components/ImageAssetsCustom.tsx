import { useId, useMemo } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { sp } from '@/platform/sizing';

import { assetPath, rasterAssets, vectorAssets } from './imageAssets';
import { RasterImage } from './RasterImage';
import type { ImageFit } from './RasterImage.types';

export type { ImageFit } from './RasterImage.types';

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
  /**
   * What the picture shows, for a screen reader. Without it the picture is decoration (a
   * background, a logo beside the product's name, the sign beside a message that says the same)
   * and is left out of what is read.
   */
  label?: string;
  testID?: string;
}

/**
 * Gives every id of a drawing the instance's own suffix, with the references to them. A page holds
 * every screen of the stack at once, so two copies of one drawing with the same gradient id would
 * both paint with the first copy's gradient, and a hidden first copy paints nothing.
 */
export function withOwnIds(xml: string, suffix: string): string {
  const ids = new Set(Array.from(xml.matchAll(/\bid="([^"]+)"/g), (match) => match[1]));
  let own = xml;
  for (const id of ids) {
    const escaped = id.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    own = own
      .replace(new RegExp(`\\bid="${escaped}"`, 'g'), `id="${id}-${suffix}"`)
      .replace(new RegExp(`url\\(#${escaped}\\)`, 'g'), `url(#${id}-${suffix})`)
      .replace(new RegExp(`href="#${escaped}"`, 'g'), `href="#${id}-${suffix}"`);
  }
  return own;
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
  label,
  testID,
}: ImageAssetsCustomProps) {
  const path = assetPath(imageName, imageType);
  // Only letters, digits and dashes, so the suffix is safe inside url(#…).
  const suffix = useId().replace(/[^A-Za-z0-9-]/g, '');
  const vector = imageType === 'svg' ? vectorAssets[path] : undefined;
  const xml = useMemo(() => (vector ? withOwnIds(vector.xml, suffix) : ''), [vector, suffix]);
  const clip = { borderRadius: sp(radius), overflow: 'hidden' } as const;
  // The asset's path names the drawn element for tests; a screen reader gets the label or nothing.
  const reading = label
    ? ({ accessible: true, role: 'img', accessibilityLabel: label } as const)
    : ({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const);

  if (imageType === 'svg') {
    const asset = vector;
    if (!asset) throw new Error(`Unable to load asset: ${path}`);
    // Without a height the drawing keeps the size its view box gives it.
    const shownHeight = height ?? 120;
    const shownWidth = shownHeight * asset.aspectRatio;
    return (
      <View style={[clip, { width: shownWidth, height: shownHeight }]} testID={testID} {...reading}>
        <SvgXml
          xml={xml}
          height={shownHeight}
          width={shownWidth}
          preserveAspectRatio={vectorFit[fit]}
          testID={path}
        />
      </View>
    );
  }

  const source = rasterAssets[path];
  if (source === undefined) throw new Error(`Unable to load asset: ${path}`);
  return (
    <View style={[clip, { height, width: width ?? '100%' }]} testID={testID} {...reading}>
      <RasterImage path={path} source={source} fit={fit} testID={path} />
    </View>
  );
}
