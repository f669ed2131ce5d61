/**
 * Holds the Arabic texts; its keys become `TranslationKey`, which the other two tables are typed
 * by.
 */
export const ar = {
  signIn: 'تسجيل الدخول',
  register: 'تسجيل',
  error: 'خطأ',
  continue_: 'متابعة',
  doubleTapToExit: 'النقر المزدوج للخروج',
  'Phone number not found': 'لم يتم العثور على رقم الهاتف. يرجى التحقق من الشركة وإعادة المحاولة.',
} as const;

export type TranslationKey = keyof typeof ar;
