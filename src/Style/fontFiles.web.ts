// The web's font files: WOFF2, cut to the scripts the client writes in (scripts/make-fonts.ts).

export const textFaceFiles = {
  Tajawal_400Regular: require('../../assets/fonts/web/Tajawal_400Regular.woff2'),
  Tajawal_500Medium: require('../../assets/fonts/web/Tajawal_500Medium.woff2'),
  Tajawal_700Bold: require('../../assets/fonts/web/Tajawal_700Bold.woff2'),
  Cairo_500Medium: require('../../assets/fonts/web/Cairo_500Medium.woff2'),
  Cairo_700Bold: require('../../assets/fonts/web/Cairo_700Bold.woff2'),
};

/**
 * Tajawal lacks letters of Kurdish (ە ڵ ێ ۆ ڕ ک ی گ چ ژ); each face has a fallback of its weight
 * that holds them, loaded only for Kurdish. Named after the Tajawal face in the text's style, it
 * draws only the letters that Tajawal has not.
 */
export const kurdishFallbackFiles = {
  Tajawal_400Regular: { Vazirmatn_400Regular: require('../../assets/fonts/web/Vazirmatn_400Regular.woff2') },
  Tajawal_500Medium: { Vazirmatn_500Medium: require('../../assets/fonts/web/Vazirmatn_500Medium.woff2') },
  Tajawal_700Bold: { Vazirmatn_700Bold: require('../../assets/fonts/web/Vazirmatn_700Bold.woff2') },
};

export const iconFontFiles = {
  material: require('../../assets/fonts/icons/material.woff2'),
  ionicons: require('../../assets/fonts/icons/ionicons.woff2'),
};
