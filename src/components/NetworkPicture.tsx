import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { NetworkPictureProps } from './NetworkPicture.types';

export type { NetworkPictureProps } from './NetworkPicture.types';

export function NetworkPicture({ uri, onLoad, onError, testID }: NetworkPictureProps) {
  return (
    <Image
      source={{ uri }}
      cachePolicy="disk"
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
      // The box around the picture carries its name; the picture itself is not read twice.
      accessibilityLabel=""
      testID={testID}
    />
  );
}
