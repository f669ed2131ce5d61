import { listenToNotices, type Notice } from '../Services/notices';

/**
 * Records what the service side tells the subscriber, from the start of each test: the statuses of
 * the failed requests that asked to be shown, and the service's own words on reports.
 */
export function recordNotices() {
  const told: Notice[] = [];
  listenToNotices((notice) => told.push(notice));
  beforeEach(() => {
    told.length = 0;
  });
  return {
    told,
    failedStatuses: () =>
      told.flatMap((notice) => (notice.kind === 'requestFailed' ? [notice.statusCode] : [])),
    serviceSaid: () => told.flatMap((notice) => (notice.kind === 'serviceSays' ? [notice.text] : [])),
  };
}
