import { ar } from './ar';
import { en } from './en';
import { he } from './he';

export type LanguageCode = 'en' | 'ar' | 'he';

/** The translation tables by language code; Kurdish is filed under "he". */
export const Localization: Record<LanguageCode, Readonly<Record<string, string>>> = { en, ar, he };
