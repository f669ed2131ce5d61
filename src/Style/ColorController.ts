import { type Color, hexToColor, opacity } from './colors';

export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer: Color;
  readonly tertiary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly background: Color;
  readonly onBackground: Color;
}

export interface Theme {
  readonly brightness: 'dark';
  /** The newer component design; kept so the look stays recognisable to anyone porting a widget. */
  readonly useMaterial3: true;
  readonly primaryColor: Color;
  readonly focusColor: Color;
  readonly highlightColor: Color;
  readonly dividerColor: Color;
  /** Also the default text colour of `TextCustom`. */
  readonly canvasColor: Color;
  readonly cardColor: Color;
  readonly secondaryHeaderColor: Color;
  readonly hintColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly splashColor: Color;
  readonly iconColor: Color;
  readonly cursorColor: Color;
  readonly selectionHandleColor: Color;
  readonly selectionColor: Color;
  readonly refreshIndicatorBackgroundColor: Color;
  readonly navigationBarBackgroundColor: Color;
  readonly appBarForegroundColor: Color;
  readonly statusBar: { readonly backgroundColor: Color; readonly iconStyle: 'light' };
  readonly colorScheme: ColorScheme;
}

function makeDark(): Theme {
  const orange = hexToColor('DA6627');
  const canvas = hexToColor('D0DBE5');
  const indigoCard = hexToColor('42428E');
  const hint = hexToColor('BDBDD8');
  const night = hexToColor('0B101C');
  return {
    brightness: 'dark',
    useMaterial3: true,
    primaryColor: orange,
    focusColor: orange,
    highlightColor: orange,
    dividerColor: orange,
    canvasColor: canvas,
    cardColor: indigoCard,
    secondaryHeaderColor: indigoCard,
    hintColor: hint,
    scaffoldBackgroundColor: night,
    dialogBackgroundColor: night,
    splashColor: night,
    iconColor: canvas,
    cursorColor: orange,
    selectionHandleColor: orange,
    selectionColor: opacity(orange, 0.5),
    refreshIndicatorBackgroundColor: canvas,
    navigationBarBackgroundColor: indigoCard,
    appBarForegroundColor: canvas,
    statusBar: { backgroundColor: '#00000000', iconStyle: 'light' },
    // The scheme is marked light although the theme is dark; the scheme roles below are what the
    // components read, so the marking changes nothing on screen.
    colorScheme: {
      brightness: 'light',
      primary: orange,
      onPrimary: canvas,
      primaryContainer: orange,
      secondary: indigoCard,
      onSecondary: night,
      secondaryContainer: night,
      tertiary: hint,
      error: hexToColor('922F2F'),
      onError: night,
      surface: canvas,
      onSurface: night,
      background: night,
      onBackground: canvas,
    },
  };
}

let dark: Theme | undefined;

/** The client's one theme, dark, made once on first use and shared. */
export const ColorController = {
  get dark(): Theme {
    dark ??= Object.freeze(makeDark());
    return dark;
  },
};
