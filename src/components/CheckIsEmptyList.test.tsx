/*
 * Renders the wrapper for all four combinations of its two flags and checks that exactly one of
 * the loading, empty and child views is on screen.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CheckIsEmptyList } from './CheckIsEmptyList';

describe('CheckIsEmptyList', () => {
  it.each([
    [true, true, 'loading'],
    [true, false, 'loading'],
    [false, true, 'empty'],
    [false, false, 'child'],
  ])('isLoading %s, isEmpty %s shows the %s view only', (isLoading, isEmpty, expected) => {
    render(<CheckIsEmptyList isLoading={isLoading} isEmpty={isEmpty} child={<Text>the list</Text>} />);
    const shown = {
      loading: screen.queryByTestId('loading-custom') !== null,
      empty: screen.queryByText('لا يوجد بيانات') !== null,
      child: screen.queryByText('the list') !== null,
    };
    // The computed key turns one false into true, so a second view showing at the same time fails
    // too.
    expect(shown).toEqual({ loading: false, empty: false, child: false, [expected]: true });
  });
});
