import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { h } from '@/platform/sizing';
import { ColorController, opacity } from '@/Style';

import { ImageAssetsCustom } from './ImageAssetsCustom';
import { NetworkPicture } from './NetworkPicture';
import { Shimmer } from './Shimmer';

export interface NetworkImageCustomProps {
  url: string;
  /** Logical pixels. */
  height: number;
  /** Logical pixels. */
  width: number;
  /** What the picture shows, for a screen reader: the offer's title. */
  label?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** Only web addresses are fetched; anything else goes straight to the error image. */
export function isFetchableUrl(url: string): boolean {
  return /^https?:\/\/[^\s/]+/i.test(url.trim());
}

/**
 * An offer's picture from the service, kept in the device's disk cache. The screens that show it
 * observe the service controller, so a reload of the offers hands it the new address.
 */
export function NetworkImageCustom(props: NetworkImageCustomProps) {
  // A new address starts again from the placeholder.
  return <NetworkImageBox key={props.url} {...props} />;
}

function NetworkImageBox({ url, height, width, label }: NetworkImageCustomProps) {
  const fetchable = isFetchableUrl(url);
  const [state, setState] = useState<LoadState>(fetchable ? 'loading' : 'failed');
  const theme = ColorController.dark;
  const box = { width, height };
  // One named picture for a screen reader, whichever of placeholder, picture or error image shows.
  const named = label
    ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const)
    : null;

  if (state === 'failed') {
    const inset = h(1);
    return (
      <View style={[box, { padding: inset }]} testID="network-image-error" {...named}>
        <ImageAssetsCustom
          imageName="error"
          imageType="svg"
          height={Math.max(height - 2 * inset, 0)}
          width={width}
          radius={0}
          fit="contain"
        />
      </View>
    );
  }

  return (
    <View style={[box, styles.clip]} testID="network-image" {...named}>
      <NetworkPicture
        uri={url}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        testID="network-image-picture"
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.dialogBackgroundColor }]}>
          <Shimmer
            width={width}
            height={height}
            base={opacity(theme.dialogBackgroundColor, 0.5)}
            highlight={opacity(theme.primaryColor, 0.5)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
