import type {
  RefreshableFlatListComponent,
  RefreshableScrollViewComponent,
} from './RefreshableScrollView.types';

export type {
  RefreshableFlatListProps,
  RefreshableProps,
  RefreshableScrollViewProps,
} from './RefreshableScrollView.types';

/**
 * The client's pull-to-refresh list: pull down from the top and let go, and `onRefresh` runs with
 * the spinner showing until its promise settles. Android and iOS use the platform's own control;
 * the web, where that control does nothing, follows the touch gesture itself.
 */
export const RefreshableScrollView: RefreshableScrollViewComponent;

/** The same for a FlatList. */
export const RefreshableFlatList: RefreshableFlatListComponent;
