import { StyleSheet, View } from 'react-native';

import { offersTitle, refreshTickets } from './OffersScreen';
import { TitleBand } from '../../Cards/TitleBand';
import { NetworkImageCustom } from '../../components/NetworkImageCustom';
import { RefreshableScrollView } from '../../components/RefreshableScrollView';
import { TextCustom } from '../../components/TextCustom';
import type { ModelAdvertisements } from '../../Model/ModelAdvertisements';
import { find, useController } from '../../platform/registry';
import { h, w } from '../../platform/sizing';
import { HomeController } from '../../Services/HomeController';
import { MainApiServicesController } from '../../Services/MainApiServicesController';
import { PageBackground } from '../../Style';

/**
 * One offer in full. The screen holds the offer it was opened with, so it keeps showing it after
 * the offers have been reloaded (or have gone) underneath.
 */
export function OffersInfoScreen({ offer }: { offer: ModelAdvertisements }) {
  const controller = useController(MainApiServicesController);
  // Only reachable from the home shell; a missing controller is a programming error.
  find(HomeController);
  const space = h(1);
  return (
    <PageBackground>
      <TitleBand title={offersTitle} />
      <RefreshableScrollView
        onRefresh={() => refreshTickets(controller)}
        style={styles.list}
        role="main"
        testID="offer-details"
      >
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
