import { StyleSheet } from 'react-native';

import { FadeIn } from './FadeIn';
import { ImageAssetsCustom } from '../../components/ImageAssetsCustom';
import { h, w } from '../../platform/sizing';

/** The logo of the splash and inactive-account screens, fading in as the screen first shows. */
export function EntryLogo() {
  return (
    <FadeIn durationMs={1555} delayMs={1} style={[styles.logo, { margin: h(1) }]} testID="splash-logo">
      {/* The width is given as for a raster logo; a vector logo keeps its own size. */}
      <ImageAssetsCustom imageName="logo" imageType="svg" width={w(50)} radius={8} fit="fill" />
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center', alignItems: 'center' },
});
