import { declareFaces } from './declareFaces.web';

let drawn!: () => void;
jest.mock('@/platform/firstScreen', () => ({
  firstScreenDrawn: () => new Promise<void>((resolve) => (drawn = resolve)),
}));
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: number) => ({ uri: `/assets/face-${module}.woff2` }) },
}));

class FakeFace {
  static made: FakeFace[] = [];
  load = jest.fn(async () => this);
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: object,
  ) {
    FakeFace.made.push(this);
  }
}

describe('declareFaces on the web', () => {
  const added: FakeFace[] = [];
  beforeEach(() => {
    Object.assign(globalThis, {
      FontFace: FakeFace,
      document: { fonts: { add: (face: FakeFace) => added.push(face) } },
    });
  });
  afterEach(() => {
    delete (globalThis as { FontFace?: unknown }).FontFace;
    delete (globalThis as { document?: unknown }).document;
  });

  it('adds each face to the page unfetched, and fetches it once the first screen is drawn', async () => {
    await declareFaces({ Tajawal_400Regular: 1 });
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({
      family: 'Tajawal_400Regular',
      source: 'url("/assets/face-1.woff2")',
      descriptors: { display: 'swap' },
    });
    expect(added[0].load).not.toHaveBeenCalled();
    drawn();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(added[0].load).toHaveBeenCalledTimes(1);
  });
});
