/**
 * Makes faces drawable by their family names without waiting for them on the web: the browser
 * fetches each face when a drawn text first needs it or once the first screen is drawn, whichever
 * comes first (a text drawn before shows in the browser's own face until then). The phones load
 * them, as their files are on the device.
 */
export function declareFaces(faces: Record<string, number>): Promise<void>;
