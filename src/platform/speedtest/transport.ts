import { TransportError } from './errors';
import type { SpeedTestTransport } from './types';
import { xhrDownload, xhrRequest } from './xhr';

// React Native's networking keeps a whole answer in memory, so the chunks stay small to keep a
// run's transfer data within a few MiB.
const maxUploadBytes = 1024 * 1024;

/**
 * React Native's blob: a handle on bytes its native side keeps. A slice is another view of the same
 * bytes; closing a handle lets the native side drop them once no other handle needs them.
 */
interface NativeBlob {
  readonly size: number;
  slice(start: number, end: number): NativeBlob;
  close(): void;
}

/**
 * A download counted by XHR progress events and dropped where it lies. Asked for as a blob, the
 * answer stays on the native side: as an array buffer it would cross to the script as base64 text
 * and be decoded there, a MiB of work on the thread that also counts the bytes and draws the gauge,
 * for every request.
 */
async function download(url: string, onBytes: (count: number) => void, signal: AbortSignal): Promise<void> {
  const answer = (await xhrDownload(url, onBytes, signal, 'blob')) as NativeBlob | null;
  answer?.close();
}

/**
 * The upload bodies' bytes, handed to the native side once: each body is a slice of them, which the
 * native side sends as it is. Bytes from the script would be turned into base64 text there, for
 * every body; on Android they would also need a content type, which a blob brings of its own
 * (application/octet-stream). Random printable characters, one byte each, so that nothing on the
 * way can compress much of them.
 */
function makePayload(size: number): NativeBlob {
  const parts: string[] = [];
  const codes = new Array<number>(4096);
  for (let offset = 0; offset < size; offset += codes.length) {
    const length = Math.min(codes.length, size - offset);
    for (let i = 0; i < length; i++) codes[i] = 0x20 + Math.floor(Math.random() * 95);
    parts.push(String.fromCharCode(...codes.slice(0, length)));
  }
  return new Blob([parts.join('')]) as unknown as NativeBlob;
}

/** Native transport: XHR with progress events, as React Native's fetch has no response streams. */
export function createPlatformTransport(): SpeedTestTransport {
  let payload: NativeBlob | undefined;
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

    download,

    // React Native's networking tells no timings: the probe is timed around the request.
    async probe(url, signal) {
      await xhrRequest('GET', url, signal, { responseType: 'text' });
    },

    async upload(url, size, onSent, signal) {
      payload ??= makePayload(maxUploadBytes);
      const body = payload.slice(0, Math.min(size, maxUploadBytes));
      try {
        await xhrRequest('POST', url, signal, { body: body as unknown as Blob, onUploadProgress: onSent });
      } finally {
        body.close();
      }
    },

    protocolOf: () => '',
  };
}
