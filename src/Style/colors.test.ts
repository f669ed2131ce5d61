import { ColorController } from './ColorController';
import { composite, FormatError, hexToColor, opacity, sameColor, toArgb } from './colors';

describe('hexToColor', () => {
  it.each([
    ['F6851D', 0xfff6851d],
    ['f6851d', 0xfff6851d],
    ['42428E', 0xff42428e],
    ['000000', 0xff000000],
    ['', 0xffffffff],
    ['#F6851D', 0xffffffff],
    ['F6851', 0xffffffff],
    ['F6851D00', 0xffffffff],
  ])('%j gives %s', (text, argb) => {
    expect(toArgb(hexToColor(text))).toBe(argb);
  });

  it.each(['GGGGGG', 'F6851Z', '#12345', '      '])(
    'six non-hexadecimal characters %j throw a format error',
    (text) => {
      expect(() => hexToColor(text)).toThrow(FormatError);
    },
  );

  it('lower and upper case give the same colour', () => {
    expect(sameColor(hexToColor('da6627'), hexToColor('DA6627'))).toBe(true);
  });
});

describe('opacity', () => {
  it.each([
    [0.99, 252],
    [0.9, 230],
    [0.8, 204],
    [0.5, 128],
    [0.3, 77],
    [0.2, 51],
    [0.1, 26],
    [1, 255],
    [0, 0],
  ])('opacity %s gives alpha %s and keeps the colour', (o, alpha) => {
    const argb = toArgb(opacity(hexToColor('111158'), o));
    expect(argb >>> 24).toBe(alpha);
    expect(argb & 0xffffff).toBe(0x111158);
  });
});

describe('ColorController.dark', () => {
  it('is made once and shared', () => {
    expect(ColorController.dark).toBe(ColorController.dark);
  });
});

describe('composite', () => {
  it.each([
    // Red at 10 % over the night background, the error bar's fill.
    ['#F44336FF', 0.1, '#0B101CFF', '#22151FFF'],
    ['#FFFFFFFF', 0.5, '#000000FF', '#808080FF'],
    ['#123456FF', 1, '#FFFFFFFF', '#123456FF'],
    ['#123456FF', 0, '#ABCDEFFF', '#ABCDEFFF'],
  ])('%s at %s over %s is the opaque %s', (color, alpha, base, expected) => {
    expect(composite(color, alpha, base)).toBe(expected);
  });
});
