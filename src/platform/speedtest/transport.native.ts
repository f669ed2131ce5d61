import { TransportError } from './errors';
import type { SpeedTestTransport } from './types';
import { xhrDownload, xhrRequest } from './xhr';

// React Native's networking keeps a whole answer (and a body's encoded copy) in memory, so the
// chunks stay small to keep a run's transfer data within a few MiB.
const maxUploadBytes = 1024 * 1024;

/** Native transport: XHR with progress events, as React Native's fetch has no response streams. */
export function createPlatformTransport(): SpeedTestTransport {
  let payload: Uint8Array<ArrayBuffer> | undefined;
  return {
    downloadChunkMiB: 1,
    maxUploadBytes,

    async getJson(url, signal) {
      const request = await xhrRequest('GET', url, signal, { responseType: 'text' });
      try {
        return JSON.parse(request.responseText);
      } catch {
        throw new TransportError('status', 'The answer is not JSON');
      }
    },

    download: xhrDownload,

    // React Native's networking tells no timings: the probe is timed around the request.
    async probe(url, signal) {
      await xhrRequest('GET', url, signal, { responseType: 'text' });
    },

    async upload(url, size, onSent, signal) {
      if (!payload) {
        payload = new Uint8Array(maxUploadBytes);
        for (let i = 0; i < payload.length; i++) payload[i] = Math.floor(Math.random() * 256);
      }
      await xhrRequest('POST', url, signal, { body: payload.subarray(0, size), onUploadProgress: onSent });
    },

    protocolOf: () => '',
  };
}
