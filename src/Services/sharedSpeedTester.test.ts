/*
 * Exercises the runner that `speedTestRunnerOver` puts around a facility loaded on demand, above
 * all its rule of one run at a time. `start` answers at once, but the facility is reached only
 * after the promise from `load` settles, so the tests wait with `settle` before they look at what
 * arrived. Each test builds its own runner, so the busy state starts clear.
 */
import type { SpeedTestHandlers } from '@/platform/speedtest';

import { speedTestRunnerOver } from './speedReports';

/**
 * A zero timeout fires after the pending promise callbacks, so the outcome of `load` has been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the shared speed tester', () => {
  it('refuses a run while another goes on, its code still on the way included, and takes one once it is over', async () => {
    let facilityHandlers: SpeedTestHandlers | undefined;
    const start = jest.fn((handlers: SpeedTestHandlers) => {
      facilityHandlers = handlers;
      return true;
    });
    const runner = speedTestRunnerOver(async () => ({ speedTester: { setLogging: jest.fn(), start } }));
    const first = { onCancelled: jest.fn() };
    expect(runner.start(first)).toBe(true);
    // Refused before the facility has been called: the runner turns busy before it calls `load`.
    expect(runner.start({})).toBe(false);
    await settle();
    expect(start).toHaveBeenCalledTimes(1);
    expect(runner.start({})).toBe(false);
    // These are the runner's wrapped handlers: the wrapper clears the busy state, then calls the
    // caller's own handler.
    facilityHandlers!.onCancelled!();
    expect(first.onCancelled).toHaveBeenCalledTimes(1);
    expect(runner.start({})).toBe(true);
    await settle();
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('ends a run whose code cannot be fetched as one that found no connection, and takes the next', async () => {
    const runner = speedTestRunnerOver(() => Promise.reject(new Error('Loading module failed')));
    const onError = jest.fn();
    expect(runner.start({ onError })).toBe(true);
    await settle();
    expect(onError).toHaveBeenCalledWith(expect.any(String), 'noConnection');
    expect(runner.start({})).toBe(true);
  });
});
