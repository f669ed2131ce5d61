/**
 * Tells the platform the language the client's texts are in, as a language tag ("ar", "en",
 * "ckb"), so that a screen reader picks the matching voice.
 */
export function setDocumentLanguage(tag: string): void;
