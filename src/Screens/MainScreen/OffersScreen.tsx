import { Pressable, StyleSheet } from 'react-native';

import { TitleBand } from '../../Cards/TitleBand';
import { ChickIsEmptyList } from '../../components/ChickIsEmptyList';
import { errorShow } from '../../components/messages';
import { NetworkImageCustom } from '../../components/NetworkImageCustom';
import { RefreshableFlatList } from '../../components/RefreshableScrollView';
import type { ModelAdvertisements } from '../../Model/ModelAdvertisements';
import { navigator } from '../../platform/navigator';
import { find, useController } from '../../platform/registry';
import { getScreenSize, h, w } from '../../platform/sizing';
import { HomeController } from '../../Services/HomeController';
import { MainApiServicesController } from '../../Services/MainApiServicesController';
import { PageBackground } from '../../Style';

export const offersTitle = 'العروض والاعلانات';

/** The offers' pull: the ticket load, whose refusal shows the service's own text. */
export async function refreshTickets(controller: MainApiServicesController): Promise<void> {
  const outcome = await controller.getHistory();
  if (outcome.kind === 'refused') errorShow(outcome.text);
}

/** Corner radius of an offer's picture, in logical pixels. */
const pictureRadius = 8;

/**
 * The picture is 99 w wide with 1 h around it, which is wider than the screen on a tall phone; it
 * shrinks to what the screen leaves, so its right edge is never cut off.
 */
function pictureWidth(): number {
  return Math.min(w(99), getScreenSize().width - 2 * h(1));
}

function OfferEntry({ offer, index }: { offer: ModelAdvertisements; index: number }) {
  return (
    <Pressable
      onPress={() => navigator.open('OffersInfoScreen', { offer })}
      accessibilityRole="button"
      accessibilityLabel={offer.title || offersTitle}
      style={[styles.entry, { margin: h(1), borderRadius: pictureRadius }]}
      testID={`offer-entry-${index}`}
    >
      <NetworkImageCustom url={offer.imageUrl} width={pictureWidth()} height={h(25)} label={offer.title} />
    </Pressable>
  );
}

/**
 * Every offer of the provider as a picture; a tap opens its details. The list shows the ticket
 * load as its loading state, and a pull runs that load: the offers themselves reload with the
 * subscription screen.
 */
export function OffersScreen() {
  const controller = useController(MainApiServicesController);
  // Only reachable from the home shell; a missing controller is a programming error.
  find(HomeController);
  const { advertisements, isLoadingHistory } = controller;
  return (
    <PageBackground>
      <TitleBand title={offersTitle} />
      {/* Drawn as a virtualised list: only the offers near the screen exist at a time. */}
      <RefreshableFlatList<ModelAdvertisements>
        onRefresh={() => refreshTickets(controller)}
        style={styles.list}
        role="main"
        testID="offers-list"
        data={isLoadingHistory ? [] : advertisements}
        keyExtractor={(_offer, index) => String(index)}
        renderItem={({ item, index }) => <OfferEntry offer={item} index={index} />}
        initialNumToRender={4}
        windowSize={5}
        ListEmptyComponent={<ChickIsEmptyList isLoading={isLoadingHistory} isEmpty child={null} />}
      />
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  entry: { overflow: 'hidden', alignSelf: 'center' },
});
