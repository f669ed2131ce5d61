import { sendHttpRequestForStatus } from './http';
import { debugLog } from './log';
import { getSettings, isLoopbackHost } from './settings';

/** How long the online check waits for the probe host before calling the device offline. */
export const connectivityProbeTimeoutMs = 3000;

/** The probe address: HTTPS, or plain HTTP for a loopback host (development and tests). */
export function connectivityProbeUrl(host: string): string {
  const hostname = new URL(`http://${host}`).hostname;
  const scheme = isLoopbackHost(hostname) ? 'http' : 'https';
  return `${scheme}://${host}/`;
}

/**
 * Whether the device reaches the internet. Neither a browser nor React Native can look a name up
 * by DNS, so the check asks the probe host directly: any answer, whatever its status, means online.
 */
export const ConfirmConnection = {
  async confirmConnection(): Promise<boolean> {
    try {
      await sendHttpRequestForStatus({
        url: connectivityProbeUrl(getSettings().connectivityProbeHost),
        method: 'GET',
        headers: {},
        // An opaque answer is enough; the probe host need not allow the client by CORS.
        mode: 'no-cors',
        cache: 'no-store',
        timeoutMs: connectivityProbeTimeoutMs,
      });
      return true;
    } catch (error) {
      debugLog('online check failed: ' + String(error));
      return false;
    }
  },
};
