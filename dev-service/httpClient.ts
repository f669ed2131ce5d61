import { request as httpRequest } from 'node:http';

// A plain node:http client for tests and scripts that talk to the stand-in, so they do not depend
// on whichever fetch the test environment installs.

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  json: any;
}

export function call(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const body =
      init.body === undefined
        ? undefined
        : Buffer.isBuffer(init.body)
          ? init.body
          : Buffer.from(init.body, 'utf8');
    const req = httpRequest(
      url,
      {
        method: init.method ?? 'GET',
        headers: {
          ...(body === undefined ? {} : { 'Content-Length': String(body.length) }),
          ...init.headers,
        },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const all = Buffer.concat(chunks);
          const text = all.toString('utf8');
          let json: unknown = null;
          try {
            json = text === '' ? null : JSON.parse(text);
          } catch {
            json = null;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: all, text, json });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A multipart/form-data body written the way the client's form encoder writes it. */
export function multipart(
  fields: [string, string][],
  boundary = 'stand-in-boundary-7d1f',
): { contentType: string; body: Buffer } {
  const parts = fields.map(([name, value]) => {
    const plainAscii = /^[\x20-\x7e]*$/.test(value);
    const headers = [`content-disposition: form-data; name="${name}"`];
    if (!plainAscii)
      headers.push('content-type: text/plain; charset=utf-8', 'content-transfer-encoding: binary');
    return `--${boundary}\r\n${headers.join('\r\n')}\r\n\r\n${value}\r\n`;
  });
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    body: Buffer.from(`${parts.join('')}--${boundary}--\r\n`, 'utf8'),
  };
}
