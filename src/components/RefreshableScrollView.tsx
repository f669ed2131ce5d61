import { FlatList, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { ColorController } from '@/Style';

import { useRefreshRun } from './RefreshableScrollView.run';
import type {
  RefreshableFlatListComponent,
  RefreshableFlatListProps,
  RefreshableProps,
  RefreshableScrollViewComponent,
  RefreshableScrollViewProps,
} from './RefreshableScrollView.types';

export type {
  RefreshableFlatListProps,
  RefreshableProps,
  RefreshableScrollViewProps,
} from './RefreshableScrollView.types';

/**
 * Android and iOS: the platform's own pull-to-refresh, in the theme's indicator colours (the
 * primary colour on the indicator background). The platform draws its own ring; its stroke width
 * cannot be set there.
 */
function useRefreshControl({ onRefresh, refreshing }: RefreshableProps) {
  const { spinning, start } = useRefreshRun(onRefresh, refreshing);
  const theme = ColorController.dark;
  return (
    <RefreshControl
      refreshing={spinning}
      onRefresh={start}
      colors={[theme.primaryColor]}
      progressBackgroundColor={theme.refreshIndicatorBackgroundColor}
      tintColor={theme.primaryColor}
    />
  );
}

export const RefreshableScrollView: RefreshableScrollViewComponent = function RefreshableScrollView({
  onRefresh,
  refreshing,
  contentContainerStyle,
  children,
  ...rest
}: RefreshableScrollViewProps) {
  const refreshControl = useRefreshControl({ onRefresh, refreshing });
  return (
    <ScrollView
      alwaysBounceVertical
      {...rest}
      contentContainerStyle={[styles.grow, contentContainerStyle]}
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );
};

export const RefreshableFlatList: RefreshableFlatListComponent = function RefreshableFlatList<T>({
  onRefresh,
  refreshing,
  contentContainerStyle,
  ...rest
}: RefreshableFlatListProps<T>) {
  const refreshControl = useRefreshControl({ onRefresh, refreshing });
  return (
    <FlatList<T>
      alwaysBounceVertical
      {...rest}
      contentContainerStyle={[styles.grow, contentContainerStyle]}
      refreshControl={refreshControl}
    />
  );
};

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
});
