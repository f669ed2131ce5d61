export function setDocumentLanguage(tag: string): void {
  // Only the language: the layout runs left to right in every language, so `dir` stays as it is.
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}
