// TalkBack and VoiceOver read each text in the voice of the language it is written in.
// The phones read each text in its own language's voice without being told: nothing to set.
export function setDocumentLanguage(_tag: string): void {}
