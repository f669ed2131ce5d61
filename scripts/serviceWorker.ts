// The web build's service worker, made by Workbox from the build's own files, so that a subscriber
// who opened the client once can open it again without a network: the page, its scripts, faces and
// images come from the worker's cache, and the client then tells that there is no connection and
// shows what it kept on the device.
//
// Only the shell is kept. Nothing the client asks of the provider (API answers, latency probes,
// speed-test transfers) is ever cached: the worker has no runtime caching at all, and a request for
// anything that is not a file of the build goes to the network as if there were no worker.
//
// A new build reaches a subscriber on the start after the one that fetched it: the browser checks
// `sw.js` on every start, the new worker caches the new files beside the running ones, and it takes
// over once every window of the client has closed (no skipWaiting), so a running client never mixes
// the files of two builds.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { firstScreenLimitMs } from '../src/platform/firstScreen';
import { firstScreenEvent } from '../src/platform/pageEvents';

export const serviceWorkerFile = 'sw.js';
/** After loading, the longest the page waits for its first screen before registering the worker. */
const lateRegistrationMs = firstScreenLimitMs + 5_000;

/** Files of the build that the worker keeps: the page, scripts, styles, faces, images, manifest. */
export const shellPatterns = ['**/*.{html,js,css,woff2,ttf,otf,png,webp,svg,ico,json}'];

/** Never kept: source maps (never served to subscribers), Expo's build notes, the worker's own file. */
export const shellIgnores = ['**/*.map', 'metadata.json', serviceWorkerFile, 'workbox-*.js'];

/**
 * Navigations that are no screen of the client keep going to the network, should the provider
 * serve its API, speed-test server or anything else from the client's own host.
 */
const notTheClient = [/^\/api\//, /^\/speedtest\//, /^\/__/, /\/[^/?]+\.[^/?]+$/];

/** Expo names these files by their content: the name alone says which build they belong to. */
const namedByContent = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/;

/**
 * The lines that register the worker once the client says its first screen is drawn, where the
 * browser has workers: the worker fetches the whole shell at once, which on a slow line would
 * otherwise share it with what the first screen waits for. A page whose client never says so (it
 * failed to start) registers it a while after loading.
 */
export const registrationScript = [
  '<script>',
  "  if ('serviceWorker' in navigator) {",
  '    (function () {',
  '      var registered = false;',
  '      function register() {',
  '        if (registered) return;',
  '        registered = true;',
  `        navigator.serviceWorker.register('/${serviceWorkerFile}').catch(function () {});`,
  '      }',
  `      window.addEventListener('${firstScreenEvent}', register);`,
  "      window.addEventListener('load', function () {",
  `        setTimeout(register, ${lateRegistrationMs});`,
  '      });',
  '    })();',
  '  }',
  '</script>',
].join('\n');

/** Adds the registration to the build's page; the page must be final before the worker is made. */
export function addServiceWorkerRegistration(outputDir: string): void {
  const pagePath = join(outputDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  if (page.includes('navigator.serviceWorker'))
    throw new Error("the web build's page registers a worker already");
  const end = page.lastIndexOf('</body>');
  if (end < 0) throw new Error("the web build's page has no </body>");
  writeFileSync(pagePath, `${page.slice(0, end)}${registrationScript}\n${page.slice(end)}`);
}

/** Makes `sw.js` in `outputDir` from the files there. Fails when a file of the shell is left out. */
export async function addServiceWorker(outputDir: string): Promise<{ files: number; bytes: number }> {
  addServiceWorkerRegistration(outputDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: shellPatterns,
    globIgnores: shellIgnores,
    swDest: join(outputDir, serviceWorkerFile),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The client's main script is large; a file left out would leave a shell that cannot start.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: namedByContent,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: notTheClient,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
  });
  if (warnings.length) throw new Error(`the service worker is incomplete:\n- ${warnings.join('\n- ')}`);
  return { files: count, bytes: size };
}
