import { TransportError } from './errors';

type Body = XMLHttpRequestBodyInit;

/**
 * One XHR exchange. Progress handlers are only attached where asked for: in a browser, an upload
 * listener turns the POST into one that needs a CORS preflight.
 */
export function xhrRequest(
  method: 'GET' | 'POST',
  url: string,
  signal: AbortSignal,
  options: {
    body?: Body;
    responseType?: XMLHttpRequestResponseType;
    onDownloadProgress?: (loaded: number) => void;
    onUploadProgress?: (loaded: number) => void;
  } = {},
): Promise<XMLHttpRequest> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new TransportError('aborted', 'aborted'));
      return;
    }
    const request = new XMLHttpRequest();
    const onAbort = () => request.abort();
    const done = (outcome: () => void) => {
      signal.removeEventListener('abort', onAbort);
      outcome();
    };
    request.open(method, url, true);
    if (options.responseType) request.responseType = options.responseType;
    if (options.onDownloadProgress) {
      const report = options.onDownloadProgress;
      request.onprogress = (event) => report(event.loaded);
    }
    if (options.onUploadProgress && request.upload) {
      const report = options.onUploadProgress;
      request.upload.onprogress = (event) => report(event.loaded);
    }
    request.onload = () =>
      done(() => {
        if (request.status >= 200 && request.status < 300) resolve(request);
        else reject(new TransportError('status', `HTTP ${request.status}`, request.status));
      });
    request.onerror = () => done(() => reject(new TransportError('network', 'network request failed')));
    request.ontimeout = request.onerror;
    request.onabort = () => done(() => reject(new TransportError('aborted', 'aborted')));
    signal.addEventListener('abort', onAbort);
    request.send(options.body ?? null);
  });
}

/**
 * A download counted by XHR progress events, for platforms without response streams; resolves with
 * the answer, as an array buffer or (where the platform keeps it on its native side) a blob.
 */
export async function xhrDownload(
  url: string,
  onBytes: (count: number) => void,
  signal: AbortSignal,
  responseType: 'arraybuffer' | 'blob' = 'arraybuffer',
): Promise<unknown> {
  let counted = 0;
  const report = (loaded: number) => {
    if (loaded > counted) {
      onBytes(loaded - counted);
      counted = loaded;
    }
  };
  const request = await xhrRequest('GET', url, signal, { responseType, onDownloadProgress: report });
  const answer = request.response as { byteLength?: number; size?: number } | null;
  report(answer?.byteLength ?? answer?.size ?? counted);
  return request.response;
}
