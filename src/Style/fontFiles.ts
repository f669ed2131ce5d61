// The phones' font files: TrueType, the text faces as their packages ship them.
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';

/** The client's text faces; a bundled asset is named by number. */
export type TextFace =
  'Tajawal_400Regular' | 'Tajawal_500Medium' | 'Tajawal_700Bold' | 'Cairo_500Medium' | 'Cairo_700Bold';

export const textFaceFiles: Record<TextFace, number> = {
  Tajawal_400Regular,
  Tajawal_500Medium,
  Tajawal_700Bold,
  Cairo_500Medium,
  Cairo_700Bold,
};

/**
 * A text style names one family on the phones, which draw the letters it lacks from the system's
 * own fonts; so no fallback face is loaded there.
 */
export const kurdishFallbackFiles: Partial<
  Record<'Tajawal_400Regular' | 'Tajawal_500Medium' | 'Tajawal_700Bold', Record<string, number>>
> = {};

export const iconFontFiles: Record<'material' | 'ionicons', number> = {
  material: require('../../assets/fonts/icons/material.ttf'),
  ionicons: require('../../assets/fonts/icons/ionicons.ttf'),
};
