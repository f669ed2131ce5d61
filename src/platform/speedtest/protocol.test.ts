import { endpointUrl, parseClientRecord } from './protocol';

describe('parseClientRecord', () => {
  it.each<[string, unknown, { address: string; asn: string; provider: string }]>([
    [
      'a record of the IP information service',
      {
        processedString: '203.0.113.9 - Example Telecom, IQ (12 km)',
        rawIspInfo: { ip: '203.0.113.9', org: 'AS64500 Example Telecom', country: 'IQ' },
      },
      { address: '203.0.113.9', asn: '64500', provider: 'Example Telecom' },
    ],
    [
      'the newer record with a separate AS name',
      {
        processedString: '203.0.113.9 - Example Telecom',
        rawIspInfo: { ip: '203.0.113.9', asn: 'AS64501', as_name: 'Other Net' },
      },
      { address: '203.0.113.9', asn: '64501', provider: 'Other Net' },
    ],
    [
      'a local address without provider information',
      { processedString: '127.0.0.1 - localhost IPv4 access', rawIspInfo: '' },
      { address: '127.0.0.1', asn: '', provider: 'localhost IPv4 access' },
    ],
    ['an answer that is no object', 'unexpected', { address: '', asn: '', provider: '' }],
  ])('reads %s', (_, answer, expected) => {
    expect(parseClientRecord(answer)).toEqual(expected);
  });
});

describe('endpointUrl', () => {
  it('adds cors=true and the cache breaker to the given parameters, below the server path', () => {
    expect(endpointUrl('https://speed.example.net/lib', 'garbage', { ckSize: '32' }, () => 0.25)).toBe(
      'https://speed.example.net/lib/garbage?ckSize=32&cors=true&r=0.25',
    );
  });
});
