import type { ReactElement } from 'react';
import type { FlatListProps, ScrollViewProps } from 'react-native';

/**
 * What every pull-to-refresh list of the client takes on top of its list's own props.
 *
 * - `onRefresh` runs when the subscriber pulls the list down from its top and lets go; the
 *   spinner stays until the promise it returns settles (fulfilled or rejected), and a pull
 *   while it runs starts nothing new.
 * - `refreshing` shows the spinner from outside as well (for a load the screen started itself);
 *   it never hides a spinner whose `onRefresh` is still running.
 */
export interface RefreshableProps {
  onRefresh: () => Promise<void>;
  refreshing?: boolean;
}

/**
 * A vertical ScrollView that can always be pulled, even when its content is shorter than the
 * list (its content container grows to fill it).
 */
export type RefreshableScrollViewProps = RefreshableProps &
  Omit<ScrollViewProps, 'refreshControl' | 'horizontal'>;

/** The FlatList form, for long lists. */
export type RefreshableFlatListProps<T> = RefreshableProps &
  Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh' | 'horizontal' | 'progressViewOffset'>;

export type RefreshableScrollViewComponent = (props: RefreshableScrollViewProps) => ReactElement;
export type RefreshableFlatListComponent = <T>(props: RefreshableFlatListProps<T>) => ReactElement;

/** Stroke of the indicator's ring, in logical pixels. */
export const refreshStrokeWidth = 2.5;
