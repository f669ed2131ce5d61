import { StyleSheet, View } from 'react-native';

import { CardNotification } from '../../Cards/CardNotification';
import { TitleBand } from '../../Cards/TitleBand';
import { ChickIsEmptyList } from '../../components/ChickIsEmptyList';
import { RefreshableFlatList } from '../../components/RefreshableScrollView';
import { DateTime } from '../../Model/isoDate';
import { Details, ModelNotification } from '../../Model/ModelNotification';
import { useController } from '../../platform/registry';
import { w } from '../../platform/sizing';
import { MainApiServicesController } from '../../Services/MainApiServicesController';
import { onNoticeTapped } from '../../Services/notifications';
import { PageBackground } from '../../Style';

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

/**
 * The provider's notices. Opening the screen loads nothing: the list shows what the last load
 * brought, and a pull (in every state of the list, the empty one included) loads the newest.
 */
export function NotificationScreen() {
  const controller = useController(MainApiServicesController);
  const { notifications, isLoadingNotifications } = controller;
  const onTapped = (notice: ModelNotification) => onNoticeTapped(controller, notice);
  return (
    <PageBackground>
      <TitleBand title="الاشعارات" />
      <View style={styles.list} role="main">
        <View style={{ marginHorizontal: w(2) }}>
          <CardNotification notification={sampleNotice()} onPressed={onTapped} testID="notice-sample-card" />
        </View>
        {/* Drawn as a virtualised list: only the notices near the screen exist at a time. */}
        <RefreshableFlatList<ModelNotification>
          onRefresh={() => controller.getNotification()}
          style={styles.list}
          contentContainerStyle={{ paddingHorizontal: w(2) }}
          testID="notice-list"
          data={isLoadingNotifications ? [] : notifications}
          keyExtractor={(notice, index) => `${index}:${notice.id}`}
          renderItem={({ item }) => (
            <CardNotification notification={item} onPressed={onTapped} testID={`notice-${item.id}`} />
          )}
          initialNumToRender={8}
          ListEmptyComponent={<ChickIsEmptyList isLoading={isLoadingNotifications} isEmpty child={null} />}
        />
      </View>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
