// The client's icon map as plain data, shared by the icon components and by the script that cuts
// the icon fonts down to these glyphs (scripts/make-fonts.ts).

export type IconSet = 'material' | 'ionicons';

/**
 * Each glyph the client draws, by name, with its code point in its set's font (as the icon
 * packages number them). Only these glyphs are in the client's icon fonts.
 */
export const iconCodePoints = {
  material: {
    'visibility-off': 59637,
    visibility: 59636,
    'arrow-forward': 58824,
    speed: 59876,
    'network-ping': 60362,
    dns: 59509,
    'wifi-tethering': 57826,
    'help-outline': 59645,
  },
  ionicons: {
    'notifications-outline': 62591,
    'home-outline': 62339,
    home: 62338,
    'arrow-down-circle-outline': 61743,
    'arrow-up-circle-outline': 61767,
  },
} as const;

export type GlyphSource =
  | { set: 'material'; name: keyof (typeof iconCodePoints)['material'] }
  | { set: 'ionicons'; name: keyof (typeof iconCodePoints)['ionicons'] };

/**
 * The client's icon font, addressed by code point. Each code point the screens use is drawn by a
 * glyph that reads as the thing it stands for.
 */
export const GlyphCode = {
  /** Password hidden: the "show" control. */
  passwordHidden: 1062,
  /** Password shown: the "hide" control. */
  passwordShown: 1063,
  notifications: 60247,
  /** The PIN submit arrow; the same glyph closes the offer and notification screens. */
  submitOrClose: 59695,
  connectionCheck: 60086,
  latency: 59680,
  server: 60547,
  home: 59827,
  homeSelected: 920,
} as const;

export const glyphMap: Readonly<Record<number, GlyphSource>> = {
  [GlyphCode.passwordHidden]: { set: 'material', name: 'visibility-off' },
  [GlyphCode.passwordShown]: { set: 'material', name: 'visibility' },
  [GlyphCode.notifications]: { set: 'ionicons', name: 'notifications-outline' },
  [GlyphCode.submitOrClose]: { set: 'material', name: 'arrow-forward' },
  [GlyphCode.connectionCheck]: { set: 'material', name: 'speed' },
  [GlyphCode.latency]: { set: 'material', name: 'network-ping' },
  [GlyphCode.server]: { set: 'material', name: 'dns' },
  [GlyphCode.home]: { set: 'ionicons', name: 'home-outline' },
  [GlyphCode.homeSelected]: { set: 'ionicons', name: 'home' },
};

/** Glyphs without a code point of their own: the speed badges' arrows and the system Wi-Fi glyph. */
export const systemGlyphMap = {
  downloadCircle: { set: 'ionicons', name: 'arrow-down-circle-outline' },
  uploadCircle: { set: 'ionicons', name: 'arrow-up-circle-outline' },
  wifiTethering: { set: 'material', name: 'wifi-tethering' },
} as const satisfies Record<string, GlyphSource>;

export type SystemGlyphName = keyof typeof systemGlyphMap;

/** Drawn for a code point the map does not know. */
export const unknownGlyph: GlyphSource = { set: 'material', name: 'help-outline' };
