/*
 * Picks one of three views for a list from two flags. It holds no state, so the flags of each
 * render decide afresh.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingCustom } from './LoadingCustom';
import { TextCustom } from './TextCustom';

export interface CheckIsEmptyListProps {
  isLoading: boolean;
  isEmpty: boolean;
  /** The filled view, a list. */
  child: ReactNode;
}

/** Loading first, then empty, then the list itself. */
export function CheckIsEmptyList({ isLoading, isEmpty, child }: CheckIsEmptyListProps) {
  // Tested before isEmpty, so a list that has no rows yet because it is still loading shows the
  // indicator, not the no-data text.
  if (isLoading) {
    return (
      <View style={styles.center}>
        <LoadingCustom />
      </View>
    );
  }
  if (isEmpty) {
    return (
      <View style={styles.center}>
        <TextCustom text="لا يوجد بيانات" fontSize={7} fontWeight={500} textAlign="center" />
      </View>
    );
  }
  return <>{child}</>;
}

const styles = StyleSheet.create({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
