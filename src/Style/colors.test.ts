import { ColorController } from './ColorController';
import { Colors, composite, FormatError, hexToColor, opacity, sameColor, toArgb } from './colors';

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
  const theme = ColorController.dark;
  it.each([
    ['primaryColor', 0xffda6627],
    ['dividerColor', 0xffda6627],
    ['canvasColor', 0xffd0dbe5],
    ['cardColor', 0xff42428e],
    ['hintColor', 0xffbdbdd8],
    ['scaffoldBackgroundColor', 0xff0b101c],
    ['dialogBackgroundColor', 0xff0b101c],
    ['iconColor', 0xffd0dbe5],
    ['selectionColor', 0x80da6627],
    ['navigationBarBackgroundColor', 0xff42428e],
  ] as const)('%s is %s', (role, argb) => {
    expect(toArgb(theme[role])).toBe(argb >>> 0);
  });

  it('is made once and shared', () => {
    expect(ColorController.dark).toBe(theme);
  });

  it('keeps the scheme error colour and its light marking', () => {
    expect(toArgb(theme.colorScheme.error)).toBe(0xff922f2f);
    expect(theme.colorScheme.brightness).toBe('light');
  });

  it('knows the purple accent as a Material colour', () => {
    expect(toArgb(Colors.purpleAccent)).toBe(0xffe040fb);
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
