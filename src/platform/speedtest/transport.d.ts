import type { SpeedTestTransport } from './types';

/** The platform's transport: fetch streams on the web, XHR progress on native. */
export function createPlatformTransport(): SpeedTestTransport;
