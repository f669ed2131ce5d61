// Font files are bundled assets, which a module names by number.
export declare const textFaceFiles: Record<
  'Tajawal_400Regular' | 'Tajawal_500Medium' | 'Tajawal_700Bold' | 'Cairo_500Medium' | 'Cairo_700Bold',
  number
>;
/** Per Tajawal face, the fallback face (by family name) that covers Kurdish; empty where none loads. */
export declare const kurdishFallbackFiles: Partial<
  Record<'Tajawal_400Regular' | 'Tajawal_500Medium' | 'Tajawal_700Bold', Record<string, number>>
>;
export declare const iconFontFiles: Record<'material' | 'ionicons', number>;
