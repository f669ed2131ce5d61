import { StyleSheet } from 'react-native';

import { vectorAssets } from '@/components/imageAssets';
import { ImageAssetsCustom } from '@/components/ImageAssetsCustom';
import { h, w } from '@/platform/sizing';

import { FadeIn } from './FadeIn';

/** The drawing's own width, in logical pixels; it is never drawn larger. */
const logoWidth = 360;

/** Space kept free at each side of the logo, in logical pixels. */
const sideMargin = 16;

/** The logo of the splash and inactive-account screens, fading in as the screen first shows. */
export function EntryLogo() {
  // At its own size where the screen has room; on a narrower screen it scales down to the width
  // less the margins, keeping its proportions.
  const width = Math.max(0, Math.min(logoWidth, w(100) - 2 * sideMargin));
  const height = width / vectorAssets['assets/images/svg/logo.svg'].aspectRatio;
  return (
    <FadeIn
      durationMs={1555}
      delayMs={1}
      style={[styles.logo, { marginVertical: h(1) }]}
      testID="splash-logo"
    >
      <ImageAssetsCustom imageName="logo" imageType="svg" height={height} radius={8} fit="fill" />
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center', alignItems: 'center' },
});
