/**
 * What the service side has to tell the subscriber outside any screen's own operation: a request
 * that failed with a status (unless its caller said to stay quiet), or the service's words on a
 * speed-test report. The application view shows them; Services never draw.
 */
export type Notice = { kind: 'requestFailed'; statusCode: number } | { kind: 'serviceSays'; text: string };

const listeners = new Set<(notice: Notice) => void>();

/** Hands a notice to whoever shows them; with nobody listening (a test) it goes nowhere. */
export function tellSubscriber(notice: Notice): void {
  for (const listener of [...listeners]) listener(notice);
}

export function listenToNotices(listener: (notice: Notice) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
