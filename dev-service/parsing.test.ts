/** @jest-environment node */
import { boundaryOf, decodeBody } from './forms';
import { isLoopback } from './http';
import { multipart } from './httpClient';
import { chunkCount } from './speedtest';

describe('loopback peers', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.12.0.254', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.4', false],
    ['128.0.0.1', false],
    ['127.0.0.256', false],
    ['fe80::1', false],
    ['', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('form bodies', () => {
  it.each([
    ['no parts (an empty payload)', multipart([]), []],
    [
      'the client encoder with a non-ASCII value',
      multipart([
        ['pin', '١٢٣'],
        ['username', 'velmora'],
      ]),
      [
        ['pin', '١٢٣'],
        ['username', 'velmora'],
      ],
    ],
    [
      'bare line feeds and a quoted boundary',
      {
        contentType: 'multipart/form-data; boundary="a b"',
        body: Buffer.from('--a b\ncontent-disposition: form-data; name="x"\n\n1\n--a b--\n'),
      },
      [['x', '1']],
    ],
    [
      'a value holding line breaks',
      {
        contentType: 'multipart/form-data; boundary=zz',
        body: Buffer.from('--zz\r\nContent-Disposition: form-data; name="m"\r\n\r\na\r\nb\r\n--zz--\r\n'),
      },
      [['m', 'a\r\nb']],
    ],
  ])('reads %s', (_case, encoded, fields) => {
    expect(decodeBody(encoded.contentType, encoded.body)).toEqual({
      kind: 'multipart',
      fields,
      json: null,
      error: null,
    });
  });

  it.each([
    ['an unterminated part', '--zz\r\ncontent-disposition: form-data; name="m"\r\n\r\nvalue'],
    ['a part without a name', '--zz\r\ncontent-disposition: form-data\r\n\r\nv\r\n--zz--'],
    ['a part without headers', '--zz\r\nvalue\r\n--zz--'],
    ['no boundary at all', 'pin=1'],
  ])('refuses %s', (_case, body) => {
    const decoded = decodeBody('multipart/form-data; boundary=zz', Buffer.from(body));
    expect(decoded.kind).toBe('invalid');
    expect(decoded.error).toMatch(/multipart/);
  });

  it('finds the boundary parameter among others', () => {
    expect(boundaryOf('multipart/form-data; charset=utf-8; boundary=----abc')).toBe('----abc');
    expect(boundaryOf('multipart/form-data')).toBeNull();
  });
});

describe('download sizes', () => {
  it.each([
    ['25', 25],
    [null, 4],
    ['0', 4],
    ['-3', 4],
    ['abc', 4],
    ['5000', 1024],
  ])('ckSize %s streams %d MiB', (raw, mebibytes) => {
    expect(chunkCount(raw)).toBe(mebibytes);
  });
});
