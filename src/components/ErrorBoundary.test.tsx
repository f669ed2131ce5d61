/*
 * Drives the boundary through one failure and recovery: the child throws while drawing, the report
 * and the recovery view are checked, then the fault is lifted and retry pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureUncaught } from '@/platform/errorReporter';

import { ErrorBoundary } from './ErrorBoundary';

// Must return a promise, since the boundary chains catch on the result.
jest.mock('@/platform/errorReporter', () => ({ captureUncaught: jest.fn(() => Promise.resolve()) }));

let broken = true;
function Fragile() {
  if (broken) throw new Error('drawing failed');
  return <Text>drawn</Text>;
}

describe('ErrorBoundary', () => {
  it('reports what a view throws, shows the recovery view, and draws again on retry', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('error-boundary')).toBeTruthy();
    expect(captureUncaught).toHaveBeenCalledWith(expect.objectContaining({ message: 'drawing failed' }));

    // Cleared before the press, because retry draws the child again and it would throw once more.
    broken = false;
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
