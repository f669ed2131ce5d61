// The names of the faces that start-up needs, apart from their files, so that the web build's page
// (scripts/webPage.ts) can name them too. Each face's file carries the face's name.

/**
 * What the first screen draws in: start-up waits for these, and the web page asks for them as soon
 * as the client's script has arrived.
 */
export const firstScreenFaces = [
  'Tajawal_500Medium',
  'Tajawal_700Bold',
  'Cairo_500Medium',
  'material',
  'ionicons',
] as const;

/**
 * Faces that only later screens draw: the web declares them at start and the browser fetches each
 * when a text first needs it; the phones, whose files are on the device, load them with the rest.
 */
export const laterFaces = ['Tajawal_400Regular'] as const;

/** The web's Kurdish fallback faces, drawn (and so fetched) only when the language is Kurdish. */
export const kurdishFallbackFaces = [
  'Vazirmatn_400Regular',
  'Vazirmatn_500Medium',
  'Vazirmatn_700Bold',
] as const;
