import { StyleSheet, View } from 'react-native';

import { TitleBand } from '@/Cards/TitleBand';
import { NetworkImageCustom } from '@/components/NetworkImageCustom';
import { RefreshableScrollView } from '@/components/RefreshableScrollView';
import { TextCustom } from '@/components/TextCustom';
import type { ModelAdvertisements } from '@/Model/ModelAdvertisements';
import { h, w } from '@/platform/sizing';
import { PageBackground } from '@/Style';

import { offersTitle } from './OffersScreen';

/**
 * One offer in full. The screen holds the offer it was opened with, so it keeps showing it after
 * the offers have been reloaded (or have gone) underneath.
 */
export function OffersInfoScreenView({
  offer,
  onRefresh,
}: {
  offer: ModelAdvertisements;
  /** Runs the ticket load; the refresh indicator shows until it ends. */
  onRefresh: () => Promise<void>;
}) {
  const space = h(1);
  return (
    <PageBackground>
      <TitleBand title={offersTitle} />
      <RefreshableScrollView onRefresh={onRefresh} style={styles.list} role="main" testID="offer-details">
        <View style={styles.column}>
          <NetworkImageCustom url={offer.imageUrl} width={w(100)} height={h(35)} label={offer.title} />
          <View style={{ height: space }} />
          <TextCustom
            text={offer.title}
            fontSize={7}
            fontWeight={600}
            height={1.5}
            textAlign="center"
            maxLines={2}
            softWrap
            style={[styles.stretch, { margin: space }]}
            testID="offer-title"
          />
          <TextCustom
            text={offer.details}
            fontSize={5}
            fontWeight={600}
            height={1.5}
            maxLines={22}
            // The provider writes offers as long sentences: they wrap inside the screen's width.
            softWrap
            textAlign="start"
            style={[styles.stretch, { margin: space }]}
            testID="offer-text"
          />
        </View>
      </RefreshableScrollView>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  column: { alignItems: 'flex-start' },
  stretch: { alignSelf: 'stretch' },
});
