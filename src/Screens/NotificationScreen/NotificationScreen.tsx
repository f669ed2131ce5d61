import { StyleSheet, View } from 'react-native';

import { CardNotification } from '@/Cards/CardNotification';
import { TitleBand } from '@/Cards/TitleBand';
import { CheckIsEmptyList } from '@/components/CheckIsEmptyList';
import { RefreshableFlatList } from '@/components/RefreshableScrollView';
import { DateTime } from '@/Model/isoDate';
import { Details, ModelNotification } from '@/Model/ModelNotification';
import { w } from '@/platform/sizing';
import { PageBackground } from '@/Style';

/**
 * The card that always heads the list, so the screen never opens bare. It is made anew on every
 * redraw: a tap on it reports "1" seen each time and reloads the list.
 */
function sampleNotice(): ModelNotification {
  return ModelNotification.of({
    id: '1',
    title: 'name',
    description: 'description',
    details: Details.empty,
    createdAt: DateTime.now(),
  });
}

export interface NotificationScreenViewProps {
  notifications: readonly ModelNotification[];
  isLoadingNotifications: boolean;
  /** Loads the newest notices; the refresh indicator shows until it ends. */
  onRefresh: () => Promise<void>;
  /** A tap on a notice's card, the sample one included. */
  onTapped: (notice: ModelNotification) => void;
}

/**
 * The provider's notices. Opening the screen loads nothing: the list shows what the last load
 * brought, and a pull (in every state of the list, the empty one included) loads the newest.
 */
export function NotificationScreenView({
  notifications,
  isLoadingNotifications,
  onRefresh,
  onTapped,
}: NotificationScreenViewProps) {
  return (
    <PageBackground>
      <TitleBand title="الاشعارات" />
      <View style={styles.list} role="main">
        <View style={{ marginHorizontal: w(2) }}>
          <CardNotification notification={sampleNotice()} onPressed={onTapped} testID="notice-sample-card" />
        </View>
        {/* Drawn as a virtualised list: only the notices near the screen exist at a time. */}
        <RefreshableFlatList<ModelNotification>
          onRefresh={onRefresh}
          style={styles.list}
          contentContainerStyle={{ paddingHorizontal: w(2) }}
          testID="notice-list"
          data={isLoadingNotifications ? [] : notifications}
          keyExtractor={(notice, index) => `${index}:${notice.id}`}
          renderItem={({ item }) => (
            <CardNotification notification={item} onPressed={onTapped} testID={`notice-${item.id}`} />
          )}
          initialNumToRender={8}
          ListEmptyComponent={<CheckIsEmptyList isLoading={isLoadingNotifications} isEmpty child={null} />}
        />
      </View>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
