import * as Font from 'expo-font';

import { cairo, fontFaces, loadFonts, tajawal } from './fonts';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => Promise.resolve()),
}));

describe('typefaces', () => {
  it.each([
    [400, 'Tajawal_400Regular'],
    [500, 'Tajawal_500Medium'],
    [600, 'Tajawal_700Bold'],
    [700, 'Tajawal_700Bold'],
  ] as const)('Tajawal at %s is the face %s', (weight, face) => {
    expect(tajawal(weight)).toBe(face);
    expect(face in fontFaces).toBe(true);
  });

  it.each([
    [500, 'Cairo_500Medium'],
    [600, 'Cairo_600SemiBold'],
    [700, 'Cairo_700Bold'],
  ] as const)('Cairo at %s is the face %s', (weight, face) => {
    expect(cairo(weight)).toBe(face);
    expect(face in fontFaces).toBe(true);
  });

  it('loads every face the texts use together with the icon fonts', async () => {
    await loadFonts();
    const loaded = Object.keys(jest.mocked(Font.loadAsync).mock.calls[0][0] as Record<string, unknown>);
    expect(loaded).toEqual(expect.arrayContaining([...Object.keys(fontFaces), 'material', 'ionicons']));
  });
});
