// Each weight from its own file, so the weights the client never draws stay out of the build.
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Tajawal_800ExtraBold } from '@expo-google-fonts/tajawal/800ExtraBold';
import * as Font from 'expo-font';

import { iconFonts } from './icons';

/** The weights the client draws in. */
export type FontWeight = 400 | 500 | 600 | 700 | 800;

/**
 * Each weight is its own loaded face, so the weight is chosen through the family name alone; a
 * `fontWeight` on top would make browsers embolden an already bold face.
 */
const tajawalFaces = {
  Tajawal_400Regular,
  Tajawal_500Medium,
  Tajawal_700Bold,
  Tajawal_800ExtraBold,
};

const cairoFaces = { Cairo_500Medium, Cairo_600SemiBold, Cairo_700Bold };

/**
 * Tajawal has no 600 face; like a browser, a weight above 500 falls to the next heavier face.
 */
export function tajawal(weight: FontWeight = 400): keyof typeof tajawalFaces {
  if (weight <= 400) return 'Tajawal_400Regular';
  if (weight === 500) return 'Tajawal_500Medium';
  if (weight <= 700) return 'Tajawal_700Bold';
  return 'Tajawal_800ExtraBold';
}

export function cairo(weight: FontWeight = 500): keyof typeof cairoFaces {
  if (weight <= 500) return 'Cairo_500Medium';
  if (weight === 600) return 'Cairo_600SemiBold';
  return 'Cairo_700Bold';
}

export const fontFaces = { ...tajawalFaces, ...cairoFaces };

const allFonts = { ...fontFaces, ...iconFonts };

/** Loads both typefaces and the icon fonts; start-up waits for it so the first screen draws in them. */
export async function loadFonts(): Promise<void> {
  await Font.loadAsync(allFonts);
}

/** The hook form: true once the typefaces are loaded (or failed, so start-up never hangs). */
export function useAppFonts(): boolean {
  const [loaded, error] = Font.useFonts(allFonts);
  return loaded || error != null;
}
