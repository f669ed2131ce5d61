/** The error tracker's SDK for this platform, started with the reporter's options. */
export function startSdk(options: import('./reportEvent').SdkOptions): import('./reportEvent').ReporterClient;
