import { Pressable, StyleSheet } from 'react-native';

import { TitleBand } from '@/Cards/TitleBand';
import { CheckIsEmptyList } from '@/components/CheckIsEmptyList';
import { NetworkImageCustom } from '@/components/NetworkImageCustom';
import { RefreshableFlatList } from '@/components/RefreshableScrollView';
import type { ModelAdvertisements } from '@/Model/ModelAdvertisements';
import { navigator } from '@/platform/navigator';
import { getScreenSize, h, w } from '@/platform/sizing';
import { PageBackground } from '@/Style';

export const offersTitle = 'العروض والاعلانات';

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

export interface OffersScreenViewProps {
  advertisements: readonly ModelAdvertisements[];
  /** The ticket load, which the list shows as its loading state. */
  isLoadingHistory: boolean;
  /** Runs the ticket load; the refresh indicator shows until it ends. */
  onRefresh: () => Promise<void>;
}

/**
 * Every offer of the provider as a picture; a tap opens its details. The list shows the ticket
 * load as its loading state, and a pull runs that load: the offers themselves reload with the
 * subscription screen.
 */
export function OffersScreenView({ advertisements, isLoadingHistory, onRefresh }: OffersScreenViewProps) {
  return (
    <PageBackground>
      <TitleBand title={offersTitle} />
      {/* Drawn as a virtualised list: only the offers near the screen exist at a time. */}
      <RefreshableFlatList<ModelAdvertisements>
        onRefresh={onRefresh}
        style={styles.list}
        role="main"
        testID="offers-list"
        data={isLoadingHistory ? [] : advertisements}
        keyExtractor={(_offer, index) => String(index)}
        renderItem={({ item, index }) => <OfferEntry offer={item} index={index} />}
        initialNumToRender={4}
        windowSize={5}
        ListEmptyComponent={<CheckIsEmptyList isLoading={isLoadingHistory} isEmpty child={null} />}
      />
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  entry: { overflow: 'hidden', alignSelf: 'center' },
});
