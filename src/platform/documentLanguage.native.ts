// TalkBack and VoiceOver read each text in the voice of the language it is written in.
export function setDocumentLanguage(): void {}
