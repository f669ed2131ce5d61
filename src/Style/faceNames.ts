// The names of the faces that start-up needs, apart from their files, so that the web build's page
// (scripts/webPage.ts) can name them too. Each face's file carries the face's name.

/** What the first screen draws in: start-up waits for these, and the web page fetches them at once. */
export const firstScreenFaces = [
  'Tajawal_400Regular',
  'Tajawal_500Medium',
  'Tajawal_700Bold',
  'Cairo_500Medium',
  'material',
  'ionicons',
] as const;

/** The web's Kurdish fallback faces, drawn (and so fetched) only when the language is Kurdish. */
export const kurdishFallbackFaces = [
  'Vazirmatn_400Regular',
  'Vazirmatn_500Medium',
  'Vazirmatn_700Bold',
] as const;
