import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { RasterImageProps } from './RasterImage.types';

export type { RasterImageProps } from './RasterImage.types';

export function RasterImage({ source, fit, testID }: RasterImageProps) {
  return (
    <Image
      source={source}
      style={StyleSheet.absoluteFill}
      contentFit={fit}
      contentPosition={{ top: 0, left: 0 }}
      accessible={false}
      // An empty text alternative: the box around the picture says what it shows, if anything.
      accessibilityLabel=""
      testID={testID}
    />
  );
}
