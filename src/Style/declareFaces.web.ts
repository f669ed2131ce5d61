import { Asset } from 'expo-asset';

import { firstScreenDrawn } from '@/platform/firstScreen';
import { logError } from '@/platform/log';

/**
 * A face added to the page's set without `load()` is fetched once a drawn text uses it; once the
 * first screen is drawn it is fetched anyway, so the screens after it rarely have to wait for it.
 */
export async function declareFaces(faces: Record<string, number>): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) return;
  for (const [family, file] of Object.entries(faces)) {
    try {
      const face = new FontFace(family, `url("${Asset.fromModule(file).uri}")`, { display: 'swap' });
      (document.fonts as unknown as { add(face: FontFace): void }).add(face);
      void firstScreenDrawn()
        .then(() => face.load())
        .catch((error: unknown) => logError(error, `fetching the face ${family}`));
    } catch (error) {
      logError(error, `declaring the face ${family}`);
    }
  }
}
