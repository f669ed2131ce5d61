import { shareText } from './share.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserWith(features: { share?: jest.Mock; clipboard?: { writeText: jest.Mock } }) {
  Object.defineProperty(globalThis, 'navigator', { value: features, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

function domError(name: string, message = name): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

const clipboard = () => ({ writeText: jest.fn(async () => {}) });
const refusing = (error: Error) => jest.fn(async () => Promise.reject(error));

describe('shareText on the web', () => {
  it.each<[string, () => Parameters<typeof browserWith>[0], string, { shared: number; copied: number }]>([
    [
      'the Web Share API takes it',
      () => ({ share: jest.fn(async () => {}), clipboard: clipboard() }),
      'shared',
      { shared: 1, copied: 0 },
    ],
    [
      'the subscriber dismisses the sheet',
      () => ({ share: refusing(domError('AbortError', 'Share canceled')), clipboard: clipboard() }),
      'dismissed',
      { shared: 1, copied: 0 },
    ],
    [
      'a second tap meets the sheet still open',
      () => ({
        share: refusing(domError('InvalidStateError', 'An earlier share has not yet completed.')),
        clipboard: clipboard(),
      }),
      'busy',
      { shared: 1, copied: 0 },
    ],
    [
      'the browser will not share the data',
      () => ({ share: refusing(domError('DataError')), clipboard: clipboard() }),
      'failed',
      { shared: 1, copied: 0 },
    ],
    [
      'the page may not open the sheet',
      () => ({ share: refusing(domError('NotAllowedError')), clipboard: clipboard() }),
      'copied',
      { shared: 1, copied: 1 },
    ],
    ['no Web Share API', () => ({ clipboard: clipboard() }), 'copied', { shared: 0, copied: 1 }],
    [
      'neither works',
      () => ({ clipboard: { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) } }),
      'failed',
      { shared: 0, copied: 1 },
    ],
    ['nothing to share with', () => ({}), 'failed', { shared: 0, copied: 0 }],
  ])('%s', async (_name, make, outcome, calls) => {
    const features = make();
    browserWith(features);
    await expect(shareText('↓ 48.2')).resolves.toBe(outcome);
    expect(features.share?.mock.calls.length ?? 0).toBe(calls.shared);
    expect(features.clipboard?.writeText.mock.calls.length ?? 0).toBe(calls.copied);
    if (calls.shared) expect(features.share?.mock.calls[0]).toEqual([{ text: '↓ 48.2' }]);
    if (calls.copied) expect(features.clipboard?.writeText.mock.calls[0]).toEqual(['↓ 48.2']);
  });
});
