import * as Font from 'expo-font';

import { logError } from '@/platform/log';

import { declareFaces } from './declareFaces';
import { firstScreenFaces, laterFaces } from './faceNames';
import { iconFontFiles, kurdishFallbackFiles, textFaceFiles } from './fontFiles';

/** The weights a text may ask for. */
export type FontWeight = 400 | 500 | 600 | 700 | 800;

type TajawalFace = 'Tajawal_400Regular' | 'Tajawal_500Medium' | 'Tajawal_700Bold';
type CairoFace = 'Cairo_500Medium' | 'Cairo_700Bold';

/**
 * Each weight is its own loaded face, so the weight is chosen through the family name alone; a
 * `fontWeight` on top would make browsers embolden an already bold face. Tajawal is drawn at 400,
 * 500 and 700: like a browser, a weight above 500 takes the bold face.
 */
export function tajawal(weight: FontWeight = 400): TajawalFace {
  if (weight <= 400) return 'Tajawal_400Regular';
  if (weight === 500) return 'Tajawal_500Medium';
  return 'Tajawal_700Bold';
}

/** Cairo (the input fields) is drawn at 500 (the hint) and 700 (what was typed). */
export function cairo(weight: FontWeight = 500): CairoFace {
  return weight <= 500 ? 'Cairo_500Medium' : 'Cairo_700Bold';
}

/**
 * The family list of a text in Tajawal: its face, then the face that draws the Kurdish letters
 * Tajawal lacks. The fallback is only declared (and so only fetched) once Kurdish is chosen; before
 * that its name matches nothing and the list is Tajawal alone.
 */
export function tajawalFamily(weight: FontWeight = 400): string {
  const face = tajawal(weight);
  const fallback = kurdishFallbackFiles[face];
  return fallback ? [face, ...Object.keys(fallback)].join(', ') : face;
}

export const fontFaces = textFaceFiles;

const faceFiles: Record<(typeof firstScreenFaces)[number], number> = { ...textFaceFiles, ...iconFontFiles };

/** What the first screen draws in; start-up waits for these. */
const startupFaces = Object.fromEntries(firstScreenFaces.map((face) => [face, faceFiles[face]]));

const laterFaceFiles = Object.fromEntries(laterFaces.map((face) => [face, textFaceFiles[face]]));

/** Loads the faces and icon fonts of the first screen, and declares the faces of later screens. */
export async function loadFonts(): Promise<void> {
  await Promise.all([Font.loadAsync(startupFaces), declareFaces(laterFaceFiles)]);
}

let typedFace: Promise<void> | undefined;

/**
 * The face of typed text is on no first screen: a field fetches it when it is focused or filled.
 * Until it arrives, the typed text shows in the browser's own face.
 */
export function loadTypedFace(): Promise<void> {
  typedFace ??= Font.loadAsync({ Cairo_700Bold: textFaceFiles.Cairo_700Bold }).catch((error: unknown) => {
    typedFace = undefined;
    logError(error, 'loading the face of typed text');
  });
  return typedFace;
}

/** Loads the faces a language needs beyond the usual ones: Kurdish takes its fallback faces. */
export async function loadLanguageFaces(locale: string): Promise<void> {
  if (locale !== 'he') return;
  const faces = Object.assign({}, ...Object.values(kurdishFallbackFiles)) as Record<string, Font.FontSource>;
  if (Object.keys(faces).length > 0) await Font.loadAsync(faces);
}

/** The hook form: true once the first screen's faces are loaded (or failed, so start-up never hangs). */
export function useAppFonts(): boolean {
  const [loaded, error] = Font.useFonts(startupFaces);
  return loaded || error != null;
}
